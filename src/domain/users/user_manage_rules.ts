// The rules of user management: what the user form offers for an account's role and user type and for the
// signed-in role, the body it sends, the phone mask and the store names of a user card. Pure functions.
import type { Person } from './person';
import { phoneToSend } from '../../lib/phone_number';

/** The user types, in the order of the form's drop-down. */
export const USER_TYPES = ['staff', 'foreman', 'crew_worker', 'indep_worker'] as const;

const USER_TYPE_LABELS: Readonly<Record<string, string>> = {
  staff: '内部员工',
  foreman: '班主',
  crew_worker: '班组工人',
  indep_worker: '独立工人',
};

/** The label of a user type; a temporary worker's independent type reads "临时工人". */
export function userTypeLabel(code: string, temporary = false): string {
  if (temporary && code === 'indep_worker') return '临时工人';
  return USER_TYPE_LABELS[code] ?? code;
}

/** The worker types (the stored values are the Chinese words). */
export const WORKER_TYPES = ['班组工人', '独立工人'] as const;

/** Roles that are responsible for construction sections ("负责板块"). */
const SECTION_ROLES = new Set([
  'construction_manager',
  'project_manager',
  'store_manager',
  'foreman',
  'worker',
  'logistics',
]);
/** Roles with service districts ("服务区县"), saved after the account. */
const DISTRICT_ROLES = new Set(['worker', 'foreman', 'sales', 'sales_fit']);
/** Roles that take part in automatic dispatch. */
const DISPATCH_ROLES = new Set(['worker', 'foreman']);
const WORKER_USER_TYPES = new Set(['crew_worker', 'indep_worker']);
/** Roles whose accounts have a skill configuration (process bindings and rates). */
const SKILL_ROLES = new Set(['foreman', 'worker']);

export const isSectionRole = (role: string): boolean => SECTION_ROLES.has(role);
export const isDistrictRole = (role: string): boolean => DISTRICT_ROLES.has(role);
export const isDispatchRole = (role: string): boolean => DISPATCH_ROLES.has(role);
export const isWorkerUserType = (userType: string): boolean => WORKER_USER_TYPES.has(userType);
export const hasSkillConfig = (role: string): boolean => SKILL_ROLES.has(role);
/** The signed-in roles that choose an account's stores and the temporary-worker switch. */
export const editsUserStores = (signedInRole: string): boolean => signedInRole === 'admin' || signedInRole === 'boss';

/** The fields of the user form. */
export interface UserForm {
  /** The edited account; 0 while creating. */
  editingId: number;
  username: string;
  password: string;
  nickname: string;
  phone: string;
  email: string;
  role: string;
  userType: string;
  workerType: string;
  foremanId: number;
  storeId: number;
  storeIds: number[];
  status: number;
  enableDispatch: boolean;
  sectionIds: number[];
  districtIds: number[];
  isTemporary: boolean;
  tempWorkerEnabled: boolean;
}

export function emptyUserForm(): UserForm {
  return {
    editingId: 0,
    username: '',
    password: '',
    nickname: '',
    phone: '',
    email: '',
    role: 'user',
    userType: 'staff',
    workerType: '',
    foremanId: 0,
    storeId: 0,
    storeIds: [],
    status: 1,
    enableDispatch: true,
    sectionIds: [],
    districtIds: [],
    isTemporary: false,
    tempWorkerEnabled: false,
  };
}

/** The form filled from a listed account (its districts load apart). */
export function userFormOf(p: Person): UserForm {
  const storeId = p.storeId ?? 0;
  const listed = p.storeIds.filter((id) => id >= 1);
  return {
    ...emptyUserForm(),
    editingId: p.id,
    username: p.username,
    nickname: p.nickname ?? '',
    phone: p.phone,
    email: p.email,
    role: p.role || 'user',
    userType: p.userType || 'staff',
    workerType: p.workerType,
    foremanId: p.foremanId ?? 0,
    storeId,
    storeIds: storeId > 0 && !listed.includes(storeId) ? [storeId, ...listed] : listed,
    status: p.active ? 1 : (p.status ?? 0),
    enableDispatch: p.enableDispatch,
    sectionIds: [...p.sectionIds],
    isTemporary: p.temporary,
    tempWorkerEnabled: p.temporaryWorkerEnabled,
  };
}

