/*
 * Drives the sales order routes as logged-in users and checks two things for a request: what it
 * answers and what it leaves in the rows of `backend.ctx.db`. Bodies come from one valid order
 * that a case bends by a field or two, so a refusal points at the rule under test. Several cases
 * also write to a seeded row directly, to reach a state such as an approved return without walking
 * the approval. Expected counts and quantities rest on the seeded rows, so a change of the seed
 * can move them.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const E = SEED.salesEntry;
const K = SEED.salesCheckout;
/**
 * JSON.stringify drops keys whose value is undefined, so an override like `total_amount:
 * undefined` sends a body without that key.
 */
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
/**
 * Looked up on each call and not once at load, so a case reads the product from the database as it
 * is then.
 */
const product = () => backend.ctx.db.products.find((p) => p.id === E.firstProduct)!;

/**
 * A body that passes checkout as it stands: 2 pieces at 35 with rate 1 make 70, which is the
 * `total_amount` sent. `over` is spread last, so it replaces fields; a case that changes lines or
 * rate has to bring its own total or drop it.
 */
function orderBody(over: Record<string, unknown> = {}) {
  const p = product();
  return {
    client_id: E.clients.owner,
    doc_date: '2026-12-27',
    items: [{ product_id: p.id, sku_id: p.skus![0].id, quantity: 2, unit_price: 35, is_gift: false }],
    discount_rate: 1,
    shipping_address: '贵阳市观山湖区长岭南路 8 号',
    receipt_state: 'pending',
    receipt_photos: ['/uploads/r1.jpg'],
    total_amount: 70,
    ...over,
  };
}

