// Users: one demo user per role (the username is the role), plus a few more field staff.
import { SEED_SECTIONS } from './construction_dicts';

/** A password of the seed settings: one of blanks only is refused at start, as every password is. */
function seedPassword(setting: string, fallback: string): string {
  const value = process.env[setting] ?? fallback;
  if (value.trim() === '') throw new Error(`fake back end: ${setting} must not be blank`);
  return value;
}

export const DEMO_PASSWORD = seedPassword('FAKE_DEMO_PASSWORD', 'demo123');
/** The six-digit password of a new account made without one and of a reset account (a seed setting). */
export const INITIAL_PASSWORD = seedPassword('FAKE_INITIAL_PASSWORD', '246810');

export interface UserRow {
  id: number;
  username: string;
  password: string;
  nickname: string;
  phone: string;
  role: string;
  worker_type: string;
  user_type: string;
  store_id: number;
  store_ids: number[];
  avatar: string;
  /** 1 active, 0 disabled. */
  status: number;
  /** The construction sections the user works in (empty: any). */
  section_ids: number[];
  email: string;
  /** The foreman whose crew a crew worker belongs to. */
  foreman_id?: number;
  /** A construction manager who may create temporary workers. */
  temporary_worker_enabled?: boolean;
  /** The unit a worker's quantities are counted in (the profile's `work_unit`). */
  work_unit?: string;
  /** A worker taken out of automatic dispatch when false (absent: takes part). */
  enable_dispatch?: boolean;
  /** A temporary worker's account. */
  is_temporary?: boolean;
  /** Moves on whenever the account's sessions end (`accounts.ts`); never answered. */
  session_stamp?: number;
}

/** Ids of the seeded users, by role (and the extra field staff). */
export const SEED_USERS = {
  admin: 1,
  boss: 2,
  finance: 3,
  project_manager: 4,
  construction_manager: 5,
  store_manager: 6,
  sales: 7,
  sales_fit: 8,
  logistics: 9,
  warehouse: 10,
  foreman: 11,
  crew_leader: 12,
  worker: 13,
  driver: 14,
  /** A second worker of the same crew. */
  worker2: 15,
  /** A second driver. */
  driver2: 16,
  /** Foremen of construction work (with the seeded `foreman`): 防水, then 墙面 and 美缝. */
  foremanWaterproof: 17,
  foremanWall: 18,
  /** A foreman whose account is disabled. */
  foremanInactive: 19,
  /** Independent workers: 美缝, then 墙面. */
  indepGrout: 20,
  indepWall: 21,
  /** A second construction manager. */
  manager2: 22,
  /** A second fitting salesperson, of the main store. */
  salesFit2: 23,
} as const;

const people: Array<[string, string, string, string, Partial<UserRow>?]> = [
  ['admin', 'admin', '周建国', '13800000001', { email: 'zhoujianguo@lanhe.example' }],
  ['boss', 'boss', '林志远', '13800000002'],
  ['finance', 'finance', '陈雅琴', '13800000003'],
  ['project_manager', 'project_manager', '王立群', '13800000004'],
  // sees the site lines of the reassignment list (section 2 among its sections), may make temporary workers
  [
    'construction_manager',
    'construction_manager',
    '赵海涛',
    '13800000005',
    { section_ids: [1, 2, 3, 4], temporary_worker_enabled: true },
  ],
  ['store_manager', 'store_manager', '孙晓燕', '13800000006', { store_id: 1, store_ids: [1] }],
  ['sales', 'sales', '李明辉', '13800000007', { store_id: 1, store_ids: [1] }],
  ['sales_fit', 'sales_fit', '黄思远', '13800000008', { store_id: 2, store_ids: [2] }],
  ['logistics', 'logistics', '吴国栋', '13800000009'],
  ['warehouse', 'warehouse', '郑春梅', '13800000010'],
  ['foreman', 'foreman', '钱德福', '13800000011', { worker_type: 'foreman' }],
  ['crew_leader', 'crew_leader', '冯大勇', '13800000012', { worker_type: 'crew_leader' }],
  ['worker', 'worker', '刘小军', '13800000013', { worker_type: '独立工人', user_type: 'indep_worker' }],
  ['driver', 'driver', '马永强', '13800000014'],
  [
    'worker',
    'worker2',
    '陈师傅',
    '13800000015',
    { worker_type: '班组工人', user_type: 'crew_worker', work_unit: '平方' },
  ],
  ['driver', 'driver2', '何建新', '13800000016'],
  [
    'foreman',
    'foreman_fs',
    '孙国强',
    '13800000017',
    { worker_type: 'foreman', user_type: 'foreman', section_ids: [SEED_SECTIONS.waterproof] },
  ],
  [
    'foreman',
    'foreman_qm',
    '周德明',
    '13800000018',
    { worker_type: 'foreman', user_type: 'foreman', section_ids: [SEED_SECTIONS.wall, SEED_SECTIONS.grout] },
  ],
  ['foreman', 'foreman_off', '吴天宝', '13800000019', { worker_type: 'foreman', user_type: 'foreman', status: 0 }],
  [
    'worker',
    'indep_mf',
    '郑小龙',
    '13800000020',
    { worker_type: '独立工人', user_type: 'indep_worker', section_ids: [SEED_SECTIONS.grout] },
  ],
  [
    'worker',
    'indep_qm',
    '王建军',
    '13800000021',
    { worker_type: '独立工人', user_type: 'indep_worker', section_ids: [SEED_SECTIONS.wall] },
  ],
  ['construction_manager', 'manager2', '何志明', '13800000022'],
  ['sales_fit', 'sales_fit2', '许佳怡', '13800000023', { store_id: 1, store_ids: [1] }],
];

