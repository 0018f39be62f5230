/*
 * Runs outbound documents through their whole life over HTTP: filed, listed, read, voided and
 * deleted by different roles. Each booking is judged by its effect on the store, comparing stock
 * before and after, the movements that carry the document's code and, for purchase returns, the
 * returned quantity on the order line. The first group covers transfers, losses and role refusals;
 * the second builds its own part-received purchase order and sends goods back against it. Refused
 * requests are followed by a look at the stock, since a refusal must leave nothing booked.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_OUTBOUND_DOCS } from '../tables/outbounds';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { SEED_TRANSFERS } from '../tables/transfers';
import { call } from '../test_support';

const BASE = '/api/v1/admin/outbounds';
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
const EAST = SEED.warehouses.east;

/**
 * Logs in for each call, so one test can switch roles from step to step. Without a body argument
 * the request goes out with no body.
 */
const send = async (role: string, method: string, path: string, body?: unknown) => {
  const { token } = await loginAs(role);
  return call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
};
const db = () => backend.ctx.db;
/**
 * The first central stock row with more than 20 units free of locks, so the small quantities used
 * here do not run short. It is looked up afresh on each call; a test keeps the row it found before
 * booking, because a booking could change which row comes first.
 */
const stocked = () => db().inventory.find((r) => r.warehouse_id === CENTRAL && r.quantity - r.locked_qty > 20)!;
/**
 * A warehouse without a row for the SKU counts as 0, so before and after can be compared even
 * where the goods first arrive with the transfer.
 */
const qtyAt = (w: number, sku: number) =>
  db().inventory.find((r) => r.warehouse_id === w && r.sku_id === sku)?.quantity ?? 0;
/**
 * A valid transfer from the central to the east warehouse. Extra fields are spread last and
 * replace the defaults; one given as undefined disappears from the JSON, which is how a test
 * leaves out the target.
 */
const body = (quantity: number, extra: Record<string, unknown> = {}) => {
  const s = stocked();
  return {
    outbound_type: '调拨出库',
    source_warehouse_id: CENTRAL,
    target_warehouse_id: EAST,
    remark: '补货',
    photos: ['https://img.example/a.jpg'],
    items: [
      {
        product_id: s.product_id,
        sku_id: s.sku_id,
        product_name: '砖',
        sku: '',
        unit: '',
        quantity,
        unit_cost: 0,
        subtotal: 0,
      },
    ],
    ...extra,
  };
};

