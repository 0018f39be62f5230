/*
 * Drives the payment receipt routes by role and compares the answers with the in-memory tables,
 * then follows a receipt into the figures computed from it: client balances, the client list and
 * the home overview. Checks on those figures mostly take a reading first and assert the
 * difference, so they don't depend on seeded totals. Days are judged in China time although paid
 * times may be stored in UTC. The tests change and delete the same seeded receipt, so each needs
 * freshly seeded tables.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_PAYMENT_RECEIPTS as S } from '../seed_payment_receipts';
import { clientMoney } from '../tables/balances';
import { call } from '../test_support';
import { paidDay } from './payment_receipts';

const BASE = '/api/v1/admin/payment-receipts';
const token = async (role: string) => (await loginAs(role)).token;
/**
 * A function, so the tables are looked up at each use and a test that resets the back end doesn't
 * hold on to earlier ones.
 */
const db = () => backend.ctx.db;
const send = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
type Row = Record<string, unknown> & { id: number };
const items = (r: { body: { data: { items: Row[] } } }) => r.body.data.items;

/**
 * Valid as it stands, so a test overrides just the field it is about. The defaults carry edge
 * cases: an amount with half a cent, a remark with outer spaces, and a paid time that is midnight
 * of 1 March in China but still 28 February in UTC.
 */
const newReceipt = (over: Record<string, unknown> = {}) => ({
  client_id: S.client,
  received_amount: 12.345,
  cash_account_id: 1,
  payment_method: '银行转账',
  paid_at: '2025-02-28T16:00:00.000Z',
  remark: ' 首付 ',
  construction_order_id: S.site,
  ...over,
});

