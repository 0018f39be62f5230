// User management's own accounts: a store manager of two branches, a plain account of the main store, a crew
// worker of a foreman's crew, a temporary worker and a disabled plain account. With the demo users of every role
// they make more than twenty accounts. They sign in with the initial password.
import type { FakeTables } from './db';
import { SEED_SECTIONS } from './tables/construction_dicts';
import { SEED_STORES } from './tables/stores';
import { INITIAL_PASSWORD, SEED_USERS, type UserRow } from './tables/users';

export const SEED_USER_MANAGE = {
  storeManagerEast: 119001,
  /** A plain account of the main store. */
  trainee: 119002,
  crewWorkerWall: 119003,
  temporaryWorker: 119004,
  disabledUser: 119005,
} as const;

function account(id: number, username: string, nickname: string, phone: string, extra: Partial<UserRow>): UserRow {
  return {
    id,
    username,
    password: INITIAL_PASSWORD,
    nickname,
    phone,
    role: 'user',
    worker_type: '',
    user_type: 'staff',
    store_id: 0,
    store_ids: [],
    avatar: '',
    status: 1,
    section_ids: [],
    email: '',
    ...extra,
  };
}

export function seedUserManage(all: FakeTables): void {
  const s = SEED_USER_MANAGE;
  all.users.push(
    account(s.storeManagerEast, 'sm_east', '韩冬梅', '13900119001', {
      role: 'store_manager',
      store_id: SEED_STORES.east,
      store_ids: [SEED_STORES.east, SEED_STORES.west],
      section_ids: [SEED_SECTIONS.wall],
    }),
    account(s.trainee, 'trainee_main', '邓丽华', '13900119002', {
      store_id: SEED_STORES.main,
      store_ids: [SEED_STORES.main],
      email: 'denglihua@lanhe.example',
    }),
    account(s.crewWorkerWall, 'crew_qm', '曹永福', '13900119003', {
      role: 'worker',
      user_type: 'crew_worker',
      worker_type: '班组工人',
      foreman_id: SEED_USERS.foremanWall,
      section_ids: [SEED_SECTIONS.wall],
    }),
    account(s.temporaryWorker, 'temp_13900119004', '临时工老蒋', '13900119004', {
      role: 'worker',
      user_type: 'temp_worker',
      worker_type: '临时工人',
      is_temporary: true,
    }),
    account(s.disabledUser, 'left_user', '离职员工', '13900119005', { status: 0 }),
  );
  all.crewMembers.push({ foreman_id: SEED_USERS.foremanWall, worker_id: s.crewWorkerWall });
}
