/*
 * Drives the sales order routes through `call` as different roles and checks both the answer and
 * the rows left in `backend.ctx.db`. The same action often has two outcomes: a role with the
 * finance or direct-delete right changes the order at once, another only files a request that
 * leaves the money or the order as it was. The groups cover the detail, payment, pickup outbound,
 * deletion and return cancellation, pre-receipts, and company receipts that name an order. Many
 * expectations rest on seeded amounts, above all the 960 of the unpaid order and the 772 still due
 * on the partly paid one.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { bookReceipt, call } from '../test_support';

const o = SEED.orders;
const put = (body: unknown) => ({ method: 'PUT', body: JSON.stringify(body) });
/**
 * A payment that settles the seeded unpaid order in full. The overrides are spread last and win;
 * one set to undefined vanishes in JSON.stringify, which is how a body without photos is sent.
 */
const payBody = (over: Record<string, unknown> = {}) => ({
  received_amount: 960,
  cash_account_id: 1,
  receipt_photos: ['http://x/p.jpg'],
  paid_at: '2026-12-22',
  ...over,
});
/**
 * Finds the row anew at each call, so it also works after `backend.reset()`. It hands out the
 * stored row itself, and some tests assign to it to set up a state.
 */
const order = (id: number) => backend.ctx.db.orders.find((x) => x.id === id)!;

describe('fake back end: sales order detail', () => {
  it('answers the order wrapped, with lines, outbounds and whether a delivery exists', async () => {
    const { token } = await loginAs('finance');
    const r = await call(token, `/api/v1/admin/sales-orders/${o.unpaid}`);
    expect(r.body.data.order).toMatchObject({
      code: 'XS20261222004',
      customer_name: '张建华',
      customer_type: '业主',
      total_amount: 960,
      outstanding_amount: 960,
      payment_status: '未收款',
      store_name: '岚禾建材总店',
      salesperson_name: '李明辉',
    });
    // The extra fees travel as JSON text inside the answer, so they are parsed before they are
    // compared.
    expect(JSON.parse(r.body.data.order.extra_fees)).toEqual([{ name: '搬运费', amount: 50 }]);
    // A gift line answers a subtotal of 0, whatever price its row holds.
    expect(r.body.data.items[1]).toMatchObject({ is_gift: true, subtotal: 0 });
    expect(r.body.data.has_delivery).toBe(false);
    expect((await call(token, `/api/v1/admin/sales-orders/${o.inTransit}`)).body.data.has_delivery).toBe(true);
    // toEqual on the whole array also proves that there is exactly one outbound.
    expect((await call(token, `/api/v1/admin/sales-orders/${o.confirmPickup}`)).body.data.outbounds).toEqual([
      expect.objectContaining({ code: 'CK20261222001', outbound_status: '待出库' }),
    ]);
  });

  it('keeps to the store scope and refuses bad ids', async () => {
    const sales = await loginAs('sales_fit');
    // An order outside the caller's scope answers 404 like an unknown one. A malformed id is 400,
    // and a role without the view permission gets 403.
    expect((await call(sales.token, `/api/v1/admin/sales-orders/${o.unpaid}`)).status).toBe(404);
    expect((await call(sales.token, `/api/v1/admin/sales-orders/${o.pending}`)).status).toBe(200);
    expect((await call(sales.token, '/api/v1/admin/sales-orders/abc')).status).toBe(400);
    expect((await call((await loginAs('worker')).token, `/api/v1/admin/sales-orders/${o.pending}`)).status).toBe(403);
  });
});

