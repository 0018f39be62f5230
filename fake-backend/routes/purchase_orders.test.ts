/*
 * Drives the purchase order routes over HTTP under several roles and checks both the answers and
 * the rows left in the fake database. Requests go through a helper that logs in first, while small
 * readers look up an order or a stock quantity directly in the back end's state. The tests follow
 * an order from creation through edits and arrivals to deletion, comparing stock before and after.
 * Stock has to be read before the request that changes it, as the expected values are differences.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_SUPPLIERS } from '../tables/purchasing';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { call } from '../test_support';

const BASE = '/api/v1/admin/purchase-orders';
const PO = SEED.purchaseOrders;
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;

/**
 * Logs in anew on each call, so one test can switch roles from one request to the next.
 */
const send = async (role: string, method: string, path: string, body?: unknown) => {
  const { token } = await loginAs(role);
  return call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
};
const db = () => backend.ctx.db;
/**
 * The `!` hides a missing row, so use this only for an order that still exists.
 */
const order = (id: number) => db().purchaseOrders.find((x) => x.id === id)!;
/**
 * Matches the product as well as the SKU, because a SKU-less product may carry the same id as
 * another product's SKU. A missing row counts as 0, so differences also hold where an arrival
 * creates the row.
 */
const stockOf = (sku: number, product: number) =>
  db().inventory.find((r) => r.warehouse_id === CENTRAL && r.sku_id === sku && r.product_id === product)?.quantity ?? 0;
const detail = async (id: number) => (await send('admin', 'GET', `${BASE}/${id}`)).body.data;
/**
 * Picks by position among the products with exactly one SKU, so the result depends on the order of
 * the product table.
 */
const catalogueSku = (i: number) => {
  const p = db().products.filter((x) => x.id >= 5821 && (x.skus ?? []).length === 1)[i];
  return { product_id: p.id, sku_id: p.skus![0].id };
};
/**
 * The extra keys are spread last and replace the defaults. A key set to undefined disappears in
 * JSON.stringify, which is how a test leaves out the supplier.
 */
const createBody = (extra: Record<string, unknown> = {}) => ({
  supplier_id: SEED_SUPPLIERS.haixin,
  warehouse_id: CENTRAL,
  items: [{ ...catalogueSku(20), quantity: 3, cost_price: 9.9 }],
  ...extra,
});

