/*
 * Sends product writes through the API under different roles and then inspects the rows in
 * `backend.ctx.db`, so a test sees what was stored and not just what was answered. `send` carries
 * the request, `product` looks up the stored row, and `newBody` supplies a valid body that single
 * tests bend. The cases cover creation with initial stock, partial saves, the section, hidden
 * purchase prices, refusals and image replacement.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const BASE = '/api/v1/admin/products';
const CENTRAL = SEED.salesEntry.warehouses.central;
/** A product with one SKU, and one without SKUs. */
const ONE_SKU = SEED.salesEntry.firstProduct + 3;
const NO_SKUS = SEED.salesEntry.firstProduct + 6;

const as = async (role: string) => (await loginAs(role)).token;
const send = (token: string, method: string, path: string, body: unknown) =>
  call(token, path, { method, body: JSON.stringify(body) });
type Stored = Record<string, unknown> & { skus?: Array<Record<string, unknown>> };
/**
 * Returns the row held in the table, not a copy, so look it up again after a write. The cast hides
 * the undefined of an unknown id.
 */
const product = (id: number) => backend.ctx.db.products.find((p) => p.id === id) as unknown as Stored;

/**
 * A valid body with one new SKU (id 0). `sku` is spread last, so its keys win over the defaults;
 * `newBody({ initial_stock: 0 })` keeps everything else and books nothing.
 */
const newBody = (sku: Record<string, unknown> = {}) => ({
  name: '新品砖',
  category: '瓷砖',
  brand: '东鹏',
  description: '',
  image: '',
  status: 1,
  section_id: null,
  skus: [
    {
      id: 0,
      sku_code: '',
      spec: '600x600',
      unit: '片',
      purchase_price: 20,
      safety_stock: 5,
      inventory_mode: 'tracked',
      initial_stock: 30,
      image: '',
      ...sku,
    },
  ],
});