// The cases call through `call` with a login token, so permission, store and ownership rules take
// part in the answers.
describe('fake back end: sales checkout', () => {
  it('creates one order per request key, in the customer’s party A store, binding the pre-receipt', async () => {
    const { token } = await loginAs('boss');
    const before = backend.ctx.db.orders.length;
    const body = orderBody({ request_key: 'app-1-2', pre_receipt_ids: [K.preReceipts.partyAPartial] });
    // Both posts are started before either is awaited, so the second arrives without the first's
    // answer being known to the client.
    const [a, b] = await Promise.all([
      call(token, '/api/v1/admin/sales-orders', json('POST', body)),
      call(token, '/api/v1/admin/sales-orders', json('POST', body)),
    ]);
    expect(a.status).toBe(200);
    expect(b.body.data).toEqual(a.body.data);
    // Equal answers alone could come from two rows; the count shows that one order was stored for
    // the shared key.
    expect(backend.ctx.db.orders.length).toBe(before + 1);
    const row = backend.ctx.db.orders.find((o) => o.id === a.body.data.id)!;
    // The body names no store, so `store_id` shows the fallback at work: the customer is an owner,
    // and the order takes the store of its party A.
    expect(row).toMatchObject({
      store_id: SEED.stores.main,
      amount: 70,
      request_key: 'app-1-2',
      approval_status: '待审核',
    });
    // The link is kept on both sides: the order lists the pre-receipt's id, and the pre-receipt
    // names the order, which is what bars it from a second one.
    expect(backend.ctx.db.preReceipts.find((r) => r.id === K.preReceipts.partyAPartial)!.bound_sales_order_id).toBe(
      row.id,
    );
    // the print document is made from the saved order
    const doc = await call(token, `/api/v1/admin/print/document?type=sales&id=${row.id}`);
    expect(doc.body.data).toMatchObject({ code: row.order_no, total_amount: 70, amount_cn: '柒拾元整' });
  });

  // Each case overrides one field of the valid body. The total of 71 is refused even for the boss,
  // because a body without `order_category` counts as checkout, where the total has to match the
  // lines (70).
  it.each([
    ['no lines', { items: [] }, '请至少添加一件商品'],
    ['a disabled customer', { client_id: E.clients.disabled }, '客户不存在或已停用'],
    ['a total that differs from the lines', { total_amount: 71 }, '成交金额与明细不符，请刷新后重试'],
    ['no address', { shipping_address: '' }, '请填写客户地址'],
    [
      'an owner without party A store',
      { client_id: E.clients.orphanOwner },
      '客户档案未设置所属门店，请先完善客户档案',
    ],
    ['a bound pre-receipt', { pre_receipt_ids: [K.preReceipts.ownerBoundSales] }, '预收单不可关联'],
    ['another customer’s pre-receipt', { pre_receipt_ids: [K.preReceipts.otherClient] }, '预收单不可关联'],
  ])('refuses an order with %s', async (_, over, message) => {
    const { token } = await loginAs('boss');
    const r = await call(token, '/api/v1/admin/sales-orders', json('POST', orderBody(over)));
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  it('a salesperson must send receipt proof and cannot declare a receipt', async () => {
    const { token } = await loginAs('sales');
    const none = await call(token, '/api/v1/admin/sales-orders', json('POST', orderBody({ receipt_photos: [] })));
    expect(none.body.message).toBe('请上传收款凭证，由财务登记核销');
    // The receipt photo stays in this body, so the request gets past the proof check and reaches
    // the one on declaring a receipt.
    const declared = await call(
      token,
      '/api/v1/admin/sales-orders',
      json('POST', orderBody({ receipt_state: 'received' })),
    );
    expect(declared.body.message).toBe('销售账号不能声明收款');
  });

  it('updates an edited order and resubmits it only from rejected', async () => {
    const { token } = await loginAs('sales');
    const path = `/api/v1/admin/sales-orders/${K.rejectedOrder}`;
    // Without a sent total the server takes the one it computes from the lines, so this edit sets
    // no price by hand.
    const upd = await call(token, path, json('PUT', orderBody({ remark: '改地址', total_amount: undefined })));
    expect(upd.status).toBe(200);
    expect(backend.ctx.db.orders.find((o) => o.id === K.rejectedOrder)!.remark).toBe('改地址');
    expect((await call(token, `${path}/resubmit`, json('PUT', {}))).body.data.approval_status).toBe('待审核');
    // The first resubmit moved the order to 待审核, which is neither rejected nor withdrawn, so the
    // same request is refused the second time.
    const again = await call(token, `${path}/resubmit`, json('PUT', {}));
    expect([again.status, again.body.message]).toEqual([400, '只有已驳回的单据可以重新提交']);
    // another salesperson's order is not theirs to change
    const other = await loginAs('sales_fit');
    // Which of the two comes back depends on the rule that stops him first: an order he cannot see
    // answers 404, one he sees but did not sell answers 403.
    expect([403, 404]).toContain((await call(other.token, path, json('PUT', orderBody()))).status);
  });

  it.each([
    ['a store he does not work in', SEED.stores.west, 403, '不能为其他门店开单'],
    ['a store that does not exist', 999, 400, '门店不存在'],
  ])('keeps an order out of %s, made or edited', async (_name, store, status, message) => {
    const { token } = await loginAs('sales');
    const count = backend.ctx.db.orders.length;
    const made = await call(token, '/api/v1/admin/sales-orders', json('POST', orderBody({ store_id: store })));
    expect([made.status, made.body.message]).toEqual([status, message]);
    expect(backend.ctx.db.orders).toHaveLength(count);
    const order = backend.ctx.db.orders.find((o) => o.id === K.rejectedOrder)!;
    // `order` is the live row, which an edit would change in place; a deep copy is needed to
    // notice a partial write.
    const before = structuredClone(order);
    const path = `/api/v1/admin/sales-orders/${K.rejectedOrder}`;
    const moved = await call(token, path, json('PUT', orderBody({ total_amount: undefined, store_id: store })));
    expect([moved.status, moved.body.message]).toEqual([status, message]);
    expect(order).toEqual(before);
  });

  it('renames the owner of an edited order only where the owner opens for the editor', async () => {
    const order = backend.ctx.db.orders.find((o) => o.id === K.rejectedOrder)!;
    const owner = backend.ctx.db.customers.find((x) => x.id === order.customer_id)!;
    // The name is kept as a string because a rename would write to the same `owner` object.
    const name = owner.name;
    // the order stays his own (he sold it); its owner is another salesperson's now
    Object.assign(owner, { salesperson_id: SEED.users.sales_fit, created_by: SEED.users.sales_fit });
    const { token } = await loginAs('sales');
    const path = `/api/v1/admin/sales-orders/${K.rejectedOrder}`;
    // The client id is taken out of the body, so `client_name` alone speaks of the owner.
    const { client_id: _, ...body } = orderBody({ client_name: '改名业主', total_amount: undefined });
    const res = await call(token, path, json('PUT', body));
    // The refusal comes from the rename step, which runs before the edited fields are written to
    // the order.
    expect(res.body).toEqual({ code: 404, message: '客户不存在', data: null });
    expect(owner.name).toBe(name);
    expect(order.remark).not.toBe('改名业主');
  });

  // An empty message marks a case that succeeds. Finance is stopped by the entry permission (403);
  // the salesperson and store manager hold it but lack the right to edit a settled order (400).
  it.each([
    ['logistics', 200, ''],
    ['admin', 200, ''],
    ['boss', 200, ''],
    ['sales', 400, '订单已出库，不能修改'],
    ['store_manager', 400, '订单已出库，不能修改'],
    ['finance', 403, '无销售开单权限'],
  ] as const)('a shipped, partly paid order is corrected by %s: %s', async (role, status, message) => {
    const o = backend.ctx.db.orders.find((x) => x.id === SEED.orders.shippedPartlyPaid)!;
    // Checks the seeded row first: with an unshipped, unpaid order the refusals below would not be
    // exercised.
    expect([o.outbound_status, o.payment_status]).toEqual(['已出库', '部分收款']);
    // Lines and rate are copied from the order, with a missing SKU sent as 0 and the gift mark as
    // a plain boolean, so the edit does not count as a change of pricing.
    const body = {
      client_id: o.customer_id,
      items: o.items.map((l) => ({
        product_id: l.product_id,
        sku_id: l.sku_id ?? 0,
        quantity: l.quantity,
        unit_price: l.price,
        is_gift: l.is_gift === true,
      })),
      discount_rate: o.discount_rate,
      shipping_address: '贵阳市云岩区中华北路 1 号',
      remark: '改送货地址',
      request_key: `settled-${role}`,
    };
    const { token } = await loginAs(role);
    const r = await call(token, `/api/v1/admin/sales-orders/${o.id}`, json('PUT', body));
    expect(r.status).toBe(status);
    if (message !== '') expect(r.body.message).toBe(message);
    // Ties the write to the status in both directions: the remark changes on 200 and stays on a
    // refusal. The refused cases need a row that does not already carry this remark.
    expect(o.remark === '改送货地址').toBe(status === 200);
  });

  it('withdraws a pending order of its submitter once', async () => {
    const { token } = await loginAs('sales');
    const created = await call(token, '/api/v1/admin/sales-orders', json('POST', orderBody()));
    const body = { source: 'oa', biz_id: created.body.data.id };
    const other = await loginAs('sales_fit');
    // Ownership is checked before the approval state, so another salesperson gets 403 although the
    // order is still waiting.
    expect((await call(other.token, '/api/v1/admin/approval-center/withdraw', json('POST', body))).status).toBe(403);
    const w = await call(token, '/api/v1/admin/approval-center/withdraw', json('POST', body));
    expect(w.body.data).toEqual({ withdrawn: true, approval_status: '已撤回' });
    // The first withdrawal left the order at 已撤回, so there is no pending approval to take back.
    const twice = await call(token, '/api/v1/admin/approval-center/withdraw', json('POST', body));
    expect(twice.body.message).toBe('单据不在审批中，不能撤回');
    const bad = await call(token, '/api/v1/admin/approval-center/withdraw', json('POST', { source: 'x', biz_id: 1 }));
    expect(bad.status).toBe(400);
  });

  it('returns goods of a shipped order up to what is left, then edits the return and asks for its refund', async () => {
    const { token } = await loginAs('admin');
    const source = backend.ctx.db.orders.find((o) => o.id === SEED.orders.delivered)!;
    const line = source.items[0];
    // Posts a return of `qty` pieces with a freight fee of 10. SKU 0 stands for a line sold
    // without a SKU.
    const ret = (qty: number) =>
      call(
        token,
        '/api/v1/admin/sales-orders/return',
        json('POST', {
          source_order_id: source.id,
          items: [{ product_id: line.product_id, sku_id: 0, quantity: qty }],
          extra_fees: [{ name: '退货运费', amount: 10 }],
        }),
      );
    // the seeded return already took 5 of 30
    expect((await ret(26)).body.message).toBe(`「${line.name}」最多可退 25${line.unit}`);
    const made = await ret(20);
    const id = made.body.data.id;
    // The fee counts for the shop and the goods against it, so the amount is 10 minus 20 times the
    // unit price.
    expect(backend.ctx.db.orders.find((o) => o.id === id)!.amount).toBe(10 - 20 * line.price);
    // 25 pieces fit only because the edited return's own 20 are left out of the count: 30 sold
    // less the seeded 5 leaves 25. Counting them would leave 5.
    const edit = await call(
      token,
      `/api/v1/admin/sales-orders/${id}/return-edit`,
      json('PUT', { items: [{ product_id: line.product_id, sku_id: 0, quantity: 25 }], extra_fees: [] }),
    );
    expect(edit.body.data.total_amount).toBe(-25 * line.price);
    const early = await call(token, '/api/v1/admin/sales-orders/return', json('POST', { return_order_id: id }));
    expect(early.body.message).toBe('退货审批通过后才能申请退款');
    // Written straight to the row, since the refund step looks at `approval_status` and not at how
    // it came about.
    backend.ctx.db.orders.find((o) => o.id === id)!.approval_status = '已通过';
    const refund = await call(token, '/api/v1/admin/sales-orders/return', json('POST', { return_order_id: id }));
    expect(refund.body.data).toEqual({ submitted: true, refund_status: 'pending' });
  });

  it('a return is refused for an order not shipped; the detail tells each line what returns took back', async () => {
    const { token } = await loginAs('admin');
    const unshipped = backend.ctx.db.orders.find((o) => o.id === SEED.orders.unpaid)!;
    const refused = await call(
      token,
      '/api/v1/admin/sales-orders/return',
      json('POST', {
        source_order_id: unshipped.id,
        items: [{ product_id: unshipped.items[0].product_id, sku_id: 0, quantity: 1 }],
      }),
    );
    expect([refused.status, refused.body.message]).toEqual([400, '原单尚未出库，无法退货；如需处理请走退订或修改原单']);
    const detail = await call(token, `/api/v1/admin/sales-orders/${SEED.orders.delivered}`);
    // The delivered order has a single line, so the list holds one number: the 5 pieces of the
    // seeded return.
    expect(detail.body.data.items.map((l: { returned_qty: number }) => l.returned_qty)).toEqual([5]);
    // a cancelled return gives its goods back
    backend.ctx.db.orders.find((o) => o.id === SEED.orders.goodsReturn)!.status = 'cancelled';
    const after = await call(token, `/api/v1/admin/sales-orders/${SEED.orders.delivered}`);
    expect(after.body.data.items[0].returned_qty).toBe(0);
  });

  it('a return whose refund was approved is not edited any more', async () => {
    const { token } = await loginAs('admin');
    const r = backend.ctx.db.orders.find((o) => o.id === SEED.orders.goodsReturn)!;
    // Set on the row to reach the last state check of the edit route, which holds even for a user
    // who may edit approved returns.
    r.refund_status = 'approved';
    const edit = await call(
      token,
      `/api/v1/admin/sales-orders/${r.id}/return-edit`,
      json('PUT', { items: [{ product_id: r.items[0].product_id, sku_id: 0, quantity: 1 }], extra_fees: [] }),
    );
    expect([edit.status, edit.body.message]).toEqual([400, '退款审批通过后不能编辑退货单']);
  });

  it('lists a salesperson’s own orders with filters, and pages them', async () => {
    const { token } = await loginAs('sales');
    const all = await call(token, '/api/v1/admin/sales-orders?page=1&size=3');
    expect(all.body.data.items.length).toBe(3);
    const uid = SEED.users.sales;
    const mine = backend.ctx.db.orders.filter((o) => o.salesperson_id === uid && o.status !== 'cancelled');
    // `total` counts the matching orders across pages, while `items` holds the 3 of this page.
    // Cancelled orders are left out on both sides of the comparison.
    expect(all.body.data.total).toBe(mine.length);
    const byClient = await call(token, `/api/v1/admin/sales-orders?client_id=${E.clients.owner}&exclude_returns=true`);
    expect(byClient.body.data.items.map((o: { id: number }) => o.id)).toEqual([K.rejectedOrder]);
    // the order form's returnable orders: sales orders of the category asked for, retail ones left out
    const cat = (c: string) =>
      call(token, `/api/v1/admin/sales-orders?exclude_retired=true&exclude_returns=true&order_category=${c}&size=100`);
    const sales = (await cat('销售')).body.data.items as { id: number }[];
    const retail = (await cat('零售')).body.data.items as { id: number }[];
    const category = (id: number) => backend.ctx.db.orders.find((o) => o.id === id)!.order_category;
    // `every` is also true of an empty list, so the length is checked first.
    expect(sales.length).toBeGreaterThan(0);
    expect(sales.every((o) => category(o.id) === '销售')).toBe(true);
    expect(retail.every((o) => category(o.id) === '零售')).toBe(true);
    // 其他 is not among the categories the query accepts, so it is refused and does not come back as
    // an empty list.
    expect((await cat('其他')).status).toBe(400);
  });

  it('offers the pre-receipts with their bound orders, 0 when none', async () => {
    const { token } = await loginAs('boss');
    const r = await call(token, `/api/v1/admin/pre-receipts?client_id=${E.clients.owner}&page=1&size=100`);
    const rows = r.body.data.items as { id: number; bound_sales_order_id: number }[];
    // An unbound pre-receipt answers 0 and not a missing key, so a client can compare with a
    // number.
    expect(rows.find((x) => x.id === K.preReceipts.ownerReceived)!.bound_sales_order_id).toBe(0);
    expect(rows.find((x) => x.id === K.preReceipts.ownerBoundSales)!.bound_sales_order_id).toBe(3103);
  });
});
