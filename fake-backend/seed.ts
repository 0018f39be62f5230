// Seed data: one demo user for each role; the username is the role itself.
export const DEMO_PASSWORD = process.env.FAKE_DEMO_PASSWORD ?? 'demo123';

export interface SeedUser {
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
}

const people: Array<[string, string, string, Partial<SeedUser>?]> = [
  ['admin', '周建国', '13800000001'],
  ['boss', '林志远', '13800000002'],
  ['finance', '陈雅琴', '13800000003'],
  ['project_manager', '王立群', '13800000004'],
  ['construction_manager', '赵海涛', '13800000005'],
  ['store_manager', '孙晓燕', '13800000006', { store_id: 1, store_ids: [1] }],
  ['sales', '李明辉', '13800000007', { store_id: 1, store_ids: [1] }],
  ['sales_fit', '黄思远', '13800000008', { store_id: 2, store_ids: [2] }],
  ['logistics', '吴国栋', '13800000009'],
  ['warehouse', '郑春梅', '13800000010'],
  ['foreman', '钱德福', '13800000011', { worker_type: 'foreman' }],
  ['crew_leader', '冯大勇', '13800000012', { worker_type: 'crew_leader' }],
  ['worker', '刘小军', '13800000013', { worker_type: 'worker' }],
  ['driver', '马永强', '13800000014'],
];

export function seedUsers(): SeedUser[] {
  return people.map(([role, nickname, phone, extra], i) => ({
    id: i + 1,
    username: role,
    password: DEMO_PASSWORD,
    nickname,
    phone,
    role,
    worker_type: '',
    user_type: 'staff',
    store_id: 0,
    store_ids: [],
    avatar: '',
    ...extra,
  }));
}

export const SEED_ROLES = people.map((p) => p[0]);
