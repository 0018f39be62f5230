// The inventory page's writes against the back end, for every seeded account: a stock row's 编辑 and 删除, which
// its card offers by the page's own rule.
import { canEditStockRows } from '../../domain/stock/inventory_card';
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites } from '../../test/offered_writes';

const ROW = backend.ctx.db.inventory[0]!.id;
const offered = (r: Rights) => canEditStockRows(r);

describeOfferedWrites('the inventory page', [
  { name: '编辑', route: `PUT /api/v1/admin/inventory/${ROW}`, body: { quantity: 5, safety_stock: 1 }, offered },
  { name: '删除', route: `DELETE /api/v1/admin/inventory/${ROW}`, offered },
]);
