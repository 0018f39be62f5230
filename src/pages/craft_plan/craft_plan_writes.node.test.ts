// The craft plan page's writes against the back end, for every seeded account.
import { describeOfferedWrites } from '../../test/offered_writes';
import { SEED } from '../../../fake-backend/seed';
import { managesPlans } from './craft_plan_logic';

/**
 * Prefix shared by the routes below, so each one differs only in its method and tail.
 */
const PLANS = '/api/v1/admin/plans';
/**
 * The seeded plan that stands in the path of the save, copy and delete routes; creating needs no
 * id.
 */
const ID = SEED.contracts.plans.package;

describeOfferedWrites('the craft plan page', [
  { name: '新建方案', route: `POST ${PLANS}`, offered: managesPlans },
  { name: '保存', route: `PUT ${PLANS}/${ID}/processes`, offered: managesPlans, missingIsPast: true },
  { name: '复制', route: `POST ${PLANS}/${ID}/copy`, offered: managesPlans, missingIsPast: true },
  { name: '删除', route: `DELETE ${PLANS}/${ID}`, offered: managesPlans, missingIsPast: true },
]);