/** An admin must give a logistics account a section. */
export function logisticsSectionRequired(form: Pick<UserForm, 'role'>, signedInRole: string): boolean {
  return signedInRole === 'admin' && form.role === 'logistics';
}

export const WORKER_SECTION_TITLE = '工人专属（按角色/用户类型显示）';
export const TEMP_SECTION_TITLE = '临时工管理';

/** What the form shows for the account's role and user type and the signed-in role. */
export interface UserFormLayout {
  /** "负责板块" */
  sections: boolean;
  /** The section row carries the required mark. */
  sectionsRequired: boolean;
  /** The signed-in user chooses the stores (else the row says only admins may). */
  storesEditable: boolean;
  /** The worker section's title; null when it is absent. */
  workerSection: string | null;
  /** "工人类型" and "擅长工艺" */
  workerType: boolean;
  /** "所属班主" */
  foreman: boolean;
  /** "参与自动派单" */
  dispatch: boolean;
  /** "服务区县" */
  districts: boolean;
  /** "允许管理临时工" */
  tempWorker: boolean;
  /** The temporary-worker switch can be used. */
  tempWorkerUsable: boolean;
}

export function userFormLayout(form: Pick<UserForm, 'role' | 'userType'>, signedInRole: string): UserFormLayout {
  const workerType = isWorkerUserType(form.userType);
  const districts = isDistrictRole(form.role);
  const tempWorker = form.role === 'construction_manager';
  return {
    sections: isSectionRole(form.role),
    sectionsRequired: logisticsSectionRequired(form, signedInRole),
    storesEditable: editsUserStores(signedInRole),
    workerSection: workerType || districts ? WORKER_SECTION_TITLE : tempWorker ? TEMP_SECTION_TITLE : null,
    workerType,
    foreman: form.userType === 'crew_worker',
    dispatch: isDispatchRole(form.role),
    districts,
    tempWorker,
    tempWorkerUsable: tempWorker && editsUserStores(signedInRole),
  };
}

/** The message that stops a save; null when the form may be saved. */
export function validateUserForm(form: UserForm, signedInRole: string): string | null {
  if (form.username.trim() === '') return '请输入登录账号';
  if (logisticsSectionRequired(form, signedInRole) && form.sectionIds.length === 0)
    return '创建后勤人员必须指定施工板块';
  return null;
}

/** The body of a create or an update, keys in order; stores only from an admin or a boss, sections only for a
 * section role, the password only when typed. */
export function userFormBody(form: UserForm, signedInRole: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    username: form.username.trim(),
    nickname: form.nickname.trim(),
    email: form.email.trim(),
    phone: phoneToSend(form.phone),
    role: form.role,
    user_type: form.userType,
    worker_type: form.workerType,
    foreman_id: form.foremanId >= 1 ? form.foremanId : null,
    status: form.status,
    enable_dispatch: form.enableDispatch,
    temporary_worker_enabled: form.role === 'construction_manager' ? form.tempWorkerEnabled : false,
  };
  if (form.password !== '') body.password = form.password;
  if (editsUserStores(signedInRole)) {
    const main = form.storeIds[0] ?? form.storeId;
    body.store_id = main >= 1 ? main : null;
    body.store_ids = [...form.storeIds];
  }
  if (isSectionRole(form.role)) body.section_ids = [...form.sectionIds];
  return body;
}

/**
 * Whether the account's service districts go out after the account: for a district role only, whenever the
 * chosen ones differ from those loaded (an emptied list too). `loaded` is null while the account's districts are
 * unknown (their load failed or has not answered): then nothing is sent, so the stored ones stay.
 */
export function districtsToSend(
  form: Pick<UserForm, 'role' | 'districtIds'>,
  loaded: readonly number[] | null,
): number[] | null {
  if (!isDistrictRole(form.role) || loaded === null) return null;
  const a = [...new Set(form.districtIds)].sort((x, y) => x - y);
  const b = [...new Set(loaded)].sort((x, y) => x - y);
  const same = a.length === b.length && a.every((v, i) => v === b[i]);
  return same ? null : [...form.districtIds];
}

