/*
 * Checks, as the logistics account, the lists a client's material page draws on: purchase
 * requests, returns and transfers by client, then warehouses, stock and products. Results are
 * compared with seeded ids and, for warehouses, with a count taken from the tables. One test
 * changes the account's stores in the shared tables and puts them back before it ends.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const H = SEED.detail;
const token = async (role: string) => (await loginAs(role)).token;
const ids = (body: { data: { items: Array<{ id: number }> } }) => body.data.items.map((r) => r.id);

describe('a client material documents and stock sources', () => {
  it('lists each kind by client, one time format, a return transfer among them', async () => {
    const t = await token('logistics');
    const q = `?client_id=${H.owner}`;
    const [requests, returns, transfers] = await Promise.all([
      call(t, `/api/v1/admin/purchase-requests${q}`),
      call(t, `/api/v1/admin/purchase-returns${q}`),
      call(t, `/api/v1/admin/transfers${q}`),
    ]);
    const all = [...requests.body.data.items, ...returns.body.data.items, ...transfers.body.data.items];
    expect(all.length).toBeGreaterThanOrEqual(6);
    // One pattern for all three kinds: a space between date and time, and no zone.
    for (const r of all) expect(r.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(transfers.body.data.items.map((r: { type: string }) => r.type)).toContain('退货');
    // A client without transfers gets an empty list, which shows that the filter is applied and
    // not ignored.
    expect(ids((await call(t, `/api/v1/admin/transfers?client_id=${H.smallOwner}`)).body)).toEqual([]);
  });

  it("answers another store's client documents neither in the lists nor one by one", async () => {
    const keeper = backend.ctx.db.users.find((u) => u.username === 'logistics')!;
    const t = await token('logistics');
    const all = await call(t, `/api/v1/admin/transfers?client_id=${H.owner}`);
    // The document is picked while the account still sees it, since its id is needed for the
    // direct read after the stores change.
    const [doc] = all.body.data.items as Array<{ id: number }>;
    const stores = keeper.store_ids;
    // This edits the live user row and keeps the same token, so the checks below show that the
    // stores are read per request and not fixed at sign-in.
    keeper.store_ids = [2];
    try {
      expect(ids((await call(t, `/api/v1/admin/transfers?client_id=${H.owner}`)).body)).toEqual([]);
      // The list simply comes back empty, but a direct read by id is refused with 403.
      expect((await call(t, `/api/v1/admin/transfers/${doc.id}`)).status).toBe(403);
    } finally {
      // Restored even when an expectation fails, so later calls do not run with the narrowed
      // stores.
      keeper.store_ids = stores;
    }
    // The same read works again, so the stores alone caused the refusal.
    expect((await call(t, `/api/v1/admin/transfers/${doc.id}`)).status).toBe(200);
  });

  it('scope entity leaves out virtual warehouses; entity_only leaves out their stock', async () => {
    const t = await token('logistics');
    const everyone = ids((await call(t, '/api/v1/admin/warehouses')).body);
    const entity = ids((await call(t, '/api/v1/admin/warehouses?scope=entity')).body);
    expect(everyone).toContain(H.warehouses.virtual);
    expect(entity).not.toContain(H.warehouses.virtual);
    // Disabled virtual warehouses are left out of the count, as the unscoped list is not expected
    // to show them. The exact difference below also catches a scope that drops a real warehouse.
    const virtual = backend.ctx.db.warehouses.filter((w) => w.enabled && w.type === 'virtual').length;
    expect(entity.length).toBe(everyone.length - virtual);
    // The large page size asks for the stock in one go, so a virtual warehouse's row cannot go
    // unnoticed on a later page.
    const stock = await call(t, '/api/v1/admin/inventory?page=1&size=999&entity_only=1&cross_store=1');
    expect(stock.status).toBe(200);
    const rows = stock.body.data.items as Array<{ warehouse_id: number; sku_id: number; locked_qty: number }>;
    expect(rows.some((r) => r.warehouse_id === H.warehouses.virtual)).toBe(false);
    expect(
      rows.find((r) => r.sku_id === H.skus.membrane2mm && r.warehouse_id === SEED.warehouses.main)?.locked_qty,
    ).toBe(3);
  });

  it('lists products with and without SKUs, searched', async () => {
    const t = await token('logistics');
    const found = (await call(t, '/api/v1/admin/products?page=1&size=20&search=SBS')).body.data.items;
    expect(found.map((p: { id: number }) => p.id)).toEqual([H.products.membrane]);
    expect(found[0].skus).toHaveLength(2);
    const sealant = (await call(t, '/api/v1/admin/products?page=1&size=20&search=美缝')).body.data.items;
    // A product without SKUs still carries an empty array. It is found by id because the search
    // may match other products as well.
    expect(sealant.find((p: { id: number }) => p.id === H.products.sealant).skus).toEqual([]);
  });
});
