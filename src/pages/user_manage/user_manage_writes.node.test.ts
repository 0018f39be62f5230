// The account management's writes against the back end, for every seeded account.
import { keepsAccounts, keepsWorkerSkills, mayKeepAccountOf } from '../../domain/users/user_manage_rules';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';

/**
 * The seeded ids fill the account part of the routes below, so those writes address accounts the
 * seed holds.
 */
const WORKER = SEED.users.worker;
const FINANCE = SEED.users.finance;

// In each entry the predicate must speak of the same role as the id in its route: pairing WORKER
// with 'finance' would hold one account's write against the other's rule. Creating an account has
// no target yet, so its predicate needs no role.
describeOfferedWrites('the account management', [
  { name: '新增用户', route: 'POST /api/v1/admin/users', offered: keepsAccounts },
  {
    name: '编辑 of a worker',
    route: `PUT /api/v1/admin/users/${WORKER}`,
    offered: (r) => mayKeepAccountOf(r, 'worker'),
  },
  {
    name: '重置密码 of a worker',
    route: `PUT /api/v1/admin/users/${WORKER}/reset-password`,
    offered: (r) => mayKeepAccountOf(r, 'worker'),
  },
  {
    name: '编辑 of a finance account',
    route: `PUT /api/v1/admin/users/${FINANCE}`,
    offered: (r) => mayKeepAccountOf(r, 'finance'),
  },
  {
    name: '技能 of a worker',
    route: `PUT /api/v1/admin/workers/${WORKER}/processes`,
    offered: keepsWorkerSkills,
  },
]);
