// The client's material page's write against the back end, for every seeded account: the "+" transfer from a
// warehouse to the client, sent for a client the account's own client list shows him (the page is opened on one).
import { backend } from '../../test/backend';
import { describeOfferedWrites, firstRowIdOf, type SeededAccount } from '../../test/offered_writes';
import { offersClientTransfer } from './material_order_logic';

/** A transfer of the first client the account's list shows, from the seed's first warehouse. */
async function transferOfOwnClient(account: SeededAccount): Promise<unknown> {
  const client = await firstRowIdOf('/api/v1/admin/clients?page=1&size=100', account.username);
  if (client === null) return null;
  return {
    doc_type: '调货',
    doc_date: backend.ctx.clock.today(),
    client_id: client,
    from_warehouse_id: backend.ctx.db.warehouses.find((w) => w.enabled)!.id,
    delivery_fee: 0,
    items: [],
  };
}

describeOfferedWrites("the client's materials", [
  {
    name: '调货下单',
    route: 'POST /api/v1/admin/transfers',
    bodyFor: transferOfOwnClient,
    offered: (r) => offersClientTransfer(r),
  },
]);
