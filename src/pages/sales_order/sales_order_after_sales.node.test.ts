/*
 * Checks what the after-sales calls send and what the fake back end keeps of it. The first group
 * compares pure payload builders and the request key with literal values. The second signs in,
 * calls the API and compares two views of the result: the requests recorded by a listener on the
 * mock server and the rows in the back end's database. The app is reset and the record emptied
 * before each HTTP test, so a test has to sign in before its first call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { backend, mswServer } from '../../test/backend';
import { resetApp, signIn } from '../../test/harness_core';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { SalesOrderApi, payPayload, returnPayload, type PayArgs } from '../../domain/sales_orders/sales_orders_api';
import { withoutKey } from '../../test/api_recorder';

/**
 * A base in which each optional field holds its empty value; the cases override only what they
 * test. Spread unchanged, it must produce an empty body.
 */
const PAY: PayArgs = { orderId: 1, cashAccountId: 0, paidAt: '', receiptPhotos: [], remark: '', receivedAmount: 0 };

describe('after-sales bodies', () => {
  it.each([
    ['nothing', {}, {}],
    ['a cent', { receivedAmount: 0.01 }, { received_amount: 0.01 }],
    [
      'everything, keys in order',
      { cashAccountId: 2, receivedAmount: 88, remark: '尾款', receiptPhotos: ['/a.jpg'], paidAt: '2026-12-27' },
      { cash_account_id: 2, received_amount: 88, remark: '尾款', receipt_photos: ['/a.jpg'], paid_at: '2026-12-27' },
    ],
  ])('pay with %s', (_, over, body) => {
    const out = payPayload({ ...PAY, ...over });
    expect(out).toEqual(body);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(body));
  });

  // A sku_id of 0 is expected to stay in the line instead of being dropped as empty.
  const lines = [{ product_id: 1, sku_id: 0, quantity: 2 }];
  // Freight 0 still sends an empty fee list, while 12.345 becomes one fee rounded to 12.35. A
  // remark of spaces adds no remark, and a padded one is trimmed.
  it.each([
    ['freight 0', 0, '', { source_order_id: 9, items: lines, extra_fees: [] }],
    [
      'freight 12.345',
      12.345,
      '',
      { source_order_id: 9, items: lines, extra_fees: [{ name: '退货运费', amount: 12.35 }] },
    ],
    ['a blank remark', 0, '   ', { source_order_id: 9, items: lines, extra_fees: [] }],
    ['a padded remark', 0, ' 破损 ', { source_order_id: 9, items: lines, extra_fees: [], remark: '破损' }],
  ])('return with %s', (_, freight, remark, body) => {
    expect(returnPayload(9, lines, remark, freight)).toEqual(body);
  });

  it('a negative freight fails before anything is sent', async () => {
    // The error must arrive as a rejected promise; a synchronous throw would escape this
    // assertion.
    await expect(SalesOrderApi.returnOrder(9, lines, { freight: -1 })).rejects.toThrow('退货运费必须为非负金额');
  });

  it('the request key stays while the arguments stay, and changes with them or after a success', () => {
    // The counter makes each newly generated key visible: equal arguments share k1 although they
    // are separate objects, changed ones get k2, and after done() the same arguments get k3.
    let n = 0;
    const keys = new ArgsRequestKey(() => `k${++n}`);
    expect([keys.keyFor({ a: 1 }), keys.keyFor({ a: 1 }), keys.keyFor({ a: 2 })]).toEqual(['k1', 'k1', 'k2']);
    keys.done();
    expect(keys.keyFor({ a: 2 })).toBe('k3');
  });
});