/** The roles that have a demo user named after them. */
export const SEED_ROLES = people.filter(([role, username]) => role === username).map(([role]) => role);

/** The accounts the demo offers to sign in with: the one named after each role, then a role's second ones
 * (`worker2`, `driver2`), in the table's order. */
export const DEMO_ACCOUNTS = people
  .filter(
    ([role, username]) => username === role || (username.startsWith(role) && /^\d+$/.test(username.slice(role.length))),
  )
  .map(([, username]) => username);

export function seedUsers(): UserRow[] {
  return people.map(([role, username, nickname, phone, extra], i) => ({
    id: i + 1,
    username,
    password: DEMO_PASSWORD,
    nickname,
    phone,
    role,
    worker_type: '',
    user_type: 'staff',
    store_id: 0,
    store_ids: [],
    avatar: '',
    status: 1,
    section_ids: [],
    email: '',
    ...extra,
  }));
}

/** The user record as the back end sends it (no password). */
export function publicUser(u: UserRow) {
  const { password: _password, session_stamp: _stamp, ...rest } = u;
  return rest;
}

// ---- what kind of user a row is (who may be picked as a salesperson or foreman, who takes field work)

/** The roles of salespeople: a site's or an order's salesperson is one of them. */
export const SALES_ROLE_NAMES: readonly string[] = ['sales', 'sales_fit'];

/** Whether the user is a salesperson (files sites and orders as their salesperson). */
export function isSalesperson(u: Pick<UserRow, 'role'>): boolean {
  return SALES_ROLE_NAMES.includes(u.role);
}

/** Whether a people query names salespeople only (`role=sales`, `role=sales_fit`). */
export function asksForSalespeople(roleQuery: string | undefined): boolean {
  return roleQuery !== undefined && SALES_ROLE_NAMES.includes(roleQuery);
}

/** Whether the user holds the foreman's role (a client's or a crew's foreman). */
export function hasForemanRole(u: Pick<UserRow, 'role'>): boolean {
  return u.role === 'foreman';
}

/** Whether the user leads work as a foreman: by role, or by user type. */
export function isForeman(u: Pick<UserRow, 'role' | 'user_type'>): boolean {
  return hasForemanRole(u) || u.user_type === 'foreman';
}

/** Whether the user does field work paid by the piece: a foreman, a crew or an independent worker. */
export function isPieceWorker(u: Pick<UserRow, 'role' | 'user_type'>): boolean {
  return isForeman(u) || u.user_type === 'indep_worker' || u.user_type === 'crew_worker';
}

/** Whether the user is field staff dispatch may recommend: a worker or foreman, by role or user type. */
export function isFieldWorker(u: Pick<UserRow, 'role' | 'user_type'>): boolean {
  return u.role === 'worker' || isPieceWorker(u);
}

/** The sections whose procedures the user may take without a skill bound (managers doing the work). */
export function sectionsTakenWithoutSkill(u: Pick<UserRow, 'role'>): readonly string[] {
  if (u.role === 'construction_manager') return ['墙面', '美缝'];
  if (u.role === 'sales_fit') return ['美缝'];
  return [];
}

/** A temporary worker's account, made when a procedure is dispatched to a phone no account holds yet. */
export function temporaryWorkerRow(
  users: readonly UserRow[],
  fields: { id: number; name: string; phone: string },
): UserRow {
  return {
    ...(users.find((u) => u.role === 'worker') as UserRow),
    id: fields.id,
    username: `temp_${fields.phone}`,
    password: Math.random().toString(36).slice(2),
    nickname: fields.name,
    phone: fields.phone,
    role: 'worker',
    worker_type: '临时工人',
    user_type: 'temp_worker',
    section_ids: [],
    foreman_id: 0,
    is_temporary: true,
  };
}
