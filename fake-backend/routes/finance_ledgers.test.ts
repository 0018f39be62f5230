/*
 * Runs the reconciliation, discount and cost ledger routes against the seeded tables, mostly
 * through `send`, which turns a body into JSON. Expected ids come from the seed constants, and
 * months and days are counted back from the back end's clock, so the cases don't age. Where an
 * answer alone proves too little, as for a deletion or a repeated request, the table is read
 * through `db()` as well.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_FINANCE_LEDGERS as L } from '../tables/finance_ledgers';
import { SEED_STOCK_LEDGER as S } from '../tables/stock_ledger';
import { SEED } from '../seed';
import { call } from '../test_support';

const RECON = '/api/v1/admin/finance/reconciliations';
const DISC = '/api/v1/admin/finance/discounts';
const LEDGER = '/api/v1/admin/inventory/cost-ledger';
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * A function rather than a constant, so each use reads the tables of the context `backend` holds
 * at that moment.
 */
const db = () => backend.ctx.db;
/**
 * The month `back` months before today, as YYYY-MM. `Date.UTC` carries a negative month into the
 * year before: in January 2025, `month(1)` asks for month -1 of 2025 and gets 2024-12. Starting
 * from day 1 avoids skipping a short month.
 */
const month = (back: number) => {
  const [y, m] = backend.ctx.clock.today().split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m - 1 - back, 1)).toISOString().slice(0, 7);
};
type Rec = { id: number; period: string; status: string } & Record<string, number>;

describe('fake back end: period reconciliations', () => {
  it("lists a client's records, the newest period first, with the figures of its contracts and receipts", async () => {
    const { token } = await loginAs('finance');
    const res = await call(token, `${RECON}?client_id=${L.clients.halfMonthly}&size=50`);
    expect(res.status).toBe(200);
    const items = res.body.data.items as Rec[];
    // The half-month suffix sorts as text, so the second half comes above the first.
    expect(items.map((r) => r.period)).toEqual([`${month(1)}-S2`, `${month(1)}-S1`]);
    expect(items[0]).toMatchObject({
      status: 'unbalanced',
      total_contract: 45000.5,
      total_received: 40000,
      difference: 5000.5,
      opening_balance: 0,
      closing_balance: 5000.5,
    });
    expect(items[1]).toMatchObject({ status: 'balanced', difference: 0 });
    const unbalanced = await call(token, `${RECON}?client_id=${L.clients.halfMonthly}&status=unbalanced`);
    expect((unbalanced.body.data.items as Rec[]).map((r) => r.id)).toEqual([L.reconciliations.halfSecond]);
  });

  it("generates a month from the opening balance, the owners' contracts included; a second generation updates it", async () => {
    const { token } = await loginAs('boss');
    // The current month, so that last month's contract and receipts fall into the opening balance
    // and not into the period's own figures.
    const body = { client_id: L.clients.monthly, period: month(0), request_key: 'recon-1' };
    const made = await send(token, 'POST', RECON, body);
    expect(made.status).toBe(200);
    // last month's 120,000 of the owner's contract less 100,000 received is this month's opening
    expect(made.body.data).toMatchObject({
      total_contract: 30000,
      total_received: 0,
      difference: 30000,
      opening_balance: 20000,
      closing_balance: 50000,
      status: 'unbalanced',
    });
    // A copy of one of the client's receipts, paid now, so that it counts in the current month. It
    // brings the month's receipts to 30,000 against 30,000 of contracts. The month is then
    // balanced even though the opening 20,000 is still owed, because the status looks at the
    // period's difference alone.
    db().paymentReceipts.push({
      ...db().paymentReceipts.find((r) => r.client_id === L.clients.monthly)!,
      id: db().nextId(),
      received_amount: 30000,
      paid_at: new Date().toISOString(),
    });
    // A new key is needed here: a repeated one would be answered with the first result and the
    // figures would not be worked out again.
    const again = await send(token, 'POST', RECON, { ...body, request_key: 'recon-2' });
    expect(again.body.data).toMatchObject({ id: made.body.data.id, difference: 0, status: 'balanced' });
    // The same id in the answer isn't enough; the table must hold one record for this client and
    // month.
    expect(db().reconciliations.filter((r) => r.client_id === L.clients.monthly && r.period === month(0))).toHaveLength(
      1,
    );
  });

  // The first two rows name a real party A, because the handler checks the client before the
  // period. The last row has a valid period and fails on the customer's type.
  it.each([
    ['a period that is no month', { client_id: L.clients.monthly, period: '2025-13' }],
    ['a half that is neither', { client_id: L.clients.monthly, period: '2025-03-S3' }],
    ['an owner for a party A', { client_id: L.clients.monthlyOwner, period: '2025-03' }],
  ])('refuses %s', async (_n, body) => {
    const { token } = await loginAs('finance');
    expect((await send(token, 'POST', RECON, body)).status).toBe(400);
  });

  it('deletes a record, then answers 404 for it', async () => {
    const { token } = await loginAs('admin');
    const path = `${RECON}/${L.reconciliations.monthlyLast}`;
    expect((await send(token, 'DELETE', path)).status).toBe(200);
    expect(db().reconciliations.some((r) => r.id === L.reconciliations.monthlyLast)).toBe(false);
    // Sent without a request_key, so the second deletion reaches the handler and finds no record.
    expect((await send(token, 'DELETE', path)).status).toBe(404);
  });
});