describe('fake back end: product writes', () => {
  it('creates a product whose initial stock is booked into 总仓 once, with a movement, even when repeated', async () => {
    const token = await as('warehouse');
    // Both posts carry the same `request_key`, so the second must answer the first one's id
    // instead of creating another product.
    const body = { ...newBody(), request_key: 'k-create-1' };
    const first = await send(token, 'POST', BASE, body);
    expect(first.status).toBe(200);
    const id = first.body.data.id as number;
    expect((await send(token, 'POST', BASE, body)).body.data.id).toBe(id);
    expect(backend.ctx.db.products.filter((p) => p.name === '新品砖')).toHaveLength(1);
    const p = product(id);
    expect(p).toMatchObject({ name: '新品砖', brand: '东鹏', category: '瓷砖', enabled: true });
    // The body sends `section_id: null`, which the handler turns into a missing key.
    expect(p.section_id).toBeUndefined();
    const sku = p.skus![0]!;
    expect(sku).toMatchObject({ spec: '600x600', unit: '片', inventory_mode: 'tracked', initial_stock: 30 });
    // The stored SKU has no stock of its own; the 30 read here comes from the warehouse row booked
    // at creation.
    expect((await call(token, `${BASE}/${id}`)).body.data.skus[0]).toMatchObject({ id: sku.id, stock: 30 });
    // the warehouse keeper never sets a purchase price
    expect(sku.purchase_price).toBe(0);
    // An empty `sku_code` makes the handler build one from the product code and the new SKU id.
    expect(String(sku.sku_code)).not.toBe('');
    const stock = backend.ctx.db.inventory.filter((r) => r.sku_id === sku.id);
    // Comparing with a one-element array also proves that the repeated post booked no second row.
    expect(stock).toEqual([expect.objectContaining({ warehouse_id: CENTRAL, quantity: 30, product_id: id })]);
    const moves = backend.ctx.db.inventoryMovements.filter((m) => m.sku_id === sku.id);
    expect(moves).toEqual([
      expect.objectContaining({ type: 'IN', warehouse_id: CENTRAL, quantity: 30, balance_after: 30 }),
    ]);
  });

  it('saves only the keys a body carries and never writes stock; an existing SKU books no initial stock', async () => {
    const token = await as('admin');
    const before = product(ONE_SKU);
    // A save replaces the SKUs with changed copies, so this object still holds the unit and stock
    // from before the request.
    const sku = before.skus![0]!;
    const stockRows = backend.ctx.db.inventory.length;
    const res = await send(token, 'PUT', `${BASE}/${ONE_SKU}`, {
      status: 0,
      skus: [{ id: sku.id, spec: '新规格', stock: 999, initial_stock: 50, purchase_price: 18.5 }],
    });
    expect(res.status).toBe(200);
    const after = product(ONE_SKU);
    expect(after).toMatchObject({ name: before.name, category: before.category, enabled: false });
    expect(after.skus![0]).toMatchObject({ id: sku.id, spec: '新规格', unit: sku.unit, purchase_price: 18.5 });
    expect(after.skus![0]!.stock).toBe(sku.stock);
    expect(backend.ctx.db.inventory.length).toBe(stockRows);
  });

  it('sets and clears the section: null (or 0) leaves the product without one', async () => {
    const token = await as('admin');
    const wall = SEED.sections.wall;
    expect((await send(token, 'PUT', `${BASE}/${ONE_SKU}`, { section_id: wall })).status).toBe(200);
    expect(product(ONE_SKU).section_id).toBe(wall);
    // This body has no `section_id` key at all, which must keep the section, unlike an explicit
    // null.
    expect((await send(token, 'PUT', `${BASE}/${ONE_SKU}`, { name: '留板块' })).status).toBe(200);
    expect(product(ONE_SKU).section_id).toBe(wall);
    expect((await send(token, 'PUT', `${BASE}/${ONE_SKU}`, { section_id: null })).status).toBe(200);
    // Tests for the key itself, since a stored undefined would also pass a value check. The
    // handler has to delete it from the row, because assigning the draft alone would leave the old
    // section in place.
    expect('section_id' in product(ONE_SKU)).toBe(false);
    expect((await call(token, `${BASE}/${ONE_SKU}`)).body.data.section_id).toBeNull();
  });

  it('keeps the stored purchase price when a role that sees no costs saves', async () => {
    const skuId = product(ONE_SKU).skus![0]!.id;
    // Admin stores 21 first, so the 0 sent by the warehouse role would show if it were written.
    await send(await as('admin'), 'PUT', `${BASE}/${ONE_SKU}`, { skus: [{ id: skuId, purchase_price: 21 }] });
    await send(await as('warehouse'), 'PUT', `${BASE}/${ONE_SKU}`, {
      name: '改名',
      skus: [{ id: skuId, purchase_price: 0, safety_stock: 3 }],
    });
    expect(product(ONE_SKU)).toMatchObject({ name: '改名' });
    expect(product(ONE_SKU).skus![0]).toMatchObject({ purchase_price: 21, safety_stock: 3 });
  });

  it('gives a product without SKUs its first SKU on a save with id 0', async () => {
    const token = await as('admin');
    // With an initial stock of 0 the SKU is created but no inventory row is booked, as the last
    // check confirms.
    const res = await send(token, 'PUT', `${BASE}/${NO_SKUS}`, newBody({ initial_stock: 0, spec: '散装' }));
    expect(res.status).toBe(200);
    const skus = product(NO_SKUS).skus!;
    expect(skus).toHaveLength(1);
    expect(skus[0]).toMatchObject({ spec: '散装' });
    expect(backend.ctx.db.inventory.some((r) => r.sku_id === skus[0]!.id)).toBe(false);
  });

  // Columns are title, method, path, body, status and a part of the message. The non-stock case
  // relies on the default initial stock of 30 from `newBody`; the blank name is refused because it
  // is trimmed to an empty text.
  it.each<[string, string, string, unknown, number, string]>([
    ['a blank name', 'POST', BASE, { ...newBody(), name: '  ' }, 400, '请输入商品名称'],
    ['a negative price', 'POST', BASE, newBody({ purchase_price: -1 }), 400, '进价不能为负数'],
    ['text as a stock', 'POST', BASE, newBody({ initial_stock: 'abc' }), 400, '初始库存无效'],
    ['an initial stock of a non-stock item', 'POST', BASE, newBody({ inventory_mode: 'non_stock' }), 400, '非库存商品'],
    ['a SKU of another product', 'PUT', `${BASE}/${ONE_SKU}`, { skus: [{ id: 5900 }] }, 400, '规格不存在'],
    ['an unknown section', 'PUT', `${BASE}/${ONE_SKU}`, { section_id: 999999 }, 400, '施工板块不存在'],
    ['an unknown product', 'PUT', `${BASE}/999999`, { name: 'x' }, 404, '商品不存在'],
  ])('refuses %s and changes nothing', async (_, method, path, body, status, message) => {
    const token = await as('admin');
    // Kept as text because rows are changed in place; a reference to the array would change along
    // with them.
    const products = JSON.stringify(backend.ctx.db.products);
    const stock = backend.ctx.db.inventory.length;
    const res = await send(token, method, path, body);
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
    expect(JSON.stringify(backend.ctx.db.products)).toBe(products);
    expect(backend.ctx.db.inventory.length).toBe(stock);
  });

  it('replaces the product image and one SKU image; finance may not, a foreign SKU is 404', async () => {
    const token = await as('warehouse');
    const skuId = product(ONE_SKU).skus![0]!.id;
    expect((await send(token, 'PUT', `${BASE}/${ONE_SKU}/image`, { image: 'http://x/p.png' })).status).toBe(200);
    expect(
      (await send(token, 'PUT', `${BASE}/${ONE_SKU}/skus/${skuId}/image`, { image: 'http://x/s.png' })).status,
    ).toBe(200);
    expect(product(ONE_SKU)).toMatchObject({ image: 'http://x/p.png' });
    expect(product(ONE_SKU).skus![0]).toMatchObject({ image: 'http://x/s.png' });
    // The SKU is searched only among the product's own, so an id outside them gives 404; in the
    // body of a product save the same id gives 400.
    expect((await send(token, 'PUT', `${BASE}/${ONE_SKU}/skus/5900/image`, { image: 'http://x/s.png' })).status).toBe(
      404,
    );
    // The role is refused by the route's image permission, which has its own message.
    const finance = await send(await as('finance'), 'PUT', `${BASE}/${ONE_SKU}/image`, { image: 'http://x/q.png' });
    expect(finance.status).toBe(403);
    expect(finance.body.message).toBe('无权更换商品图片');
  });
});