describe('fake back end: payment receipt list', () => {
  it('answers newest paid first, with the names, and a page of at most 200', async () => {
    const t = await token('finance');
    // Asking for 500 is no error: the page is cut to 200 rows, while the total still counts the
    // whole table.
    const first = await call(t, `${BASE}?page=1&size=500`);
    expect(first.status).toBe(200);
    const rows = items(first);
    expect(rows).toHaveLength(200);
    expect(first.body.data.total).toBe(db().paymentReceipts.length);
    // Compares instants and not text, since a paid time may be written in UTC or with an offset,
    // where text order would mislead.
    const times = rows.map((r) => Date.parse(String(r.paid_at)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const remarked = (await call(t, `${BASE}?search=${encodeURIComponent(S.remark)}`)).body.data.items[0];
    expect(remarked).toMatchObject({
      id: S.fixed.remarked,
      client_name: S.clientName,
      registrar_name: '陈雅琴',
      cash_account_name: '公司基本户',
      business_store_id: 1,
    });
  });

  // The third column is either the exact ids expected or a label that selects one of the looser
  // checks below.
  it.each([
    ['the remark', S.remark, [S.fixed.remarked]],
    ['the client name', '张先生', 'all of client 12'],
    ['the receipt number', 'SK', 'all with a number'],
  ])('searches %s', async (_name, search, expected) => {
    const r = await call(await token('admin'), `${BASE}?size=200&search=${encodeURIComponent(search)}`);
    const ids = items(r).map((x) => x.id);
    if (Array.isArray(expected)) expect(ids).toEqual(expected);
    else if (expected === 'all of client 12')
      expect(new Set(items(r).map((x) => x.client_id))).toEqual(new Set([S.otherStoreClient]));
    else expect(ids).not.toContain(S.fixed.noCode);
  });

  it("bounds the period by the paid time's China day", async () => {
    // 00:30 China time yesterday is 16:30 UTC the day before: it belongs to yesterday
    const row = db().paymentReceipts.find((r) => r.id === S.fixed.afterMidnight)!;
    const yesterday = backend.ctx.clock.date(-1);
    // Guards the seed: its stored text must begin with a different date than the China day, or the
    // filter could pass by merely cutting the string.
    expect(row.paid_at.slice(0, 10)).not.toBe(yesterday);
    const t = await token('finance');
    const day = await call(t, `${BASE}?size=200&start_date=${yesterday}&end_date=${yesterday}`);
    expect(items(day).map((x) => x.id)).toContain(S.fixed.afterMidnight);
    // This check alone would pass on an empty list; the one above rules that out.
    expect(items(day).every((x) => paidDay(String(x.paid_at)) === yesterday)).toBe(true);
    const before = await call(t, `${BASE}?size=200&end_date=${backend.ctx.clock.date(-2)}`);
    expect(items(before).map((x) => x.id)).not.toContain(S.fixed.afterMidnight);
    // A period that ends before it starts is refused, not answered with an empty list.
    expect((await call(t, `${BASE}?start_date=${yesterday}&end_date=2000-01-01`)).status).toBe(400);
  });

  it('scopes the store manager to his store and refuses roles without the code', async () => {
    const mine = await call(await token('store_manager'), `${BASE}?size=200`);
    expect(mine.status).toBe(200);
    expect(mine.body.data.total).toBe(db().paymentReceipts.filter((r) => r.store_id === 1).length);
    expect(items(mine).map((x) => x.id)).not.toContain(S.fixed.otherStore);
    // Shows that the other store's receipt can be found by a role that isn't bound to a store, so
    // its absence above comes from the scope.
    const all = await call(await token('boss'), `${BASE}?size=200&search=${encodeURIComponent('张先生')}`);
    expect(items(all).map((x) => x.id)).toContain(S.fixed.otherStore);
    // A signed-in role without the right gets 403, a call without a token 401.
    expect((await call(await token('sales'), BASE)).status).toBe(403);
    expect((await call(null, BASE)).status).toBe(401);
  });
});

describe('fake back end: payment receipt writes', () => {
  it("registers a receipt unrounded, on the client's store, by the caller, once per request key", async () => {
    const t = await token('finance');
    // The row keeps 12.345 as sent, while this sum takes the receipt as 12.35, so the two checks
    // below differ on purpose.
    const before = clientMoney(db(), S.client).received_amount;
    // Both calls carry the same key: the second must answer with the first receipt's id and add no
    // row.
    const key = { request_key: 'pay-1' };
    const a = await call(t, BASE, send('POST', newReceipt(key)));
    const b = await call(t, BASE, send('POST', newReceipt(key)));
    expect(a.status).toBe(200);
    expect(b.body.data.id).toBe(a.body.data.id);
    // Matches the remark with its outer spaces, so trimming on the way in would leave this list
    // empty.
    const made = db().paymentReceipts.filter((r) => r.remark === ' 首付 ');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      received_amount: 12.345,
      registrar_id: 3,
      store_id: 1,
      payment_method: '银行转账',
      construction_order_id: S.site,
      product_order_id: 0,
    });
    expect(made[0].code).toMatch(/^SK\d{8}\d{3}$/);
    // the balances count whole cents
    expect(clientMoney(db(), S.client).received_amount).toBeCloseTo(before + 12.35, 6);
    // a second receipt of the day takes the next number
    const c = await call(t, BASE, send('POST', newReceipt({ request_key: 'pay-2' })));
    // Only the last three digits count up, for example from 014 to 015.
    expect(Number(String(c.body.data.code).slice(-3))).toBe(Number(made[0].code.slice(-3)) + 1);
  });

  // Each case spoils one field of a valid receipt, so the message can only come from that field. A
  // method of one space counts as missing, and the remark of 501 characters is one past the limit.
  it.each([
    ['no client', { client_id: 0 }, '请选择客户'],
    ['an unknown client', { client_id: 999999 }, '客户不存在'],
    ['an amount of 0', { received_amount: 0 }, '请输入大于 0 的收款金额'],
    ['a negative amount', { received_amount: -5 }, '请输入大于 0 的收款金额'],
    ['an amount in words', { received_amount: 'abc' }, '请输入大于 0 的收款金额'],
    ['no account', { cash_account_id: 0 }, '请选择实际到账资金账户'],
    ['a disabled account', { cash_account_id: 5 }, '收款账户已停用'],
    ['an unknown account', { cash_account_id: 99 }, '收款账户不存在'],
    ['no method', { payment_method: ' ' }, '请选择收款方式'],
    ['a paid time that is no ISO text', { paid_at: '2025年3月1日' }, '收款日期格式错误'],
    ['a remark over 500', { remark: '字'.repeat(501) }, '备注不能超过500字'],
    ["another client's site", { construction_order_id: 5 }, '施工订单不属于该客户'],
  ])('refuses %s with 400', async (_name, over, message) => {
    // Taken as a number beforehand, because the table is a live array and would otherwise be
    // compared with its own later length.
    const count = db().paymentReceipts.length;
    const r = await call(await token('admin'), BASE, send('POST', newReceipt(over)));
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    expect(db().paymentReceipts.length).toBe(count);
  });

  // The store manager may read the list, as tested above, but holds no right to write; sales has
  // neither.
  it.each(['store_manager', 'sales'])('refuses the writes of %s with 403', async (role) => {
    const t = await token(role);
    const id = S.fixed.remarked;
    const count = db().paymentReceipts.length;
    expect((await call(t, BASE, send('POST', newReceipt()))).status).toBe(403);
    // The amount is valid, so nothing but the role can cause the refusal.
    expect((await call(t, `${BASE}/${id}`, send('PUT', { received_amount: 1 }))).status).toBe(403);
    expect((await call(t, `${BASE}/${id}`, { method: 'DELETE' })).status).toBe(403);
    expect(db().paymentReceipts.length).toBe(count);
    expect(db().paymentReceipts.find((r) => r.id === id)?.received_amount).toBe(200);
  });

  it('corrects the amount, method, paid time and remark; a bad field changes nothing', async () => {
    const t = await token('boss');
    const id = S.fixed.remarked;
    // Looks the row up again at each use, so it holds whether the route changes the row in place
    // or puts a new one there.
    const row = () => db().paymentReceipts.find((r) => r.id === id)!;
    // The good amount travels with a bad time: a route that stored fields while still checking
    // them would leave 5 here instead of 200.
    const bad = await call(t, `${BASE}/${id}`, send('PUT', { received_amount: 5, paid_at: 'yesterday' }));
    expect(bad.status).toBe(400);
    expect(row().received_amount).toBe(200);
    // The values are expected back exactly as sent: half a cent unrounded, the time with its
    // +08:00 offset, and an empty remark that clears the old one.
    const changes = {
      received_amount: 0.005,
      payment_method: 'alipay',
      paid_at: '2025-03-01T14:30:00+08:00',
      remark: '',
    };
    const r = await call(t, `${BASE}/${id}`, send('PUT', changes));
    expect(r.status).toBe(200);
    // The client and site weren't in the body, so a correction must leave them as they were.
    expect(row()).toMatchObject({ ...changes, client_id: S.client, construction_order_id: S.site });
    expect((await call(t, `${BASE}/75999`, send('PUT', changes))).status).toBe(404);
  });

  it('deletes a receipt, which lowers what the client received', async () => {
    const t = await token('finance');
    const before = clientMoney(db(), S.client).received_amount;
    const r = await call(t, `${BASE}/${S.fixed.remarked}`, { method: 'DELETE' });
    expect(r.status).toBe(200);
    expect(db().paymentReceipts.some((x) => x.id === S.fixed.remarked)).toBe(false);
    // The 200 is the seeded amount of this receipt, which the correction test above changes; the
    // figure only holds on fresh data.
    expect(clientMoney(db(), S.client).received_amount).toBeCloseTo(before - 200, 6);
    // Deleting again finds no row and gives 404, not a second success.
    expect((await call(t, `${BASE}/${S.fixed.remarked}`, { method: 'DELETE' })).status).toBe(404);
  });
});