describe('after-sales requests over HTTP', () => {
  const sent: { method: string; path: string; body: string }[] = [];
  // Reads a clone, because a request body can be consumed only once and the handler still needs
  // it. The entry is pushed when the text has resolved, so it is recorded slightly after the
  // request starts.
  const listen = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    void request
      .clone()
      .text()
      .then((body) => sent.push({ method: request.method, path: url.pathname + url.search, body }));
  };
  beforeEach(async () => {
    resetApp();
    sent.length = 0;
    mswServer.events.on('request:start', listen);
  });
  afterEach(() => {
    // Must be given the same function that was added; a listener left behind would record later
    // requests twice.
    mswServer.events.removeListener('request:start', listen);
  });

  it('a payment retried with its key is booked once', async () => {
    await signIn('finance');
    const args: PayArgs = {
      ...PAY,
      orderId: SEED.orders.unpaid,
      cashAccountId: 1,
      receivedAmount: 100,
      receiptPhotos: ['/p.jpg'],
    };
    const keys = new ArgsRequestKey();
    const first = await SalesOrderApi.pay(args, keys.keyFor(args));
    // done() is not called in between, so both payments carry the same key. The second must get
    // the first answer back and leave a single receipt for the order.
    const again = await SalesOrderApi.pay(args, keys.keyFor(args));
    expect(again).toEqual(first);
    expect(backend.ctx.db.salesReceipts.filter((r) => r.order_id === SEED.orders.unpaid)).toHaveLength(1);
  });

  it('confirmManualDelivery posts nothing but its key; withdraw names the order', async () => {
    await signIn('sales');
    await expect(SalesOrderApi.confirmManualDelivery(SEED.orders.delivered)).resolves.toBeUndefined();
    const post = sent.find((r) => r.path.endsWith('/manual-delivery-confirm'))!;
    expect([post.method, withoutKey(JSON.parse(post.body))]).toEqual(['POST', {}]);
    // The back end refuses this withdrawal, yet the request was sent, so its body can still be
    // checked.
    await expect(SalesOrderApi.withdrawApproval(SEED.orders.rejected)).rejects.toThrow('单据不在审批中，不能撤回');
    expect(withoutKey(JSON.parse(sent.find((r) => r.path.endsWith('/withdraw'))!.body))).toEqual({
      source: 'oa',
      biz_id: SEED.orders.rejected,
    });
  });

  it('a return edit always sends its fee list; the remark goes as typed', async () => {
    await signIn('admin');
    const ret = SEED.orders.goodsReturn;
    const line = backend.ctx.db.orders.find((o) => o.id === ret)!.items[0];
    await SalesOrderApi.updateReturn(ret, [{ product_id: line.product_id, sku_id: 0, quantity: 1 }], 0);
    await SalesOrderApi.updateRemark(ret, '  原样  ');
    // Keeps the two updates and leaves out other traffic such as the sign-in. Unlike the remark of
    // a new return, this one keeps its surrounding spaces.
    const bodies = sent.filter((r) => r.method === 'PUT').map((r) => withoutKey(JSON.parse(r.body)));
    expect(bodies).toEqual([
      { items: [{ product_id: line.product_id, sku_id: 0, quantity: 1 }], extra_fees: [] },
      { remark: '  原样  ' },
    ]);
    expect(backend.ctx.db.orders.find((o) => o.id === ret)!.items[0].quantity).toBe(1);
  });

  it.each([
    ['one page holds them all', 0],
    ['more orders than one answer holds are read page by page up to the total', 2500],
  ])('the summary: %s', async (_n, atLeast) => {
    await signIn('admin');
    const orders = backend.ctx.db.orders;
    const model = orders.find((o) => o.status !== 'cancelled')!;
    let id = Math.max(...orders.map((o) => o.id));
    // Copies a non-cancelled order until enough exist; counting up from the highest id keeps each
    // copy distinct. With 0 the loop never runs and the seed stays as it is.
    while (orders.filter((o) => o.status !== 'cancelled').length < atLeast) {
      id += 1;
      orders.push({ ...model, id, order_no: `XS-BULK-${id}` });
    }
    const rows = await SalesOrderApi.summaryRows();
    const total = orders.filter((o) => o.status !== 'cancelled').length;
    expect(rows.length).toBe(total);
    // The first cell must differ in each row, so an order read on two pages would fail here even
    // if the count matched.
    expect(new Set(rows.map((r) => r[0])).size).toBe(total);
    // The recorded path has no host, so a dummy base is needed to parse its query.
    const asked = sent
      .filter((r) => r.path.startsWith('/api/v1/admin/sales-orders?'))
      .map((r) => Object.fromEntries(new URL(r.path, 'http://x').searchParams));
    // page after page of 9999 (as many as the back end needs to hand over the total), none after the last row
    expect(asked).toEqual(asked.map((_q, i) => ({ page: String(i + 1), size: '9999' })));
    if (atLeast === 0) expect(asked).toHaveLength(1);
    else expect(asked.length).toBeGreaterThan(1);
  });
});