describe('fake back end: the discount register', () => {
  // A body that passes every check. Each refused case below replaces one field, so the refusal can
  // only come from that field. The spaces around the counterparty let the trimming be asserted.
  const discount = (extra: Record<string, unknown> = {}) => ({
    kind: '收款折扣',
    amount: 12.5,
    occur_date: '2025-03-07',
    counterparty: ' 黔元建设集团 ',
    reference: 'SK-1',
    reason: '抹零',
    images: ['/uploads/d/1.png'],
    ...extra,
  });

  it('lists the register as a list, newest first, within the dates', async () => {
    const { token } = await loginAs('finance');
    const all = (await call(token, DISC)).body.data as Array<{ id: number }>;
    // The reversed discount is still listed: a reversal marks the row and leaves it in the
    // register.
    expect(all.map((d) => d.id)).toEqual([L.discounts.receipt, L.discounts.payment, L.discounts.reversed]);
    const from = backend.ctx.clock.date(-12);
    const some = (await call(token, `${DISC}?start_date=${from}`)).body.data as Array<{ id: number }>;
    expect(some.map((d) => d.id)).toEqual([L.discounts.receipt, L.discounts.payment]);
  });

  it('registers once per request_key, the texts trimmed', async () => {
    const { token } = await loginAs('admin');
    const before = db().discounts.length;
    const first = await send(token, 'POST', DISC, discount({ request_key: 'disc-1' }));
    // Same key and same body, as a client would resend after losing the answer. It must get the
    // first record's id back and add no second row.
    const retry = await send(token, 'POST', DISC, discount({ request_key: 'disc-1' }));
    expect(first.status).toBe(200);
    expect(retry.body.data.id).toBe(first.body.data.id);
    expect(db().discounts.length).toBe(before + 1);
    expect(first.body.data).toMatchObject({ amount: 12.5, counterparty: '黔元建设集团', reversed_at: null });
  });

  // A null message means that only the status is checked and the wording is left open.
  it.each([
    ['no amount', { amount: 0 }, '折扣金额须为正数'],
    ['three decimals', { amount: 12.345 }, null],
    ['the limit', { amount: 10_000_000_000 }, '金额过大，最多 9,999,999,999.99 元'],
    ['no voucher', { images: [] }, '请上传凭证'],
    ['a blank reason', { reason: '  ' }, '请填写折扣原因'],
    ['another kind', { kind: '其他' }, null],
  ])('refuses %s', async (_n, extra, message) => {
    const { token } = await loginAs('finance');
    const res = await send(token, 'POST', DISC, discount(extra));
    expect(res.status).toBe(400);
    if (message !== null) expect(res.body.message).toBe(message);
  });

  it('reverses once with a reason; a repeated key answers as the first, a second reversal is refused', async () => {
    const { token } = await loginAs('boss');
    const path = `${DISC}/${L.discounts.receipt}/reverse`;
    // The blank reason must leave the row untouched, or the reversal on the next line would be
    // refused as a second one.
    expect((await send(token, 'POST', path, { reason: ' ', request_key: 'rev-0' })).status).toBe(400);
    const first = await send(token, 'POST', path, { reason: '重复登记', request_key: 'rev-1' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ reverse_reason: '重复登记' });
    // The row is already reversed by now, so a 200 shows that the repeated key was answered
    // without running the reversal again. The new key `rev-2` does reach the handler and is
    // refused.
    expect((await send(token, 'POST', path, { reason: '重复登记', request_key: 'rev-1' })).status).toBe(200);
    const second = await send(token, 'POST', path, { reason: '再冲', request_key: 'rev-2' });
    expect(second.status).toBe(400);
    // The refused attempt must not have overwritten the reason of the first.
    expect(db().discounts.find((d) => d.id === L.discounts.receipt)!.reverse_reason).toBe('重复登记');
  });
});

