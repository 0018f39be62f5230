// The worker skills page's save against the back end, for every seeded account.
import { keepsWorkerSkills } from '../../domain/users/user_manage_rules';
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';

const WORKER = SEED.users.worker;

describeOfferedWrites('the worker skills page', [
  { name: '保存 of the processes', route: `PUT /api/v1/admin/workers/${WORKER}/processes`, offered: keepsWorkerSkills },
  { name: '保存 of the districts', route: `PUT /api/v1/admin/workers/${WORKER}/districts`, offered: keepsWorkerSkills },
]);