describe('fake back end: sales order payment', () => {
  it('finance books a receipt and lowers the outstanding amount; a repeat of its request_key books once', async () => {
    const { token } = await loginAs('finance');
    const first = await call(
      token,
      `/api/v1/admin/sales-orders/${o.unpaid}/pay`,
      put(payBody({ received_amount: 500, request_key: 'k-1' })),
    );
    // 960 - 500 = 460, so the order is only partly paid.
    expect(first.body.data).toMatchObject({ outstanding_amount: 460, payment_status: '部分收款' });
    // The repeat must get the stored answer. Booked as a new payment, another 500 would exceed the
    // 460 left and be refused.
    const again = await call(
      token,
      `/api/v1/admin/sales-orders/${o.unpaid}/pay`,
      put(payBody({ received_amount: 500, request_key: 'k-1' })),
    );
    expect(again.body).toEqual(first.body);
    expect(backend.ctx.db.salesReceipts).toHaveLength(1);
    // A new key makes this a payment of its own, and 460 - 460 = 0 settles the order.
    await call(
      token,
      `/api/v1/admin/sales-orders/${o.unpaid}/pay`,
      put(payBody({ received_amount: 460, request_key: 'k-2' })),
    );
    expect(order(o.unpaid)).toMatchObject({ outstanding_amount: 0, payment_status: '已收款' });
    expect(order(o.unpaid).paid_at).not.toBeNull();
  });

  it('sales, sales_fit and logistics submit a request; a second one waits for the first', async () => {
    for (const [who, id] of [
      ['sales', o.directPickup],
      ['sales_fit', o.pending],
      ['logistics', o.directPickup],
    ] as const) {
      // sales and logistics use the same order. Without the reset, the request left by the first
      // role would make the later one fail with 400.
      backend.reset();
      const { token } = await loginAs(who);
      const r = await call(token, `/api/v1/admin/sales-orders/${id}/pay`, put(payBody({ received_amount: 100 })));
      expect(r.body.data).toEqual({ submitted: true, message: '收款登记申请已提交，待管理员审批通过后自动入账' });
      // Filing a request moves no money: the whole amount stays outstanding, and only the review
      // status changes.
      expect(order(id)).toMatchObject({ outstanding_amount: order(id).amount, payment_review_status: '审批中' });
      expect(backend.ctx.db.salesReceipts).toHaveLength(0);
      // Even an amount of 1 is refused while the first request waits, because the check looks at
      // the review status and not at the sum.
      expect(
        (await call(token, `/api/v1/admin/sales-orders/${id}/pay`, put(payBody({ received_amount: 1 })))).status,
      ).toBe(400);
    }
    // a role without the pay code is refused
    const warehouse = await loginAs('warehouse');
    expect(
      (await call(warehouse.token, `/api/v1/admin/sales-orders/${o.pending}/pay`, put(payBody({ received_amount: 1 }))))
        .status,
    ).toBe(403);
  });

  // admin and finance may book directly and need no photo. The other three roles file a request,
  // which must bring one, and a missing list counts the same as an empty one.
  it.each([
    ['admin', o.unpaid, { receipt_photos: [] }, 200],
    ['finance', o.unpaid, { receipt_photos: undefined }, 200],
    ['sales', o.directPickup, { receipt_photos: [] }, 400],
    ['sales_fit', o.pending, { receipt_photos: undefined }, 400],
    ['logistics', o.directPickup, { receipt_photos: [] }, 400],
  ] as const)('a payment without a proof photo as %s: refused only for a request', async (who, id, over, status) => {
    const { token } = await loginAs(who);
    // The amount of 10 stays well below what is due, so the photo rule is the only thing that can
    // refuse the payment.
    const r = await call(token, `/api/v1/admin/sales-orders/${id}/pay`, put(payBody({ ...over, received_amount: 10 })));
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.message).toBe('请上传收款凭证');
    else expect(backend.ctx.db.salesReceipts.at(-1)).toMatchObject({ order_id: id, amount: 10, photos: [] });
  });

  // Each case breaks one rule of an otherwise valid body. 960.01 is beyond 960 even with the
  // handler's tolerance of 0.001. 1.005 fails while the body is read, whereas 0 gets through the
  // reader and is refused by the handler's own check.
  it.each([
    ['a return', o.goodsReturn, {}, '退货单禁止此操作'],
    ['a disabled account', o.unpaid, { cash_account_id: 5 }, '收款账户不可用'],
    ['more than outstanding', o.unpaid, { received_amount: 960.01 }, '收款金额超过未收金额'],
    ['three decimals', o.unpaid, { received_amount: 1.005 }, '收款金额无效'],
    ['zero', o.unpaid, { received_amount: 0 }, '收款金额须大于0'],
  ])('refuses %s', async (_n, id, over, message) => {
    const { token } = await loginAs('admin');
    const r = await call(token, `/api/v1/admin/sales-orders/${id}/pay`, put(payBody(over)));
    expect(r).toMatchObject({ status: 400, body: { message } });
  });
});