describe('fake back end: purchase orders', () => {
  it('lists newest first with every key, filtered by code or supplier, inbound status and creation date', async () => {
    const all = (await send('warehouse', 'GET', `${BASE}?size=50`)).body.data;
    const rows = all.items as Array<Record<string, unknown>>;
    const times = rows.map((r) => String(r.created_at));
    // Sorts a copy, since sorting in place would change the very list being checked.
    expect([...times].sort().reverse()).toEqual(times);
    const part = rows.find((r) => r.id === PO.partReceived)!;
    expect(Object.keys(part)).toEqual(
      expect.arrayContaining([
        'supplier_id',
        'supplier_name',
        'warehouse_id',
        'warehouse_name',
        'inbound_status',
        'inbound_at',
        'creator_name',
        'remark',
        'request_id',
      ]),
    );
    // lines 20×118 + 30×186 + 5×186 + 12.5×21.5, plus freight
    expect(part.total_amount).toBe(9138.75 + 35.5);
    // The key itself is left out of this order's answer; it is not sent as an empty text.
    expect(rows.find((r) => r.id === PO.noStatus)!.inbound_status).toBeUndefined();
    expect(rows.find((r) => r.id === PO.received)!.request_id).toBe(PO.request);

    const ids = async (q: string) =>
      ((await send('admin', 'GET', `${BASE}?size=50&${q}`)).body.data.items as Array<{ id: number }>).map((r) => r.id);
    const pending = await ids(`inbound_status=${encodeURIComponent('待入库')}`);
    // The order without a status is still found under 待入库, although its own answer shows no
    // status.
    expect(pending).toEqual(expect.arrayContaining([PO.pending, PO.noStatus]));
    expect(pending).not.toContain(PO.partReceived);
    expect(await ids(`search=${encodeURIComponent('海鑫')}`)).toEqual([PO.pending]);
    // The code is searched in lower case, so a match must not depend on case.
    expect(await ids(`search=${order(PO.received).code.toLowerCase()}`)).toEqual([PO.received]);
    // The same day serves as start and end, which finds the order only if both bounds are
    // inclusive.
    const day = order(PO.received).created_at.slice(0, 10);
    expect(await ids(`start_date=${day}&end_date=${day}`)).toEqual([PO.received]);
  });

  it('answers the detail with pending and received quantities, prices, spec, freight and expected date', async () => {
    const po = await detail(PO.partReceived);
    // Pending is ordered minus received: the first line has 20 − 12 = 8, and the third, received
    // in full, has 0.
    expect(po.items.map((l: { pending_qty: number }) => l.pending_qty)).toEqual([8, 30, 0, 12.5]);
    // The subtotal counts the ordered quantity and not the received one: 20 × 118 = 2360.
    expect(po.items[0]).toMatchObject({ inbound_qty: 12, cost_price: 118, subtotal: 2360, spec: '20kg' });
    expect(po.freight_amount).toBe(35.5);
    expect(po.expected_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('seeds the received order with batches and IN movements that match its stock', async () => {
    const po = order(PO.received);
    expect(po.items).toHaveLength(9);
    const batches = db().purchaseInboundBatches.filter((b) => b.order_id === po.id);
    expect(batches).toHaveLength(9);
    for (const b of batches) {
      // A batch and the movement that booked it share one id, the same link an arrival makes.
      const m = db().inventoryMovements.find((x) => x.id === b.id)!;
      expect(m).toMatchObject({ type: 'IN', ref_type: 'purchase_order', ref_id: po.id, quantity: b.quantity });
      // This holds only while the seed has no later movement on the same stock row.
      expect(m.balance_after).toBe(stockOf(b.sku_id, b.product_id!));
    }
    // the SKU-less product shares its id with the cement SKU, yet has its own stock row
    const plain = po.items.find((l) => l.product_id === PO.skuLessProduct)!;
    expect(plain.sku_id).toBe(PO.skuLessProduct);
    expect(stockOf(plain.sku_id, PO.skuLessProduct)).toBe(6);
    // Makes sure the clash of ids really exists in the seed; without it the two checks above would
    // prove nothing about telling the rows apart.
    expect(db().products.some((p) => p.skus?.some((s) => s.id === PO.skuLessProduct))).toBe(true);
  });

  it.each([
    ['an unknown SKU', { items: [{ sku_id: 999999, quantity: 1 }] }, '产品SKU不存在'],
    ['no lines', { items: [] }, '请添加采购产品'],
    ['a quantity of 0', { items: [{ ...catalogueSku(20), quantity: 0 }] }, '数量必须大于0'],
    ['a quantity that is no number', { items: [{ ...catalogueSku(20), quantity: 'abc' }] }, '数量无效'],
    ['no supplier', { supplier_id: undefined }, '请选择供应商'],
    ['a virtual warehouse', { warehouse_id: SEED.warehouses.main + 999999 }, '入库仓库不存在'],
  ])('refuses a new order with %s (400)', async (_, extra, message) => {
    // Logistics may create orders, so each refusal comes from the body and not from the role.
    const res = await send('logistics', 'POST', BASE, createBody(extra));
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(message);
  });

  it('takes costs and freight only from the roles that see purchase costs', async () => {
    const mine = await send('admin', 'POST', BASE, createBody({ freight_amount: 20 }));
    expect(mine.body.data.items[0].cost_price).toBe(9.9);
    // No payment method was sent; a freight above 0 fills in 现金.
    expect(mine.body.data).toMatchObject({ freight_amount: 20, freight_pay_method: '现金', inbound_status: '待入库' });
    const theirs = await send('logistics', 'POST', BASE, createBody({ freight_amount: 20 }));
    // The 9.9 sent is ignored, and the product has no purchase price to fall back on, so the cost
    // is 0.
    expect(theirs.body.data.items[0].cost_price).toBe(0);
    expect(theirs.body.data.freight_amount).toBe(0);
    // an update from them keeps the stored price
    const id = mine.body.data.id;
    const upd = await send('logistics', 'PUT', `${BASE}/${id}`, {
      items: [{ ...catalogueSku(20), quantity: 5, cost_price: 1 }],
    });
    // The new quantity is taken while the price of 1 is dropped in favour of the stored 9.9.
    expect(upd.body.data.items[0]).toMatchObject({ quantity: 5, cost_price: 9.9 });
    expect((await send('finance', 'POST', BASE, createBody())).status).toBe(200);
    expect((await send('warehouse', 'POST', BASE, createBody())).status).toBe(403);
  });

  it('orders a SKU-less product under its own id, told apart from the SKU of the same id', async () => {
    // Both lines send the same sku_id, and only the product_id tells them apart. No warehouse is
    // sent, which a new order allows.
    const res = await send('admin', 'POST', BASE, {
      supplier_id: SEED_SUPPLIERS.dongfang,
      items: [
        { product_id: PO.skuLessProduct, sku_id: PO.skuLessProduct, quantity: 2 },
        { product_id: PO.products.cement, sku_id: PO.skuLessProduct, quantity: 3 },
      ],
    });
    expect(res.status).toBe(200);
    expect(res.body.data.items.map((l: { product_name: string }) => l.product_name)).toEqual([
      '界面剂（散装）',
      '海螺水泥',
    ]);
  });

  it('an update keeps the keys left out and never goes below what was received', async () => {
    const before = await detail(PO.partReceived);
    // An empty remark is a value and clears the field, whereas keys that are not sent keep what is
    // stored.
    const res = await send('admin', 'PUT', `${BASE}/${PO.partReceived}`, { remark: '' });
    expect(res.body.data).toMatchObject({
      remark: '',
      freight_amount: 35.5,
      expected_date: before.expected_date,
      warehouse_id: CENTRAL,
    });
    expect(res.body.data.items).toHaveLength(4);
    const lines = before.items.map((l: Record<string, unknown>) => ({ sku_id: l.sku_id, quantity: l.quantity }));
    // 12 of this line have been received, so 10 is too low. The lines go without product_id and
    // are matched by SKU alone.
    lines[0].quantity = 10;
    const low = await send('admin', 'PUT', `${BASE}/${PO.partReceived}`, { items: lines });
    expect(low.status).toBe(400);
    expect(low.body.message).toContain('不能少于已入库数量 12');
    const dropped = await send('admin', 'PUT', `${BASE}/${PO.partReceived}`, { items: lines.slice(1) });
    expect(dropped.status).toBe(400);
    // Neither refused update may leave a trace: the stored quantity is still 20.
    expect(order(PO.partReceived).items[0].quantity).toBe(20);
  });

  it('an admin sets the amount of a received order only with a reason; from others it is ignored', async () => {
    const path = `${BASE}/${PO.received}`;
    const bare = await send('admin', 'PUT', path, { total_amount: 999 });
    expect(bare.status).toBe(400);
    expect(bare.body.message).toBe('已入库单修改请填写修改原因');
    const set = await send('admin', 'PUT', path, { total_amount: 999, reason: '供应商让利' });
    expect(set.body.data).toMatchObject({ total_amount: 999, change_reason: '供应商让利' });
    const before = order(PO.received).total_override;
    // The amount from finance is dropped without an error, so the 999 set by the admin has to
    // survive.
    await send('finance', 'PUT', path, { total_amount: 1, reason: '改' });
    expect(order(PO.received).total_override).toBe(before);
  });

  it('lets the warehouse keeper change only the receiving warehouse', async () => {
    const po = order(PO.pending);
    const path = `${BASE}/${po.id}`;
    const east = SEED.warehouses.east;
    // The supplier and remark are sent back unchanged, which is accepted because they equal the
    // stored values.
    const ok = await send('warehouse', 'PUT', path, {
      supplier_id: po.supplier_id,
      remark: po.remark,
      warehouse_id: east,
    });
    expect(ok.status).toBe(200);
    expect(order(po.id).warehouse_id).toBe(east);
    // The first two bodies change a value that may only be repeated, the last two send a key the
    // keeper may not send at all. A permitted warehouse_id alongside does not excuse them.
    for (const body of [
      { supplier_id: SEED_SUPPLIERS.dongfang, warehouse_id: east },
      { remark: '改了', warehouse_id: east },
      { items: [{ ...catalogueSku(0), quantity: 1 }] },
      { freight_amount: 1 },
    ]) {
      const res = await send('warehouse', 'PUT', path, body);
      expect(res.status).toBe(403);
      expect(res.body.message).toContain('无权修改采购入库单');
    }
  });

  it('books arrivals in part and in full, with IN movements, batches and stock; above pending is refused', async () => {
    const po = order(PO.pending);
    const [a, b] = po.items;
    const before = [stockOf(a.sku_id, a.product_id!), stockOf(b.sku_id, b.product_id!)];
    const path = `${BASE}/${po.id}/arrive`;
    // 40 are pending on this line, so 41 is one too many.
    const over = await send('warehouse', 'PUT', path, { items: [{ sku_id: a.sku_id, quantity: 41 }] });
    expect(over.status).toBe(400);
    expect(over.body.message).toContain('超过待入库数量 40');

    const part = await send('warehouse', 'PUT', path, {
      items: [
        { sku_id: a.sku_id, quantity: 10 },
        { sku_id: b.sku_id, quantity: 0 },
      ],
      photos: ['https://img.example/1.jpg'],
    });
    expect(part.body.data).toMatchObject({ inbound_status: '部分入库', photos: ['https://img.example/1.jpg'] });
    expect(part.body.data.inbound_at).not.toBe('');
    // Without items the arrival takes all that is pending: 40 − 10 = 30 of the first line and the
    // 15 of the second.
    const rest = await send('warehouse', 'PUT', path, {});
    expect(rest.body.data.inbound_status).toBe('已入库');
    expect([stockOf(a.sku_id, a.product_id!), stockOf(b.sku_id, b.product_id!)]).toEqual([
      before[0] + 40,
      before[1] + 15,
    ]);

    const moves = (
      await send('admin', 'GET', `/api/v1/admin/inventory-movements?ref_type=purchase_order&ref_id=${po.id}`)
    ).body.data.items as Array<{ id: number; quantity: number; type: string }>;
    // Three movements and not four: the line sent with quantity 0 in the first arrival leaves
    // none.
    expect(moves.map((m) => m.quantity).sort()).toEqual([10, 15, 30]);
    const batches = db().purchaseInboundBatches.filter((x) => x.order_id === po.id);
    expect(batches.map((x) => x.id).sort()).toEqual(moves.map((m) => m.id).sort());
    expect((await send('warehouse', 'PUT', path, {})).body.message).toBe('该采购单已全部入库');
  });

  it('books an arrival once for a repeated request key', async () => {
    const po = order(PO.pending);
    const a = po.items[0];
    const before = stockOf(a.sku_id, a.product_id!);
    const body = { items: [{ sku_id: a.sku_id, quantity: 4 }], request_key: 'arrive-once-1' };
    const first = await send('warehouse', 'PUT', `${BASE}/${po.id}/arrive`, body);
    const again = await send('warehouse', 'PUT', `${BASE}/${po.id}/arrive`, body);
    // The repeated key brings back the first answer, and stock rises by 4 and not by 8.
    expect(again.body).toEqual(first.body);
    expect(stockOf(a.sku_id, a.product_id!)).toBe(before + 4);
    expect(order(po.id).items[0].inbound_qty).toBe(4);
  });

  it('corrects a batch price by its version; a stale version is 409; the line takes the price', async () => {
    const batch = db().purchaseInboundBatches.find((b) => b.order_id === PO.partReceived)!;
    const path = `${BASE}/${PO.partReceived}/inbounds/${batch.id}`;
    const got = (await send('admin', 'GET', path)).body.data;
    expect(got).toMatchObject({ sku_id: 3041, quantity: 12, cost_price: 118, version: 1 });
    // Logistics may edit orders, so this 403 comes from the cost rule. The refusal must not raise
    // the version, since the next request still sends 1.
    expect((await send('logistics', 'PUT', path, { cost_price: 1, version: 1 })).status).toBe(403);
    const set = await send('admin', 'PUT', path, { cost_price: 12.34, version: 1 });
    expect(set.body.data).toMatchObject({ cost_price: 12.34, version: 2 });
    expect(order(PO.partReceived).items[0].cost_price).toBe(12.34);
    // The batch is at version 2 by now, so a writer who still holds version 1 is refused.
    const stale = await send('boss', 'PUT', path, { cost_price: 13, version: 1 });
    expect(stale.status).toBe(409);
    // Requires only that the message holds some Chinese text, leaving its wording free.
    expect(stale.body.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('deleting a received order takes its stock back with OUT movements and drops its batches', async () => {
    const po = order(PO.received);
    // Read before the delete; the line objects held here stay usable after the order has left the
    // table.
    const lines = po.items.map((l) => ({ l, before: stockOf(l.sku_id, l.product_id!) }));
    expect((await send('warehouse', 'DELETE', `${BASE}/${po.id}`)).status).toBe(403);
    const res = await send('admin', 'DELETE', `${BASE}/${po.id}`);
    expect(res.status).toBe(200);
    // Subtracting the ordered quantity works because this order was received in full.
    for (const { l, before } of lines) expect(stockOf(l.sku_id, l.product_id!)).toBe(before - l.quantity);
    expect(db().purchaseInboundBatches.filter((b) => b.order_id === po.id)).toEqual([]);
    const outs = db().inventoryMovements.filter((m) => m.ref_id === po.id && m.type === 'OUT');
    expect(outs).toHaveLength(9);
    expect((await send('admin', 'GET', `${BASE}/${po.id}`)).status).toBe(404);
  });
});
