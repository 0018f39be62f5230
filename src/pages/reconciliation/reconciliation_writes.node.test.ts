// The reconciliations' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const RECON = backend.ctx.db.reconciliations[0]!.id;
/** The page's rule for generating and deleting (`ReconciliationLogic.canOperate`). */
const offered = (r: Rights) => r.canOperateFinance;

describeOfferedWrites('the reconciliations', [
  { name: '生成对账单', route: 'POST /api/v1/admin/finance/reconciliations', offered },
  { name: '删除', route: `DELETE /api/v1/admin/finance/reconciliations/${RECON}`, offered },
]);