describe('fake back end: the figures a receipt moves', () => {
  type Listed = Row & {
    site_id: number;
    construction_received_amount: number;
    construction_outstanding_amount: number;
  };
  const clientRow = async (t: string): Promise<Listed> => {
    const client = db().customers.find((c) => c.id === S.client)!;
    const q = `type=${client.type}&search=${encodeURIComponent(client.name)}&size=50`;
    // The name search may return other clients too, so the row is picked by id. The client must be
    // among the first 50 matches.
    return (items(await call(t, `/api/v1/admin/clients?${q}`)) as Listed[]).find((r) => r.id === S.client)!;
  };
  const home = async (t: string) =>
    (await call(t, '/api/v1/admin/analytics/overview')).body.data as {
      total_received: number;
      total_receivable: number;
    };

  it('the client list and the home follow a receipt booked, corrected and deleted', async () => {
    const t = await token('admin');
    const before = await clientRow(t);
    const site = before.site_id;
    // The receipt has to point at a real site of this client, or the construction figures checked
    // below would have nothing to follow.
    expect(site).toBeGreaterThan(0);
    const homeBefore = await home(t);
    const booked = await call(
      t,
      BASE,
      send('POST', newReceipt({ received_amount: 6001, construction_order_id: site })),
    );
    expect(booked.status).toBe(200);
    const id = booked.body.data.id as number;
    // The shift is measured from the state before booking, not from the previous step: after the
    // correction it is 1000.5, not the drop of 5000.5. What is received rises by as much as what
    // is outstanding falls, for the client and for the whole firm.
    const moved = async (by: number) => {
      const row = await clientRow(t);
      expect(row.construction_received_amount).toBeCloseTo(before.construction_received_amount + by, 6);
      expect(row.construction_outstanding_amount).toBeCloseTo(before.construction_outstanding_amount - by, 6);
      const h = await home(t);
      expect(h.total_received).toBeCloseTo(homeBefore.total_received + by, 6);
      expect(h.total_receivable).toBeCloseTo(homeBefore.total_receivable - by, 6);
    };
    await moved(6001);
    expect((await call(t, `${BASE}/${id}`, send('PUT', { received_amount: 1000.5 }))).status).toBe(200);
    await moved(1000.5);
    expect((await call(t, `${BASE}/${id}`, { method: 'DELETE' })).status).toBe(200);
    // With the receipt gone, every figure must be back where it started.
    await moved(0);
  });

  it("the home's money received today follows the receipts paid on the firm's day, booked and deleted", async () => {
    // Fixes the clock at 10:00 on 2 January 2027 in China; it comes first so that the login and
    // all readings run on that day.
    backend.reset({ now: '2027-01-02T10:00:00+08:00' });
    const t = await token('admin');
    const today = async () =>
      ((await call(t, '/api/v1/admin/analytics/overview')).body.data as { today_revenue: number }).today_revenue;
    // The seeds may hold receipts paid on this day, so their sum is the base instead of 0. Adding
    // whole cents keeps the sum exact, which the strict comparison needs.
    const seeded = db()
      .paymentReceipts.filter((r) => paidDay(r.paid_at) === '2027-01-02')
      .reduce((sum, r) => sum + Math.round(r.received_amount * 100), 0);
    expect(await today()).toBe(seeded / 100);
    const book = async (paidAt: string, amount: number) =>
      (await call(t, BASE, send('POST', newReceipt({ paid_at: paidAt, received_amount: amount })))).body.data
        .id as number;
    // 00:30 in Shanghai is still the day before in UTC; 23:30 of the day before is not today
    const early = await book('2027-01-01T16:30:00.000Z', 1234.5);
    // Paid at 23:30 on 1 January in Shanghai, so this 99 must never show in the figure, though it
    // stays booked to the end.
    await book('2027-01-01T15:30:00.000Z', 99);
    // 1234.5 is 123,450 cents; only the early receipt is added to the base.
    expect(await today()).toBe((seeded + 123_450) / 100);
    expect((await call(t, `${BASE}/${early}`, { method: 'DELETE' })).status).toBe(200);
    expect(await today()).toBe(seeded / 100);
  });

  it('a refused receipt moves nothing', async () => {
    const t = await token('admin');
    const before = await clientRow(t);
    const homeBefore = await home(t);
    // The site is valid and only the disabled account is wrong, so the refusal comes after a body
    // that would otherwise have moved the figures.
    const r = await call(
      t,
      BASE,
      send('POST', newReceipt({ construction_order_id: before.site_id, cash_account_id: 5 })),
    );
    expect(r.status).toBe(400);
    // Compared exactly, without the tolerance used above, since nothing was added or taken away.
    expect((await clientRow(t)).construction_received_amount).toBe(before.construction_received_amount);
    expect((await home(t)).total_received).toBe(homeBefore.total_received);
  });
});