describe('fake back end: outbound documents', () => {
  it('lists every type from the one store with the direct moves, by type and period, newest first', async () => {
    // The page must be large enough for the seeded documents, because the set of types below is
    // taken from this one answer.
    const all = await send('warehouse', 'GET', `${BASE}?size=50`);
    const rows = all.body.data.items as Array<Record<string, unknown>>;
    const types = new Set(rows.map((r) => r.outbound_type));
    expect(types.size).toBe(8);
    // Direct moves are seeded with the transfers, yet they have to show up in this same list.
    expect(rows.map((r) => r.id)).toContain(SEED_TRANSFERS.moves.direct);
    const ret = rows.find((r) => r.id === SEED_OUTBOUND_DOCS.purchaseReturn)!;
    // The purchase return's product name falls back to "商品 #" and an id, and the summary uses the
    // same form.
    expect(String(ret.product_name)).toMatch(/^商品 #\d+$/);
    expect(ret.items_summary).toContain('商品 #');
    expect(rows.find((r) => r.id === SEED_OUTBOUND_DOCS.voided)!.status).toBe('已作废');
    const loss = await send('admin', 'GET', `${BASE}?size=50&outbound_type=报损出库`);
    expect(loss.body.data.items.map((r: { outbound_type: string }) => r.outbound_type)).toEqual([
      '报损出库',
      '报损出库',
    ]);
    // One day as both start and end: the end date is inclusive, otherwise today's requisition
    // would be missing.
    const today = backend.ctx.clock.today();
    const todays = await send('logistics', 'GET', `${BASE}?size=50&start_date=${today}&end_date=${today}`);
    expect(todays.body.data.items.map((r: { id: number }) => r.id)).toContain(SEED_OUTBOUND_DOCS.requisition);
    expect(todays.body.data.items.every((r: { created_at: string }) => r.created_at.startsWith(today))).toBe(true);
  });

  it('a transfer moves the stock with its movements; voiding gives it back once and keeps the document', async () => {
    const s = stocked();
    // Both sides are read before the booking, so the checks hold whatever the seeded quantities
    // are.
    const [src, dst] = [qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)];
    const made = await send('logistics', 'POST', BASE, body(3));
    expect(made.status).toBe(200);
    const id = made.body.data.id as number;
    expect([qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)]).toEqual([src - 3, dst + 3]);
    const code = made.body.data.code as string;
    // One transfer writes two movements under the document's code, first OUT of the source, then
    // IN at the target.
    expect(
      db()
        .inventoryMovements.filter((m) => m.ref_code === code)
        .map((m) => [m.type, m.warehouse_id]),
    ).toEqual([
      ['OUT', CENTRAL],
      ['IN', EAST],
    ]);
    const detail = await send('warehouse', 'GET', `${BASE}/${id}`);
    expect(detail.body.data).toMatchObject({ outbound_type: '调拨出库', photos: ['https://img.example/a.jpg'] });
    expect(detail.body.data.items[0]).toMatchObject({ sku_id: s.sku_id, quantity: 3 });

    // Voided by another role than the one that filed it; an empty reason is accepted.
    const voided = await send('warehouse', 'POST', `${BASE}/${id}/void`, { reason: '' });
    expect(voided.body.data.status).toBe('已作废');
    expect([qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)]).toEqual([src, dst]);
    // The second void must be refused: giving the stock back again would leave the source 3 above
    // and the target 3 below where they started.
    const again = await send('warehouse', 'POST', `${BASE}/${id}/void`, { reason: '' });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('该出库单已作废');
    expect([qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)]).toEqual([src, dst]);
    // Two movements from the transfer and two from its void. The originals stay, and the refused
    // second void adds none.
    expect(db().inventoryMovements.filter((m) => m.ref_code === code)).toHaveLength(4);
  });

  it('refuses short stock, a transfer without a target and a quantity that is no number; nothing is booked', async () => {
    const s = stocked();
    const before = qtyAt(CENTRAL, s.sku_id);
    const short = await send('warehouse', 'POST', BASE, body(1e6));
    expect(short.status).toBe(400);
    expect(short.body.message).toContain('库存不足');
    // Only the message is compared here; the undefined target is absent from the request.
    const noTarget = await send('warehouse', 'POST', BASE, body(1, { target_warehouse_id: undefined }));
    expect(noTarget.body.message).toBe('请选择目标仓库');
    // Text in place of the quantity has to end in a 400 and not reach the stock as NaN.
    const text = await send('warehouse', 'POST', BASE, {
      ...body(1),
      items: [{ ...body(1).items[0], quantity: 'abc' }],
    });
    expect(text.status).toBe(400);
    expect(qtyAt(CENTRAL, s.sku_id)).toBe(before);
  });

  it('a loss outbound takes stock out of the source only; deleting a live document gives it back first', async () => {
    const s = stocked();
    const before = qtyAt(CENTRAL, s.sku_id);
    // A loss names no target, so the same body without one is valid for this type though it was
    // refused for a transfer.
    const made = await send(
      'admin',
      'POST',
      BASE,
      body(2, { outbound_type: '报损出库', target_warehouse_id: undefined }),
    );
    expect(qtyAt(CENTRAL, s.sku_id)).toBe(before - 2);
    const gone = await send('admin', 'DELETE', `${BASE}/${made.body.data.id}`);
    expect(gone.status).toBe(200);
    // Deleting first returns the 2 units to the source. Unlike voiding, it also removes the
    // document, hence the 404 that follows.
    expect(qtyAt(CENTRAL, s.sku_id)).toBe(before);
    expect((await send('admin', 'GET', `${BASE}/${made.body.data.id}`)).status).toBe(404);
  });

  it.each(['sales', 'finance', 'worker'])('%s may neither read nor write outbound documents', async (role) => {
    // Entries without a third element leave the body undefined, so they go out bare. The POST
    // files a transfer, which matters for finance: purchase returns are open to it, as the last
    // test shows.
    for (const [method, path, b] of [
      ['GET', `${BASE}?size=50`],
      ['POST', BASE, body(1)],
      ['POST', `${BASE}/${SEED_OUTBOUND_DOCS.loss}/void`, { reason: '' }],
      ['DELETE', `${BASE}/${SEED_OUTBOUND_DOCS.loss}`],
    ] as const) {
      const r = await send(role, method, path, b);
      expect(r.status).toBe(403);
      // The refusal must carry a message with at least one Chinese character, not a bare status.
      expect(r.body.message).toMatch(/[\u4e00-\u9fa5]/);
    }
  });
});