describe('fake back end: rights of the ledgers', () => {
  it.each([
    ['admin', 200, 200, 200],
    ['boss', 200, 200, 403],
    ['finance', 200, 200, 200],
    ['store_manager', 403, 403, 403],
    ['sales', 403, 403, 403],
    ['logistics', 403, 403, 403],
  ])('%s: reconciliations %i, discounts %i, cost ledger %i', async (role, recon, disc, ledger) => {
    const { token } = await loginAs(role);
    expect((await call(token, `${RECON}?client_id=${L.clients.monthly}`)).status).toBe(recon);
    expect((await call(token, DISC)).status).toBe(disc);
    // The body holds nothing but a key. A role with the right gets past the guard and fails
    // validation with 400, so nothing is registered, while a role without it is stopped at 403.
    expect((await send(token, 'POST', DISC, { request_key: `r-${role}` })).status).toBe(disc === 200 ? 400 : 403);
    expect((await call(token, LEDGER)).status).toBe(ledger);
  });
});

describe('fake back end: the inventory cost ledger', () => {
  type Row = { id: number; quantity: number; cost_price: number; cost_amount: number; unit: string };
  it("costs the own warehouses' stock in its counting unit and adds the totals up", async () => {
    const { token } = await loginAs('admin');
    const res = await call(token, LEDGER);
    const data = res.body.data as { items: Row[]; total_quantity: number; total_amount: number };
    const ids = data.items.map((r) => r.id);
    expect(ids).toContain(S.rows.boxedTile);
    // the worker's virtual warehouse holds no stock of the firm's books
    expect(ids).not.toContain(S.rows.virtualTile);
    // 25 tiles of a box of 10 bought at 120
    expect(data.items.find((r) => r.id === S.rows.boxedTile)).toMatchObject({
      quantity: 25,
      unit: '片',
      cost_price: 12,
      cost_amount: 300,
    });
    // counted in buckets already: the bucket price itself
    expect(data.items.find((r) => r.id === S.rows.bucketPaint)).toMatchObject({ cost_price: 260, cost_amount: 1560 });
    // Compared in whole cents, since a sum of decimal amounts can drift in its last binary digits.
    const cents = data.items.reduce((s, r) => s + Math.round(r.cost_amount * 100), 0);
    expect(Math.round(data.total_amount * 100)).toBe(cents);
  });

  it('filters by warehouse and product', async () => {
    const { token } = await loginAs('finance');
    // Both filters apply together, and one row of the seed matches them, so the total quantity is
    // that row's own 40.
    const q = `?warehouse_id=${SEED.warehouses.main}&product_id=${S.products.twinA}`;
    const data = (await call(token, `${LEDGER}${q}`)).body.data as { items: Row[]; total_quantity: number };
    expect(data.items.map((r) => r.id)).toEqual([S.rows.twinA]);
    expect(data.total_quantity).toBe(40);
  });
});
