// The stocktaking pages' writes against the back end, for every seeded account.
import type { Rights } from '../../common/rights';
import { isStocktakingApprover } from '../../domain/stock/stocktaking';
import { backend } from '../../test/backend';
import { admittedBy, describeOfferedWrites } from '../../test/offered_writes';

const BASE = '/api/v1/admin/stocktakings';
const DOC = backend.ctx.db.stocktakings[0]!.id;
/** Every user the pages admit is offered the count's writes; the approvers also "确认库存". */
const keeps = admittedBy('StocktakingGuard');
const confirms = (r: Rights) => keeps(r) && isStocktakingApprover(r.role);

describeOfferedWrites('the stocktaking pages', [
  { name: '新建盘点', route: `POST ${BASE}`, offered: keeps },
  { name: '保存实盘', route: `PUT ${BASE}/${DOC}`, offered: keeps, named: ['admin', 'boss', 'logistics', 'warehouse'] },
  { name: '提交审批', route: `POST ${BASE}/${DOC}/submit`, offered: keeps },
  { name: '删除', route: `DELETE ${BASE}/${DOC}`, offered: keeps },
  { name: '确认库存', route: `POST ${BASE}/${DOC}/confirm`, offered: confirms, named: ['admin', 'boss'] },
]);
