/*
 * Exercises what a salesperson needs while entering an order: customers, products, stock, parked
 * drafts and last prices. Each test logs in for itself and takes ids from SEED, so the expected
 * values depend on the seeded rows. The draft test also writes: it creates a draft, reads it back,
 * tries a bad update, deletes it and then looks into the table itself.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const E = SEED.salesEntry;
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

describe('fake back end: sales entry', () => {
  it('answers a customer with its party A name, and the list filters by type and party A', async () => {
    const { token } = await loginAs('sales');
    const r = await call(token, `/api/v1/admin/clients/${E.clients.owner}`);
    expect(r.body.data).toMatchObject({
      type: 'owner',
      parent_id: E.clients.partyA,
      parent_name: '黔城装饰公司',
      status: 1,
    });
    const list = await call(token, `/api/v1/admin/clients?type=owner&parent_id=${E.clients.vip}`);
    // Comparing the whole id list shows that both filters apply together, since an extra row would
    // fail it.
    expect(list.body.data.items.map((c: { id: number }) => c.id)).toEqual([E.clients.vipOwner]);
  });

  it('searches products by SKU code, pages them and reads stock by warehouse', async () => {
    const { token } = await loginAs('sales');
    const all = await call(token, '/api/v1/admin/products?page=3&size=20');
    // The total counts all matching products, not the rows of the page asked for, which is at most
    // 20 here.
    expect(all.body.data.total).toBeGreaterThanOrEqual(40);
    const hit = await call(token, '/api/v1/admin/products?search=ab-1');
    expect(hit.body.data.items.length).toBe(2);
    const stock = await call(token, `/api/v1/admin/inventory?warehouse_id=${E.warehouses.central}&size=999`);
    expect(stock.body.data.items.every((r: { warehouse_id: number }) => r.warehouse_id === E.warehouses.central)).toBe(
      true,
    );
  });

  it('keeps each user to the own drafts and stores the payload as sent', async () => {
    const { token } = await loginAs('sales');
    const other = await loginAs('sales_fit');
    const mine = await call(token, '/api/v1/admin/sales-orders/drafts');
    // Checks owner and order at once: drafts come newest first by updated_at, with the higher id
    // first on a tie.
    expect(mine.body.data.items.map((d: { id: number }) => d.id)).toEqual([E.drafts.mine, E.drafts.pc]);
    // The lookup needs both the id and the owner to match, so another user's draft answers 404
    // just like one that does not exist.
    expect((await call(other.token, `/api/v1/admin/sales-orders/drafts/${E.drafts.mine}`)).status).toBe(404);
    expect(
      (await call(other.token, `/api/v1/admin/sales-orders/drafts/${E.drafts.mine}`, { method: 'DELETE' })).status,
    ).toBe(404);
    // The nested extra key is one the route knows nothing about; it must come back unchanged,
    // because the payload is stored without being read field by field.
    const payload = { client_id: 1, items: [{ product_id: SEED.products.cement, note: '原样' }], extra: { a: [1, 2] } };
    const created = await call(
      token,
      '/api/v1/admin/sales-orders/drafts',
      json('POST', { client_id: null, client_name: '', item_count: 1, total_amount: 3, payload }),
    );
    const id = created.body.data.id;
    const read = await call(token, `/api/v1/admin/sales-orders/drafts/${id}`);
    expect(read.body.data.payload).toEqual(payload);
    // A payload must be an object, so the plain string is refused before the stored draft is
    // touched.
    expect((await call(token, `/api/v1/admin/sales-orders/drafts/${id}`, json('PUT', { payload: 'x' }))).status).toBe(
      400,
    );
    await call(token, `/api/v1/admin/sales-orders/drafts/${id}`, { method: 'DELETE' });
    // Looks in the table, not through the API, to show that the row is really gone.
    expect(backend.ctx.db.salesDrafts.some((d) => d.id === id)).toBe(false);
  });

  it('answers the last price of a customer, 0 without one', async () => {
    const { token } = await loginAs('sales');
    const p = await call(
      token,
      `/api/v1/admin/sales-orders/last-price?product_id=${E.firstProduct}&sku_id=${E.skus.tileA}&client_id=${E.clients.owner}`,
    );
    expect(p.body.data.price).toBe(35);
    // With neither client_id nor party_a_id there is no buyer to look up, and the route answers 0
    // rather than an error.
    const none = await call(
      token,
      `/api/v1/admin/sales-orders/last-price?product_id=${E.firstProduct}&sku_id=${E.skus.tileA}`,
    );
    expect(none.body.data.price).toBe(0);
  });
});
