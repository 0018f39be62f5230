/*
 * Drives the product routes of the fake back end with signed-in calls. Most tests first edit rows
 * of `backend.ctx.db` by hand, then sign in as a role and compare the answers with those rows. The
 * edits work because `catalogue` returns the live product objects, which the next request reads
 * again. Between them the tests cover list filters, hidden prices, derived stock, unit conversion,
 * the movements switch and deletion.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
/**
 * The prices are optional because `withCostRule` leaves the keys out for callers without cost
 * access, while `stock` is sent regardless.
 */
type Row = { id: number; name: string; purchase_price?: number; skus: { purchase_price?: number; stock: number }[] };
const idsOf = (r: { body: { data: { items: Row[] } } }) => r.body.data.items.map((p) => p.id);

/**
 * Uses the same condition as the list route, so its length can be compared with the answered
 * total. The array is new, but the rows are the stored ones.
 */
function catalogue() {
  return backend.ctx.db.products.filter((p) => p.skus !== undefined);
}

describe('fake back end: products', () => {
  it('filters by shelf status, contained category and brand, exact SKU code and section (-1: none)', async () => {
    const [a, b, c] = catalogue();
    // `乙品牌` sits in the middle of this brand, so a match proves containment. This category
    // contains that of `b` but not the reverse, so filtering by the longer text finds `a` alone.
    Object.assign(a, { enabled: false, brand: '甲乙品牌丙', category: '测试防水材料', section_id: 4 });
    Object.assign(b, { brand: '乙品牌', category: '测试防水', section_id: undefined });
    c.skus = [{ id: 99001, spec: '', sku_code: 'EXACT-1', unit: '片', image: '' }];
    const { token } = await loginAs('admin');
    // `idsOf` sees one page, so the size is set high enough to hold the whole result.
    const q = async (query: string) => idsOf(await call(token, `/api/v1/admin/products?size=999&${query}`));
    // The expected ids are computed because the seeds may hold other disabled products besides
    // `a`.
    expect(await q('status=0')).toEqual(
      catalogue()
        .filter((p) => !p.enabled)
        .map((p) => p.id),
    );
    expect(await q('status=1')).not.toContain(a.id);
    expect(await q('brand=乙品牌')).toEqual([a.id, b.id]);
    expect(await q('category=测试防水材料')).toEqual([a.id]);
    expect(await q('sku=EXACT-1')).toEqual([c.id]);
    // `EXACT` is a prefix of the stored code; the `sku` filter compares whole codes, unlike
    // `search`.
    expect(await q('sku=EXACT')).toEqual([]);
    expect(await q('section_id=4')).toEqual([a.id]);
    // -1 selects rows with no section, which other products may share, so membership is checked
    // instead of the full list.
    const none = await q('section_id=-1');
    expect(none).toContain(b.id);
    expect(none).not.toContain(a.id);
    // Without `status` the disabled `a` is counted too.
    const all = await call(token, '/api/v1/admin/products?size=999');
    expect(all.body.data.items).toHaveLength(catalogue().length);
    expect(all.body.data.total).toBe(catalogue().length);
  });

  it('sends purchase prices only to those who see costs', async () => {
    const p = catalogue()[0];
    // The price is set on the product and on its SKU because `withCostRule` has to strip both
    // levels.
    p.purchase_price = 12.5;
    p.skus = [{ id: 99002, spec: '', sku_code: 'C-1', unit: '片', image: '', purchase_price: 12.5, stock: 3 }];
    for (const [role, shown] of [
      ['admin', true],
      ['finance', true],
      ['warehouse', false],
      ['logistics', false],
    ] as const) {
      const { token } = await loginAs(role);
      const one = (await call(token, `/api/v1/admin/products/${p.id}`)).body.data as Row;
      expect(one.purchase_price !== undefined, role).toBe(shown);
      expect(one.skus[0].purchase_price !== undefined, role).toBe(shown);
      // A stored stock of 3 is answered as it is, without summing the inventory.
      expect(one.skus[0].stock).toBe(3);
    }
  });

  it('counts a SKU stock without a stored one from the real warehouses only', async () => {
    const db = backend.ctx.db;
    const virtual = db.warehouses.find((w) => w.type === 'virtual')!;
    const real = db.warehouses.find((w) => w.type !== 'virtual')!;
    const p = catalogue()[0];
    // Leaving `stock` out sends `skuStock` to the inventory rows.
    p.skus = [{ id: 99003, spec: '', sku_code: 'W-1', unit: '片', image: '' }];
    db.inventory = db.inventory.filter((r) => r.sku_id !== 99003);
    const base = { product_id: p.id, sku_id: 99003, locked_qty: 0 };
    // The real warehouse holds 7 and the virtual one 100, so the answer must be 7 and not 107.
    db.inventory.push({ ...base, id: 99901, warehouse_id: real.id, quantity: 7 });
    db.inventory.push({ ...base, id: 99902, warehouse_id: virtual.id, quantity: 100 });
    const { token } = await loginAs('warehouse');
    const one = (await call(token, `/api/v1/admin/products/${p.id}`)).body.data as Row;
    expect(one.skus[0].stock).toBe(7);
  });

  it('sets and clears the unit conversion, refusing a negative rate', async () => {
    const p = catalogue()[0];
    const { token } = await loginAs('admin');
    const path = `/api/v1/admin/products/${p.id}/unit-convert`;
    const refused = await call(
      token,
      path,
      json('PUT', { large_to_small_qty: -1, large_unit: '箱', small_unit: '片' }),
    );
    expect(refused.status).toBe(400);
    // The refusal must carry a message with at least one Chinese character.
    expect(refused.body.message).toMatch(/[\u4e00-\u9fa5]/);
    // The spaces around the large unit are trimmed before it is stored.
    expect(
      (await call(token, path, json('PUT', { large_to_small_qty: 4, large_unit: ' 箱 ', small_unit: '片' }))).status,
    ).toBe(200);
    expect((await call(token, `/api/v1/admin/products/${p.id}`)).body.data).toMatchObject({
      large_to_small_qty: 4,
      large_unit: '箱',
      small_unit: '片',
    });
    // Zero passes because only negative rates are refused, and it is answered as 0 since
    // `productRecord` omits the rate only when undefined.
    await call(token, path, json('PUT', { large_to_small_qty: 0, large_unit: '箱', small_unit: '片' }));
    expect((await call(token, `/api/v1/admin/products/${p.id}`)).body.data.large_to_small_qty).toBe(0);
  });

  it('adds the catalogue product’s 120 movements once through its test switch', async () => {
    const P = SEED.productCatalogue;
    const add = () => call(null, '/__test/product-movements', { method: 'POST' });
    await add();
    // The second call finds the first movement's id and adds nothing, so the total stays 120
    // instead of 240.
    await add();
    const { token } = await loginAs('warehouse');
    const page = await call(token, `/api/v1/admin/inventory-movements?product_id=${P.products.twoSku}&size=50`);
    expect(page.body.data.total).toBe(120);
  });

  it('deletes a product for a role holding the code only', async () => {
    const p = catalogue()[0];
    const keeper = await loginAs('warehouse');
    const denied = await call(keeper.token, `/api/v1/admin/products/${p.id}`, { method: 'DELETE' });
    expect(denied.status).toBe(403);
    // The refused call must have left the row in place, or this deletion would answer 404.
    const { token } = await loginAs('admin');
    expect((await call(token, `/api/v1/admin/products/${p.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(token, `/api/v1/admin/products/${p.id}`)).status).toBe(404);
  });
});