describe('fake back end: pickup outbound', () => {
  const post = (body: unknown = {}) => ({ method: 'POST', body: JSON.stringify(body) });
  it('a direct warehouse ships at once; a second outbound is refused', async () => {
    const { token } = await loginAs('logistics');
    const r = await call(
      token,
      `/api/v1/admin/sales-orders/${o.directPickup}/outbound`,
      post({ warehouse_id: SEED.warehouses.direct }),
    );
    expect(r.body.data.outbound_status).toBe('已出库');
    // The order's own status has to follow its outbound, since later checks read it from the
    // order.
    expect(order(o.directPickup).outbound_status).toBe('已出库');
    // The empty body does not matter here: an order that is already out is refused before a
    // warehouse is looked up.
    expect((await call(token, `/api/v1/admin/sales-orders/${o.directPickup}/outbound`, post())).status).toBe(400);
  });

  it('a confirming warehouse gets a job; an unshipped outbound is reused', async () => {
    const { token } = await loginAs('logistics');
    // No warehouse is sent, so the one on the outbound that is still open is used.
    const r = await call(token, `/api/v1/admin/sales-orders/${o.confirmPickup}/outbound`, post());
    expect(r.body.data).toMatchObject({ id: SEED.outbounds.confirmPending, outbound_status: '待出库' });
    // Neither a second outbound nor a second waiting job may appear, or the same goods could be
    // sent out twice.
    expect(backend.ctx.db.salesOutbounds.filter((x) => x.order_id === o.confirmPickup)).toHaveLength(1);
    expect(
      backend.ctx.db.warehouseJobs.filter((j) => j.order_id === o.confirmPickup && j.status === '待出库'),
    ).toHaveLength(1);
    // This order has no outbound yet, so the call creates one, together with its single job.
    const u = await call(
      token,
      `/api/v1/admin/sales-orders/${o.unpaid}/outbound`,
      post({ warehouse_id: SEED.warehouses.main }),
    );
    expect(u.body.data.outbound_status).toBe('待出库');
    expect(backend.ctx.db.warehouseJobs.filter((j) => j.order_id === o.unpaid)).toHaveLength(1);
  });

  it('the job carries the order’s lines, and confirming it books each out of its warehouse', async () => {
    const { skus, firstProduct: tile, warehouses } = SEED.salesEntry;
    const east = SEED.warehouses.east;
    // A warehouse without a row for the sku counts as holding 0.
    const stock = (w: number, sku: number) =>
      backend.ctx.db.inventory.find((r) => r.warehouse_id === w && r.sku_id === sku)?.quantity ?? 0;
    const line = { product_id: tile, name: '抛光砖', unit: '片', price: 30 };
    // Three kinds of line: one that falls back to the chosen warehouse, one with a warehouse of
    // its own, and a gift. tileA occurs twice, so merging lines by sku would show up in the job.
    order(o.unpaid).items = [
      { ...line, sku_id: skus.tileA, quantity: 4 },
      { ...line, sku_id: skus.tileA, quantity: 2, warehouse_id: east },
      { ...line, sku_id: skus.tileB, quantity: 1, is_gift: true },
    ];
    // Stock is read before the outbound so that the test checks differences and does not depend on
    // the seeded quantities.
    const before = [
      stock(warehouses.central, skus.tileA),
      stock(east, skus.tileA),
      stock(warehouses.central, skus.tileB),
    ];
    const { token } = await loginAs('logistics');
    const r = await call(
      token,
      `/api/v1/admin/sales-orders/${o.unpaid}/outbound`,
      post({ warehouse_id: warehouses.central }),
    );
    expect(r.body.data.outbound_status).toBe('待出库');
    const j = backend.ctx.db.warehouseJobs.find((x) => x.order_id === o.unpaid)!;
    // A line without its own warehouse stays undefined in the job. Only the line that names the
    // east warehouse carries an id.
    expect(j.items_list!.map((i) => [i.sku_id, i.quantity, i.warehouse_id])).toEqual([
      [skus.tileA, 4, undefined],
      [skus.tileA, 2, east],
      [skus.tileB, 1, undefined],
    ]);
    // The outbound was made by logistics, but the confirmation that moves the stock is sent as the
    // warehouse role.
    const keeper = (await loginAs('warehouse')).token;
    const done = await call(
      keeper,
      `/api/v1/admin/warehouse-center/outbound-jobs/${j.id}/confirm`,
      post({ photos: ['http://x/out.png'] }),
    );
    expect(done.status).toBe(200);
    // Central loses 4 of tileA and 1 of tileB, east loses 2 of tileA. The gift costs nothing but
    // still leaves the stock.
    expect([
      stock(warehouses.central, skus.tileA),
      stock(east, skus.tileA),
      stock(warehouses.central, skus.tileB),
    ]).toEqual([before[0] - 4, before[1] - 2, before[2] - 1]);
    // One movement is written per line, filed under the job's code.
    expect(backend.ctx.db.inventoryMovements.filter((m) => m.ref_code === j.code)).toHaveLength(3);
    expect(order(o.unpaid).outbound_status).toBe('已出库');
  });

  // The cases follow the handler's checks. The unapproved order gets a valid warehouse so that
  // only its approval can refuse it; the last case sends none and has no open outbound to take one
  // from.
  it.each([
    ['a delivery exists', o.inTransit, {}, '已生成配送单，请先撤销配送后再改为自提'],
    ['not approved', o.rejected, { warehouse_id: SEED.warehouses.direct }, '尚未通过后勤审核，暂不能出库'],
    ['a return', o.goodsReturn, {}, '退货单禁止此操作'],
    ['no warehouse for lines without their own', o.unpaid, {}, '请选择出库仓库'],
  ])('refuses %s', async (_n, id, body, message) => {
    const { token } = await loginAs('logistics');
    expect(await call(token, `/api/v1/admin/sales-orders/${id}/outbound`, post(body))).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  it('mixed line warehouses are refused', async () => {
    // Moves one line to a confirming warehouse while the order's other goods ship directly, which
    // gives the order two modes at once.
    order(o.directPickup).items[1].warehouse_id = SEED.warehouses.main;
    const { token } = await loginAs('logistics');
    expect((await call(token, `/api/v1/admin/sales-orders/${o.directPickup}/outbound`, post())).body.message).toBe(
      '商品明细的仓库作业方式不一致，请先统一',
    );
  });

  it('lists the enabled warehouses with their mode', async () => {
    const { token } = await loginAs('logistics');
    const r = await call(token, '/api/v1/admin/warehouses?size=100');
    // The array is compared in order, so a warehouse added to the seed must be added here at its
    // place too.
    expect(r.body.data.items.map((w: { operation_mode: string }) => w.operation_mode)).toEqual([
      'logistics_direct',
      'warehouse_confirm',
      'warehouse_confirm',
      'warehouse_confirm', // 总仓 of the sales entry
      'logistics_direct', // a site's virtual warehouse
      // the virtual warehouses of the two workers, the foreman and the crew leader
      ...Array<string>(4).fill('logistics_direct'),
    ]);
  });
});

describe('fake back end: deletion and return cancellation', () => {
  // Called without an argument it sends no body at all, which the route must accept like an empty
  // object.
  const del = (body?: unknown) => ({ method: 'DELETE', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  it('logistics need a reason and file a request; the order stays', async () => {
    const { token } = await loginAs('logistics');
    expect(await call(token, `/api/v1/admin/sales-orders/${o.rejected}`, del())).toMatchObject({
      status: 400,
      body: { message: '请填写删除原因' },
    });
    const r = await call(token, `/api/v1/admin/sales-orders/${o.rejected}`, del({ reason: '重复开单' }));
    expect(r.body.data).toMatchObject({ submitted: true });
    expect(order(o.rejected).delete_review_pending).toBe(true);
    // toEqual on the filtered list proves that exactly one request was filed; the refused call
    // without a reason left none behind.
    expect(backend.ctx.db.salesDocRequests.filter((r) => r.kind === 'delete')).toEqual([
      expect.objectContaining({ kind: 'delete', reason: '重复开单', order_id: o.rejected }),
    ]);
    // A reason does not help while the first request is still waiting.
    expect((await call(token, `/api/v1/admin/sales-orders/${o.rejected}`, del({ reason: '再次' }))).status).toBe(400);
  });

  it('admin deletes; a deleted order is gone; an order with receipts stays', async () => {
    const { token } = await loginAs('admin');
    expect((await call(token, `/api/v1/admin/sales-orders/${o.rejected}`, del())).body.data).toEqual({ deleted: true });
    // The row is removed and not just marked, so the detail no longer finds it.
    expect((await call(token, `/api/v1/admin/sales-orders/${o.rejected}`)).status).toBe(404);
    // A receipt of only 10 is enough to block the deletion, even for an admin.
    await call(token, `/api/v1/admin/sales-orders/${o.unpaid}/pay`, put(payBody({ received_amount: 10 })));
    expect((await call(token, `/api/v1/admin/sales-orders/${o.unpaid}`, del())).status).toBe(400);
  });

  it('the salesperson cancels an own return; another order type is refused', async () => {
    const { token } = await loginAs('sales');
    expect((await call(token, `/api/v1/admin/sales-orders/${o.unpaid}/return-cancel`, del())).status).toBe(400);
    expect((await call(token, `/api/v1/admin/sales-orders/${o.goodsReturn}/return-cancel`, del())).body.data).toEqual({
      cancelled: true,
    });
    // A cancelled return keeps its row, unlike a deleted order; only its two statuses change.
    expect(order(o.goodsReturn)).toMatchObject({ status: 'cancelled', approval_status: '已撤销' });
    expect(
      (
        await call(
          (await loginAs('logistics')).token,
          `/api/v1/admin/sales-orders/${o.goodsReturn}/return-cancel`,
          del(),
        )
      ).status,
    ).toBe(403);
  });

  it('pre-receipts: all in scope without a client (up to 999), a free one deleted, a used one kept', async () => {
    const { token } = await loginAs('finance');
    const all = await call(token, '/api/v1/admin/pre-receipts?size=999');
    // The total is compared with the whole table, so finance must see the pre-receipts of every
    // store.
    expect(all.body.data.total).toBe(backend.ctx.db.preReceipts.length);
    expect(all.body.data.items[1]).toMatchObject({ code: 'YS002', deducted_amount: 300 });
    expect((await call(token, '/api/v1/admin/pre-receipts?client_id=x')).status).toBe(400);
    expect((await call(token, '/api/v1/admin/pre-receipts/26', del())).body.data).toEqual({ deleted: true });
    expect((await call(token, '/api/v1/admin/pre-receipts/26')).status).toBe(404);
    expect((await call(token, '/api/v1/admin/pre-receipts/4', del())).body.message).toBe(
      '预收单已关联销售单，不能删除',
    );
    expect((await call(token, '/api/v1/admin/pre-receipts/25', del())).status).toBe(400);
    expect((await call((await loginAs('warehouse')).token, '/api/v1/admin/pre-receipts/1', del())).status).toBe(403);
  });
});

describe('fake back end: the order detail panels and pre-receipts', () => {
  const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });

  it('answers the detail keys of returns, refunds, applications and the delivery confirmation', async () => {
    const { token } = await loginAs('sales');
    const d = (await call(token, `/api/v1/admin/sales-orders/${o.shippedPartlyPaid}`)).body.data;
    // Ready for a manual confirmation because the goods are out, no delivery exists and nothing
    // has been confirmed yet.
    expect(d.order).toMatchObject({
      manual_delivery_ready: true,
      manual_delivery_delivered: false,
      outstanding_amount: 772,
    });
    expect(d.return_records).toEqual([
      expect.objectContaining({
        id: o.partlyPaidReturn,
        return_of_order_id: o.shippedPartlyPaid,
        approval_status: '已通过',
        refund_approval_status: 'pending',
        refund_amount: 91,
        refund_paid_amount: 0,
        remark: '两片破损',
      }),
    ]);
    // Only payment requests belong in this history; a request for deletion would not be listed.
    expect(d.payment_review_history).toEqual([
      expect.objectContaining({
        amount: 300,
        status: '已驳回',
        applicant_name: '李明辉',
        review_records: [expect.anything()],
      }),
    ]);
    expect(d.payment_review_history[0].receipt_photos).toHaveLength(2);
    const r = (await call(token, `/api/v1/admin/sales-orders/${o.partlyPaidReturn}`)).body.data;
    // The return's own detail gives the refund in `return_refund`, with shorter key names than in
    // the source order's `return_records`.
    expect(r.return_refund).toEqual({ approval_status: 'pending', amount: 91, paid_amount: 0 });
    // This order has a delivery, which by itself rules out the manual confirmation.
    expect((await call(token, `/api/v1/admin/sales-orders/${o.inTransit}`)).body.data.order.manual_delivery_ready).toBe(
      false,
    );
  });

  it('finance book the whole outstanding amount of the partly paid order', async () => {
    const { token } = await loginAs('finance');
    const booked = await call(
      token,
      `/api/v1/admin/sales-orders/${o.shippedPartlyPaid}/pay`,
      put(payBody({ received_amount: 772 })),
    );
    expect(booked.body.data).toMatchObject({ outstanding_amount: 0, payment_status: '已收款' });
  });

  it('a withdrawn order reads as pending without an approval instance', async () => {
    const { token } = await loginAs('admin');
    // The status is written straight into the row, so the test covers only how the detail reads
    // it.
    order(o.rejected).approval_status = '已撤回';
    // The shown status turns into 待审核, but the instance id follows the stored one and therefore
    // stays 0.
    expect((await call(token, `/api/v1/admin/sales-orders/${o.rejected}`)).body.data.order).toMatchObject({
      approval_status: '待审核',
      approval_instance_id: 0,
    });
  });

  it('keeps receipt proofs once each, at most six', async () => {
    const { token } = await loginAs('sales');
    const path = `/api/v1/admin/sales-orders/${o.unpaid}/receipt-photo`;
    // Seven uploads with six different addresses. The repeated one answers 200 as well but adds
    // nothing.
    for (const url of ['a', 'a', 'b', 'c', 'd', 'e', 'f'])
      expect((await call(token, path, put({ url }))).status).toBe(200);
    expect(order(o.unpaid).receipt_photos).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect((await call(token, path, put({ url: 'g' }))).body.message).toBe('最多上传 6 张收款凭证');
    expect((await call(token, path, put({ url: ' ' }))).status).toBe(400);
  });

  it("offers the customer's pre-receipts with a balance; finance may offset a shipped order", async () => {
    const opts = async (role: string, id: number) =>
      (await call((await loginAs(role)).token, `/api/v1/admin/sales-orders/${id}/prepaid-options`)).body.data;
    // Finance may apply here because the order is approved, shipped and still owes 772. For sales,
    // the same order differs only in the missing permission.
    const f = await opts('finance', o.shippedPartlyPaid);
    expect(f).toMatchObject({ can_link: true, can_apply: true, outstanding_amount: 772, pre_receipt_ids: [] });
    expect(f.items.every((x: { available_amount: number }) => x.available_amount > 0)).toBe(true);
    expect(f.items.map((x: { id: number }) => x.id)).not.toContain(25);
    expect(await opts('sales', o.shippedPartlyPaid)).toMatchObject({ can_link: true, can_apply: false });
    // Not shipped yet, so even finance cannot offset. The two ids are links already stored on the
    // order.
    expect(await opts('finance', o.unpaid)).toMatchObject({ can_apply: false, pre_receipt_ids: [2, 4] });
    // A return takes no pre-receipt, neither as a link nor as an offset.
    expect(await opts('finance', o.goodsReturn)).toMatchObject({ can_link: false, can_apply: false });
  });

  it('links one pre-receipt and offsets once per request id', async () => {
    const { token } = await loginAs('finance');
    const base = `/api/v1/admin/sales-orders/${o.shippedPartlyPaid}`;
    expect(
      (await call(token, `${base}/prepaid-link`, put({ pre_receipt_ids: [1] }))).body.data.pre_receipt_ids,
    ).toEqual([1]);
    expect((await call(token, `${base}/prepaid-link`, put({ pre_receipt_ids: [25] }))).status).toBe(400);
    const offset = { pre_receipt_id: 1, amount: 300, request_id: 'app-1-1' };
    // 772 - 300 = 472. The next call repeats the same request id and must leave the amount there.
    expect((await call(token, `${base}/prepaid-offset`, post(offset))).body.data.outstanding_amount).toBe(472);
    expect((await call(token, `${base}/prepaid-offset`, post(offset))).body.data.outstanding_amount).toBe(472);
    // 300 and not 600 proves that the repeat did not deduct a second time.
    expect(backend.ctx.db.preReceipts.find((r) => r.id === 1)!.deducted_amount).toBe(300);
    expect(order(o.shippedPartlyPaid)).toMatchObject({ payment_status: '部分收款' });
    // A fresh request id makes this a new offset, and 900 is more than the 472 still due.
    expect(
      (await call(token, `${base}/prepaid-offset`, post({ ...offset, request_id: 'app-1-2', amount: 900 }))).status,
    ).toBe(400);
    const sales = (await loginAs('sales')).token;
    expect((await call(sales, `${base}/prepaid-offset`, post({ ...offset, request_id: 'app-1-3' }))).status).toBe(403);
    const unshipped = `/api/v1/admin/sales-orders/${o.unpaid}/prepaid-offset`;
    // The order's state is checked before the pre-receipt is looked up, so this message does not
    // depend on pre-receipt 1.
    expect((await call(token, unshipped, post({ ...offset, request_id: 'app-1-4' }))).body.message).toBe(
      '当前订单状态不允许预收抵扣',
    );
  });
});

describe('fake back end: a company receipt naming a sales order', () => {
  // the unpaid order of ¥960: a receipt of ¥300 naming it leaves ¥660 outstanding
  const receipt = async () => {
    const { token } = await loginAs('admin');
    const target = order(o.unpaid);
    await bookReceipt(token, backend.ctx.clock.nowMs(), 'order-receipt', {
      client_id: target.customer_id,
      product_order_id: target.id,
      received_amount: 300,
    });
  };

  it('counts it as received on its detail and its list row, its own payments apart', async () => {
    await receipt();
    const { token } = await loginAs('finance');
    const detail = (await call(token, `/api/v1/admin/sales-orders/${o.unpaid}`)).body.data.order;
    // the receipt is received money of the order (its status follows); what its own payments took stays apart: the
    // checkout's edit keeps that much, the receipt counted once
    const money = {
      outstanding_amount: 660,
      received_amount: 300,
      own_received_amount: 0,
      receipt_received_amount: 300,
      overpaid_amount: 0,
      payment_status: '部分收款',
    };
    expect(detail).toMatchObject(money);
    const list = await call(token, `/api/v1/admin/sales-orders?search=${detail.code}&page=1&size=20`);
    const row = list.body.data.items.find((x: { id: number }) => x.id === o.unpaid);
    expect(row).toMatchObject(money);
    // The stored row does not change: the receipt is added in when the order is read. Code that
    // takes the amount straight from the row would miss it.
    expect(order(o.unpaid)).toMatchObject({ outstanding_amount: 960, payment_status: '未收款' });
  });

  it('takes a payment up to what is outstanding, and reads paid up once it is booked', async () => {
    await receipt();
    const { token } = await loginAs('finance');
    // Each payment needs its own key, because a repeated key would return the earlier answer
    // without a new check.
    const pay = (amount: number, key: string) =>
      call(
        token,
        `/api/v1/admin/sales-orders/${o.unpaid}/pay`,
        put(payBody({ received_amount: amount, request_key: key })),
      );
    // 960 - 300 = 660 is due, so one cent more is refused although the row itself still says 960.
    const over = await pay(660.01, 'k-over');
    expect([over.status, over.body.message]).toEqual([400, '收款金额超过未收金额']);
    const paid = await pay(660, 'k-rest');
    expect(paid.body.data).toMatchObject({ outstanding_amount: 0, payment_status: '已收款' });
    // an edit of the paid order keeps its own payment, so the receipt does not count twice
    expect(order(o.unpaid).outstanding_amount).toBe(300);
  });
});