describe('fake back end: purchase returns', () => {
  /** A purchase order of two stocked SKUs of the central warehouse: 5 of the first in (1 already returned), none of the second. */
  function receivedOrder() {
    // Both rows have more than 20 units free, so a refused return comes from the order's limits
    // and not from short stock.
    const [a, b] = db()
      .inventory.filter((r) => r.warehouse_id === CENTRAL && r.quantity - r.locked_qty > 20)
      .slice(0, 2);
    const id = db().nextId();
    // Pushed straight into the store, skipping the purchase routes. Returnable is received less
    // returned: 5 - 1 = 4 for the first line and 0 for the second, which has no returned quantity
    // at all.
    db().purchaseOrders.push({
      id,
      code: `CG-T${id}`,
      supplier_name: '东方雨虹杭州经销处',
      status: '部分入库',
      created_at: backend.ctx.clock.stamp(),
      items: [
        {
          sku_id: a!.sku_id,
          product_id: a!.product_id,
          sku: 'A',
          product_name: '防水涂料',
          unit: '桶',
          quantity: 8,
          inbound_qty: 5,
          returned_qty: 1,
          cost_price: 12.5,
        },
        {
          sku_id: b!.sku_id,
          product_id: b!.product_id,
          sku: 'B',
          product_name: '瓷砖',
          unit: '箱',
          quantity: 4,
          inbound_qty: 0,
          cost_price: 30,
        },
      ],
    });
    return { id, a: a!, b: b! };
  }
  // Name, cost and subtotal are wrong on purpose. The server has to take them from the order line,
  // so 999 or the changed name turning up later would mean the client's values were believed.
  const line = (s: { sku_id: number; product_id: number }, quantity: unknown) => ({
    product_id: s.product_id,
    sku_id: s.sku_id,
    product_name: '改过的名字',
    sku: '',
    unit: '',
    quantity,
    unit_cost: 999,
    subtotal: 999,
  });
  // The total of 1 is as false as the line prices; the booked total has to be worked out from the
  // order's costs.
  const returnBody = (orderId: number, items: unknown[], extra: Record<string, unknown> = {}) => ({
    outbound_type: '采购退货出库',
    source_warehouse_id: CENTRAL,
    ref_order_id: orderId,
    ref_order_type: 'purchase_order',
    remark: '破损退回',
    total_amount: 1,
    items,
    ...extra,
  });
  const orderLine = (orderId: number, sku: number) =>
    db()
      .purchaseOrders.find((o) => o.id === orderId)!
      .items.find((l) => l.sku_id === sku)!;

  // The quantity is sent as the text "2.5" and must book as a number. At the order's cost of 12.5
  // that makes 2.5 × 12.5 = 31.25.
  it('sends goods of a received order back at its prices: stock out with OUT movements, the line returned, listed and detailed', async () => {
    const o = receivedOrder();
    const before = qtyAt(CENTRAL, o.a.sku_id);
    const made = await send('logistics', 'POST', BASE, {
      ...returnBody(o.id, [line(o.a, '2.5')]),
      request_key: 'ret-1',
    });
    expect(made.status).toBe(200);
    // a repeat of the request key books once
    const again = await send('logistics', 'POST', BASE, {
      ...returnBody(o.id, [line(o.a, '2.5')]),
      request_key: 'ret-1',
    });
    // The replay answers with the first document's id, and the checks below show the stock down by
    // 2.5 and not 5.
    expect(again.body.data.id).toBe(made.body.data.id);
    expect(qtyAt(CENTRAL, o.a.sku_id)).toBe(before - 2.5);
    // 1 returned beforehand plus 2.5 now.
    expect(orderLine(o.id, o.a.sku_id).returned_qty).toBe(3.5);
    const code = made.body.data.code as string;
    expect(
      db()
        .inventoryMovements.filter((m) => m.ref_code === code)
        .map((m) => [m.type, m.quantity]),
    ).toEqual([['OUT', 2.5]]);

    // Searching by the tail of the code shows that a part of it is enough to find the document.
    const list = await send('boss', 'GET', `${BASE}?outbound_type=采购退货出库&size=50&search=${code.slice(-6)}`);
    expect(list.status).toBe(200);
    const row = list.body.data.items.find((r: { id: number }) => r.id === made.body.data.id);
    expect(row).toMatchObject({
      ref_order_id: o.id,
      total_amount: 31.25,
      source_warehouse_name: '总仓',
      remark: '破损退回',
    });
    expect(list.body.data.items.every((r: { outbound_type: string }) => r.outbound_type === '采购退货出库')).toBe(true);
    const detail = await send('finance', 'GET', `${BASE}/${made.body.data.id}`);
    // The detail shows the order's own name, SKU text, unit and cost in place of what the client
    // sent.
    expect(detail.body.data.items).toEqual([
      expect.objectContaining({
        product_name: '防水涂料',
        sku: 'A',
        unit: '桶',
        quantity: 2.5,
        unit_cost: 12.5,
        subtotal: 31.25,
      }),
    ]);

    // voiding gives the stock and the returnable quantity back
    await send('admin', 'POST', `${BASE}/${made.body.data.id}/void`, { reason: '' });
    expect(qtyAt(CENTRAL, o.a.sku_id)).toBe(before);
    // Back to 1, not 0: the void takes off this document's 2.5 and leaves the earlier return
    // alone.
    expect(orderLine(o.id, o.a.sku_id).returned_qty).toBe(1);
  });

  it('refuses more than received less returned, lines of another order and an order with nothing in; nothing is booked', async () => {
    const o = receivedOrder();
    const before = qtyAt(CENTRAL, o.a.sku_id);
    // A SKU that exists among the products but not on this order. It separates "not on the order"
    // from "no such SKU", which the id 999999 below provokes.
    const elsewhere = db()
      .products.flatMap((p) => p.skus ?? [])
      .find((k) => k.id !== o.a.sku_id && k.id !== o.b.sku_id)!.id;
    // Lines of the same SKU are added up before the check: 3 and 2 would each fit into the 4
    // returnable, but together they make 5. An order id of 0 counts as none chosen, while a large
    // unknown id is an order that does not exist.
    const cases: Array<[unknown, string]> = [
      [returnBody(o.id, [line(o.a, 4.5)]), '「防水涂料」退货数量超过可退数量（可退 4，退货 4.5）'],
      [returnBody(o.id, [line(o.a, 3), line(o.a, 2)]), '「防水涂料」退货数量超过可退数量（可退 4，退货 5）'],
      [returnBody(o.id, [line(o.b, 1)]), '「瓷砖」退货数量超过可退数量（可退 0，退货 1）'],
      [returnBody(o.id, [{ ...line(o.a, 1), sku_id: elsewhere }]), '第1项商品不在该采购单中'],
      [returnBody(o.id, [{ ...line(o.a, 1), sku_id: 999999 }]), 'SKU不存在'],
      [returnBody(o.id, [line(o.a, 'abc')]), '第1项商品数量必须大于0'],
      [returnBody(o.id, []), '请至少填写一项退货数量'],
      [returnBody(0, [line(o.a, 1)]), '请选择采购单'],
      [returnBody(999_999_001, [line(o.a, 1)]), '关联采购单不存在'],
    ];
    // The cases share one order, so the returnable 4 quoted in the messages also depends on the
    // earlier refusals having booked nothing.
    for (const [b, message] of cases) {
      const r = await send('admin', 'POST', BASE, b);
      // Status and message are compared as one object, so a failure shows which message came back.
      expect({ status: r.status, message: r.body.message }).toEqual({ status: 400, message });
    }
    const fresh = receivedOrder();
    // With nothing received on any line the order as a whole is refused, with its own message. The
    // earlier case, where just the second line had nothing in, got the message about that line's
    // quantity.
    for (const l of db().purchaseOrders.find((x) => x.id === fresh.id)!.items) l.inbound_qty = 0;
    const none = await send('admin', 'POST', BASE, returnBody(fresh.id, [line(fresh.a, 1)]));
    expect(none.body.message).toBe('该采购单尚未入库，不能退货');
    expect(qtyAt(CENTRAL, o.a.sku_id)).toBe(before);
    expect(orderLine(o.id, o.a.sku_id).returned_qty).toBe(1);
  });

  it('the seeded return of the part-received order: listed with its amount, its line returned, the rest returnable', async () => {
    const order = db().purchaseOrders.find((o) => o.id === SEED.purchaseOrders.partReceived)!;
    // The seeded return took 2 units of this first line, which the amount and the returned
    // quantity below both reflect.
    const first = order.items[0]!;
    const list = await send('logistics', 'GET', `${BASE}?outbound_type=采购退货出库&size=50`);
    const row = list.body.data.items.find((r: { id: number }) => r.id === SEED.purchaseReturns.partReceived);
    expect(row).toMatchObject({
      ref_order_id: order.id,
      total_amount: 2 * first.cost_price!,
      source_warehouse_name: '总仓',
    });
    expect(first.returned_qty).toBe(2);
    // Worked out from the live line instead of written as a number, so the seed may change what
    // was received without breaking the test.
    const left = first.inbound_qty - 2;
    // Goes one above the limit and then exactly to it, which pins the edge: the full remainder may
    // be returned. The refused try comes first and must not use any of it up.
    const over = await send(
      'logistics',
      'POST',
      BASE,
      returnBody(order.id, [line({ sku_id: first.sku_id, product_id: first.product_id! }, left + 1)]),
    );
    expect(over.body.message).toBe(`「${first.product_name}」退货数量超过可退数量（可退 ${left}，退货 ${left + 1}）`);
    const rest = await send(
      'logistics',
      'POST',
      BASE,
      returnBody(order.id, [line({ sku_id: first.sku_id, product_id: first.product_id! }, left)]),
    );
    expect(rest.status).toBe(200);
  });

  it('the purchase return codes decide: the warehouse keeper may not return, finance reads the returns only', async () => {
    const o = receivedOrder();
    // The warehouse role may file transfers, as the first group shows, but a purchase return needs
    // a right of its own.
    const refused = await send('warehouse', 'POST', BASE, returnBody(o.id, [line(o.a, 1)]));
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('无权查看或提交采购退货');
    const made = await send('finance', 'POST', BASE, returnBody(o.id, [line(o.a, 1)]));
    expect(made.status).toBe(200);
    // Finance is refused both when it filters the list by loss documents and when it asks for one
    // by id, so knowing the id opens no side door.
    expect((await send('finance', 'GET', `${BASE}?size=50&outbound_type=报损出库`)).status).toBe(403);
    expect((await send('finance', 'GET', `${BASE}/${SEED_OUTBOUND_DOCS.loss}`)).status).toBe(403);
    expect((await send('finance', 'DELETE', `${BASE}/${made.body.data.id}`)).status).toBe(200);
    // The return raised the line from 1 to 2; deleting it puts the quantity back to 1, as voiding
    // does.
    expect(orderLine(o.id, o.a.sku_id).returned_qty).toBe(1);
  });
});
