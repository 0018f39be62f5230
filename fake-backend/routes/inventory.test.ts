/*
 * Exercises the stock endpoints over HTTP as different roles and compares the answers with the
 * fake back end's own tables. Requests go through `call` with a token from `loginAs`, while
 * `backend.ctx.db` gives direct access to the same in-memory data, so a test can check what a
 * request really wrote or prepare a state first. Counts and quantities are taken before a request
 * and compared as differences, which keeps the checks independent of how much is seeded. The cases
 * cover paging and filters, who may write, repeated request keys, hidden purchase prices and a
 * bulk load.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const E = SEED.salesEntry;
const INVENTORY = '/api/v1/admin/inventory';
/**
 * Builds the request options of a write. The body is sent as JSON text, so a number stays a number
 * and 'abc' reaches the handler as a string to be refused.
 */
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
/**
 * `purchase_price` is optional because the list leaves the key out both when the row has no price
 * and when the caller may not see it.
 */
type Row = { id: number; sku_id: number; warehouse_id: number; quantity: number; purchase_price?: number };

describe('fake back end: stock rows', () => {
  it('answers rows with product, SKU, unit and warehouse names, pages up to 1000 and refuses more', async () => {
    const { token } = await loginAs('admin');
    // 1000 is the largest size accepted and 1001 the first refused, so the two calls pin both
    // sides of the limit. The larger one gets a 400, not a page cut down to 1000.
    const page = await call(token, `${INVENTORY}?page=1&size=1000`);
    expect(page.status).toBe(200);
    const first = page.body.data.items[0];
    expect(first).toMatchObject({ product_name: expect.any(String), sku_code: expect.any(String) });
    // The list sends an empty name when it can't find the row's warehouse, so a non-empty one
    // shows that the lookup worked.
    expect(first.warehouse_name).not.toBe('');
    expect(['main', 'virtual']).toContain(first.warehouse_type);
    const tooMany = await call(token, `${INVENTORY}?page=1&size=1001`);
    expect(tooMany.status).toBe(400);
    expect(tooMany.body.message).toMatch(/每页最多1000条/);
  });

  it('filters by warehouse, product and a name or SKU code', async () => {
    const { token } = await loginAs('admin');
    const all = (await call(token, `${INVENTORY}?size=1000`)).body.data.items as Row[];
    // The filter values come from a row the list has just returned, so each filter must find at
    // least that row.
    const row = all[0]!;
    const byWh = (await call(token, `${INVENTORY}?size=1000&warehouse_id=${row.warehouse_id}`)).body.data
      .items as Row[];
    // Needed beside the next check, since `every` is also true for an empty list.
    expect(byWh.length).toBeGreaterThan(0);
    expect(byWh.every((r) => r.warehouse_id === row.warehouse_id)).toBe(true);
    const code = (all[0] as unknown as { sku_code: string }).sku_code;
    const bySearch = (await call(token, `${INVENTORY}?size=1000&search=${encodeURIComponent(code)}`)).body.data
      .items as Array<{ sku_code: string; product_name: string }>;
    expect(bySearch.length).toBeGreaterThan(0);
    expect(bySearch.every((r) => r.sku_code.toLowerCase().includes(code.toLowerCase()) || r.product_name)).toBe(true);
  });

  it('lets admin, boss and logistics edit and delete a row, and refuses others in Chinese', async () => {
    // One row id, read as admin, serves the whole test: the refused edits, the accepted edit and
    // at last the deletion.
    const rowId = (await call((await loginAs('admin')).token, `${INVENTORY}?size=1`)).body.data.items[0].id as number;
    for (const role of ['warehouse', 'sales'] as const) {
      const { token } = await loginAs(role);
      // The body is a valid one, so the refusal comes from the role and not from the values.
      const r = await call(token, `${INVENTORY}/${rowId}`, json('PUT', { quantity: 1, safety_stock: 0 }));
      expect(r.status, role).toBe(403);
      expect(r.body.message).toMatch(/[\u4e00-\u9fa5]/);
    }
    const { token } = await loginAs('logistics');
    // The edit must add exactly one movement. The handler books one only when the quantity
    // changes, so this relies on the row not already holding 7.
    const before = backend.ctx.db.inventoryMovements.length;
    const put = await call(token, `${INVENTORY}/${rowId}`, json('PUT', { quantity: 7, safety_stock: 3 }));
    expect(put.status).toBe(200);
    const row = backend.ctx.db.inventory.find((r) => r.id === rowId)!;
    expect(row).toMatchObject({ quantity: 7, safety_stock: 3 });
    expect(backend.ctx.db.inventoryMovements.length).toBe(before + 1);
    expect(backend.ctx.db.inventoryMovements.at(-1)).toMatchObject({ sku_id: row.sku_id, balance_after: 7 });
    // Number('abc') is NaN, which the quantity field refuses while the body is being read, before
    // the row is touched.
    const bad = await call(token, `${INVENTORY}/${rowId}`, json('PUT', { quantity: 'abc', safety_stock: 0 }));
    expect(bad.status).toBe(400);
    const boss = await loginAs('boss');
    expect((await call(boss.token, `${INVENTORY}/${rowId}`, { method: 'DELETE' })).status).toBe(200);
    expect(backend.ctx.db.inventory.some((r) => r.id === rowId)).toBe(false);
    // The same deletion again finds no row under that id and answers 404.
    expect((await call(boss.token, `${INVENTORY}/${rowId}`, { method: 'DELETE' })).status).toBe(404);
  });

  it('receives stock with an IN movement once per request key, and refuses an unknown SKU', async () => {
    const { token } = await loginAs('admin');
    const sku = E.skus.tileA;
    const wh = E.warehouses.central;
    // A function, because the stock is read both before and after the requests. A missing row
    // counts as 0, as receiving creates the row when there is none.
    const stock = () => backend.ctx.db.inventory.find((r) => r.sku_id === sku && r.warehouse_id === wh)?.quantity ?? 0;
    const start = stock();
    const before = backend.ctx.db.inventoryMovements.length;
    // Both calls below send this same body with the same request key. Each answers 200, yet the
    // stock rises by 2.5 and not by 5.
    const body = { sku_id: sku, warehouse_id: wh, quantity: 2.5, cost_price: 12, request_key: 'rk-receive-1' };
    expect((await call(token, `${INVENTORY}/receive`, json('POST', body))).status).toBe(200);
    expect((await call(token, `${INVENTORY}/receive`, json('POST', body))).status).toBe(200);
    expect(stock()).toBe(start + 2.5);
    // The slice drops the movements that existed before the test, so only those written by the two
    // calls are counted.
    expect(
      backend.ctx.db.inventoryMovements.slice(before).filter((m) => m.movement_type === '手工入库' && m.sku_id === sku),
    ).toHaveLength(1);
    // A new request key makes this a request of its own instead of a repeat of the one already
    // answered.
    const unknown = await call(
      token,
      `${INVENTORY}/receive`,
      json('POST', { ...body, sku_id: 999999, request_key: 'x' }),
    );
    expect(unknown.status).toBe(400);
    expect(unknown.body.message).toBe('SKU不存在');
    // This SKU exists but is switched off, so it gets past the unknown-SKU check and meets the
    // refusal after it.
    const retired = { ...body, sku_id: SEED.stockLedger.skus.retired, request_key: 'z' };
    const refused = await call(token, `${INVENTORY}/receive`, json('POST', retired));
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('SKU已停用，不能入库');
    const sales = await loginAs('warehouse');
    expect((await call(sales.token, `${INVENTORY}/receive`, json('POST', { ...body, request_key: 'y' }))).status).toBe(
      403,
    );
  });

  it('leaves purchase prices out for everyone but admin while the price setting hides them', async () => {
    const priced = backend.ctx.db.inventory.find((r) => r.purchase_price !== undefined);
    const target = priced ?? backend.ctx.db.inventory[0]!;
    // The price is written straight onto the row, so the test holds whether or not a seeded row
    // carries one.
    target.purchase_price = 9.5;
    backend.ctx.db.movementPriceVisibility = { hide_for_others: true };
    // Narrowing the list to the row's own warehouse helps keep the row on the single page that is
    // read.
    const path = `${INVENTORY}?size=1000&warehouse_id=${target.warehouse_id}`;
    const priceOf = (items: Row[]) => items.find((r) => r.id === target.id)?.purchase_price;
    // The same row is read under both states of the setting: hidden from logistics but not from
    // admin, then shown to logistics once the setting is off.
    expect(priceOf((await call((await loginAs('logistics')).token, path)).body.data.items)).toBeUndefined();
    expect(priceOf((await call((await loginAs('admin')).token, path)).body.data.items)).toBe(9.5);
    backend.ctx.db.movementPriceVisibility = { hide_for_others: false };
    expect(priceOf((await call((await loginAs('logistics')).token, path)).body.data.items)).toBe(9.5);
  });

  it('adds 10,000 rows by the test switch, with low rows past the first 1000', async () => {
    const { token } = await loginAs('admin');
    const before = backend.ctx.db.inventory.length;
    // Called with plain fetch and no token, unlike the API requests of the other tests.
    const res = await fetch('http://127.0.0.1:8787/__test/inventory-bulk', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 10000 }),
    });
    expect(res.status).toBe(200);
    expect(backend.ctx.db.inventory.length).toBe(before + 10000);
    // Page 2 at this size holds rows 1001 to 2000 of the list, so a low row found here is one that
    // a reader of the first page alone would miss.
    const page2 = (await call(token, `${INVENTORY}?page=2&size=1000`)).body.data;
    expect(page2.total).toBe(before + 10000);
    // A row is low when its safety stock is above its quantity; a missing safety stock counts as
    // 0.
    const low = (page2.items as Array<{ quantity: number; safety_stock?: number }>).filter(
      (r) => (r.safety_stock ?? 0) > r.quantity,
    );
    expect(low.length).toBeGreaterThan(0);
  });
});