/** Removes the id when present, else appends it. */
export function toggledId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** A phone number with its middle hidden: the first 3 and last 4 characters around "****" from 7 characters on. */
export function maskPhone(phone: string): string {
  const t = phone.trim();
  if (t.length < 7) return t;
  return `${t.slice(0, 3)}****${t.slice(-4)}`;
}

/** The names of an account's stores: its main store first when not listed, ids without a name left out. */
export function cardStoreNames(p: Pick<Person, 'storeId' | 'storeIds'>, names: ReadonlyMap<number, string>): string[] {
  const ids = p.storeIds.filter((id) => id >= 1);
  const main = p.storeId ?? 0;
  const all = main > 0 && !ids.includes(main) ? [main, ...ids] : ids;
  return all.map((id) => names.get(id)).filter((n): n is string => n !== undefined && n !== '');
}

/** A store of the store filter and the form. */
export interface StoreOption {
  id: number;
  /** A head office's name followed by "（总部）"; a branch's after an ideographic space (trimmed for show). */
  label: string;
}

/** The two-level store tree as a flat option list and the names by id; deeper levels are not read. */
export function storeOptionsOf(
  tree: readonly { id: number; name: string; children: readonly { id: number; name: string }[] }[],
): {
  options: StoreOption[];
  names: Map<number, string>;
} {
  const options: StoreOption[] = [];
  const names = new Map<number, string>();
  for (const node of tree) {
    options.push({ id: node.id, label: `${node.name}（总部）` });
    names.set(node.id, node.name);
    for (const child of node.children) {
      options.push({ id: child.id, label: `\u3000${child.name}` });
      names.set(child.id, child.name);
    }
  }
  return { options, names };
}

/** The name an account shows: the nickname when not empty, else the username. */
export function userShownName(p: Pick<Person, 'nickname' | 'username'>): string {
  return p.nickname !== null && p.nickname !== '' ? p.nickname : p.username;
}

/** Who is acting, as far as user management asks. */
export interface AccountKeeper {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

export const USER_EDIT_CODE = 'system.user.edit';
export const USER_ADMIN_CODE = 'system.user.admin';
/** The code the back end exports by, and the list's own code: the users' spreadsheet wants both. */
export const USERS_EXPORT_CODES = ['data.export', 'system.user.view'] as const;

/** Whether the list offers "导出": only to a holder of both codes (hidden until the codes load). */
export function exportsUsers(v: AccountKeeper): boolean {
  return USERS_EXPORT_CODES.every((code) => v.canShow([code], () => false));
}

/** The accounts (by role) only the holders of the admin code give, edit, delete or reset. */
const PRIVILEGED_ROLES = new Set(['admin', 'boss', 'finance']);

/** Whether the viewer creates, edits, deletes and resets accounts. */
export function keepsAccounts(v: AccountKeeper): boolean {
  return v.canShow([USER_EDIT_CODE], () => ['admin', 'boss', 'store_manager'].includes(v.role));
}

/** Whether the viewer may act on an account of this role (or give it this role). */
export function mayKeepAccountOf(v: AccountKeeper, role: string): boolean {
  if (!keepsAccounts(v)) return false;
  return !PRIVILEGED_ROLES.has(role) || v.canShow([USER_ADMIN_CODE], () => v.role === 'admin');
}

/** Whether the viewer binds workers' processes and districts (the skill sheet, the form's districts). */
export function keepsWorkerSkills(v: AccountKeeper): boolean {
  return v.canShow(['work.worker_skill.manage'], () =>
    ['admin', 'finance', 'project_manager', 'construction_manager'].includes(v.role),
  );
}

/** Whether the viewer sets a worker's own labour rates. */
export function setsWorkerRates(v: AccountKeeper): boolean {
  return v.canShow(['work.worker_rate.manage'], () => v.role === 'admin' || v.role === 'finance');
}