describe('fake back end: seeded receipts', () => {
  it('hold older forms the pages must read and leave every balance open', () => {
    // the receivable views seed receipts of their own, in their own id range
    const rows = db().paymentReceipts.filter((r) => r.id >= 75000 && r.id <= 75999);
    // More than 200 rows are needed for the list test to get a full page and see the cut.
    expect(rows.length).toBeGreaterThan(200);
    expect(new Set(rows.map((r) => r.store_id))).toEqual(new Set([1, 2]));
    expect(new Set(rows.map((r) => r.registrar_id))).toEqual(new Set([1, 2, 3]));
    // Pages must cope with a receipt without a number, one whose account is 0, and a method stored
    // either as Chinese text or as a code.
    expect(rows.some((r) => r.code === '')).toBe(true);
    expect(rows.some((r) => r.cash_account_id === 0)).toBe(true);
    expect(
      rows.some((r) => r.payment_method === '银行转账') && rows.some((r) => r.payment_method === 'bank_transfer'),
    ).toBe(true);
    // Receipts without a number are left out first, since several empty ones would look like
    // duplicates.
    const codes = rows.filter((r) => r.code !== '').map((r) => r.code);
    expect(new Set(codes).size).toBe(codes.length);
    // Each client with a seeded receipt must still owe something, so no seed settles a balance in
    // full.
    for (const id of new Set(rows.map((r) => r.client_id))) expect(clientMoney(db(), id).receivable).toBeGreaterThan(0);
  });
});
