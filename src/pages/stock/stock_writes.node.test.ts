// The stock page's writes against the back end, for every seeded account.
import { editsStock } from '../../domain/stock/stock_ledger';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const ROW = backend.ctx.db.inventory[0]!.id;

describeOfferedWrites('the stock page', [
  { name: '批量导入库存', route: 'POST /api/v1/admin/inventory/receive', offered: editsStock },
  { name: '编辑', route: `PUT /api/v1/admin/inventory/${ROW}`, offered: editsStock },
  { name: '删除', route: `DELETE /api/v1/admin/inventory/${ROW}`, offered: editsStock },
]);
