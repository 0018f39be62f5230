// The inventory page's writes against the back end, for every seeded account: a stock row's 编辑 and 删除, which
// its card offers by the page's own rule, each on the first row the account's own list shows him.
import { canEditStockRows } from '../../domain/stock/inventory_card';
import type { Rights } from '../../common/rights';
import { backend } from '../../test/backend';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../test/offered_writes';

const ROW = backend.ctx.db.inventory[0]!.id;
const offered = (r: Rights) => canEditStockRows(r);

/** The write on the first stock row of the account's list; null where his list shows none. */
const onHisRow = (method: 'PUT' | 'DELETE') => async (a: SeededAccount) => {
  const id = await firstRowIdOf('/api/v1/admin/inventory?page=1&size=100', a.username);
  return id === null ? null : (`${method} /api/v1/admin/inventory/${id}` as const);
};

describeOfferedWrites('the inventory page', [
  {
    name: '编辑',
    route: `PUT /api/v1/admin/inventory/${ROW}`,
    routeFor: onHisRow('PUT'),
    body: { quantity: 5, safety_stock: 1 },
    offered,
  },
  { name: '删除', route: `DELETE /api/v1/admin/inventory/${ROW}`, routeFor: onHisRow('DELETE'), offered },
]);
