/*
 * Checks the decisions and payments on pay requests, where labour fee orders and material requests
 * share one list and one set of routes. A test sends a call as some role, then looks at the stored
 * row, its approval row and often the list as the filer sees it. These must move together,
 * although a fee order stores other status words than the list shows. The last group starts from
 * the approval center instead, and the decision has to reach the material request from there.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_PAY_REQUESTS as P } from '../seed_pay_requests';
import { call } from '../test_support';

const BASE = '/api/v1/admin/pay-requests';
/**
 * Sends an empty object by default, enough for cancelling or for approving labour without a new
 * amount.
 */
const put = (body: unknown = {}) => ({ method: 'PUT', body: JSON.stringify(body) });
/**
 * The payment fields the tests share; each adds its own amount and, where repeats matter, a
 * request_key.
 */
const pay = { cash_account_id: 1, expense_type_id: 1, occurred_at: '2026-01-02T03:04:05.000Z', remark: '付工费' };
const token = async (role: string) => (await loginAs(role)).token;
/**
 * A function, so the database is looked up at each use and not held from the time the file loads.
 */
const db = () => backend.ctx.db;
/**
 * The "!" only quiets the type checker: for a material id this still returns undefined, which the
 * amount cases rely on.
 */
const fee = (id: number) => db().laborFeeOrders.find((o) => o.id === id)!;
const material = (id: number) => db().payRequests.find((r) => r.id === id)!;
/**
 * Takes the last matching row, so a document with several approval rows is judged by its latest
 * one.
 */
const approvalRow = (bizType: string, bizId: number) =>
  db().approvals.findLast((a) => a.biz_type === bizType && a.biz_id === bizId);

/**
 * Reads the request through the list, with the role's own-row limit applied; undefined means that
 * role does not see it.
 */
async function listed(role: string, id: number) {
  const r = await call(await token(role), `${BASE}?client_id=${P.client}`);
  return (r.body.data.items as Array<Record<string, unknown>>).find((x) => x.id === id);
}

describe('fake back end: pay request decisions', () => {
  it('the foreman lists his requests of every status and kind on the seeded client', async () => {
    const r = await call(await token('foreman'), `${BASE}?client_id=${P.client}`);
    const rows = r.body.data.items as Array<{ status: string; request_type: string; paid_amount: number }>;
    // Comparing sets asks for at least one request in each of the five statuses per kind, and for
    // no other word.
    for (const kind of ['labor', 'material'])
      expect(new Set(rows.filter((x) => x.request_type === kind).map((x) => x.status))).toEqual(
        new Set(['待审批', '已通过', '已驳回', '已付款', '已取消']),
      );
    // An overpayment is shown as stored: 650 paid on 600, not cut down to the total.
    expect(await listed('foreman', P.labour.overpaid)).toMatchObject({ total_amount: 600, paid_amount: 650 });
  });

  // The handler checks store, then the right to decide this kind, then the pending status, then
  // the body. So finance gets 403 on material even with a good amount, and an approved request
  // gets 409 whatever is sent. Amounts must be above 0 and below 1e10; 10.005 fails because times
  // 100 it is 1000.5, not a whole number of cents.
  it.each([
    // who, request, path, body, status
    ['logistics may not pass labour', 'logistics', P.labour.pending, 'approve', {}, 403],
    ['finance may not price material', 'finance', P.material.pending, 'approve', { amount: 100 }, 403],
    ['material needs an amount', 'logistics', P.material.pending, 'approve', {}, 400],
    ['no amount of 0', 'logistics', P.material.pending, 'approve', { amount: 0 }, 400],
    ['no third decimal', 'logistics', P.material.pending, 'approve', { amount: 10.005 }, 400],
    ['no amount of 1e10', 'boss', P.material.pending, 'approve', { amount: 1e10 }, 400],
    ['no amount as words', 'boss', P.material.pending, 'approve', { amount: 'abc' }, 400],
    // decided before: the request moved on since the caller read it
    ['an approved request is not approved again', 'finance', P.labour.approved, 'approve', {}, 409],
    ['a reject needs a reason', 'finance', P.labour.pending, 'reject', { reason: '  ' }, 400],
    ['a rejected request is not rejected again', 'logistics', P.material.rejected, 'reject', { reason: 'x' }, 409],
    ['an unknown id', 'admin', 73299, 'approve', {}, 404],
    ['the foreman cannot decide', 'foreman', P.labour.pending, 'approve', {}, 403],
  ])('refuses: %s', async (_name, role, id, op, body, status) => {
    // Kept as text because the handlers change rows in place; a kept reference would be compared
    // with itself.
    const before = JSON.stringify([fee(P.labour.pending), material(P.material.pending)]);
    const r = await call(await token(role), `${BASE}/${id}/${op}`, put(body));
    expect(r.status).toBe(status);
    expect(JSON.stringify([fee(P.labour.pending), material(P.material.pending)])).toBe(before);
  });

  it("another store's request is not found", async () => {
    // The admin may decide labour requests, so the 404 comes from the store alone and does not
    // reveal that the request exists.
    const r = await call(await token('admin'), `${BASE}/${P.labour.pending}/approve`, { ...put(), storeId: '1' });
    expect(r.status).toBe(404);
    expect(fee(P.labour.pending).status).toBe('审批中');
  });

  // No amount is sent, so the fee order keeps the total it was filed with.
  it('approving a labour request passes its fee order and its approval row', async () => {
    const r = await call(await token('boss'), `${BASE}/${P.labour.pending}/approve`, put());
    expect(r.status).toBe(200);
    expect(fee(P.labour.pending).status).toBe('已通过');
    expect(approvalRow('worker_labor_fee', P.labour.pending)?.status).toBe('approved');
    expect(await listed('foreman', P.labour.pending)).toMatchObject({ status: '已通过', operator_name: '林志远' });
  });

  it('pricing a material request fixes its total and settles its row with the amount', async () => {
    const r = await call(await token('logistics'), `${BASE}/${P.material.pending}/approve`, put({ amount: 1234.5 }));
    expect(r.status).toBe(200);
    expect(material(P.material.pending)).toMatchObject({ status: '已通过', total_amount: 1234.5 });
    // The amount is written to the row after it is settled, and approved_amount is merged into
    // extra, so the other keys there survive.
    expect(approvalRow('pay_request', P.material.pending)).toMatchObject({
      status: 'approved',
      amount: 1234.5,
      extra: { approved_amount: 1234.5 },
    });
  });

  it('a rejection keeps the reason, releases the labour lines and rejects the row', async () => {
    // The spaces around the reason are deliberate: it has to be stored trimmed, and a reason of
    // spaces alone is refused above.
    const r = await call(await token('finance'), `${BASE}/${P.labour.pending}/reject`, put({ reason: ' 工量不符 ' }));
    expect(r.status).toBe(200);
    expect(fee(P.labour.pending)).toMatchObject({ status: '已驳回', reject_reason: '工量不符' });
    expect(approvalRow('worker_labor_fee', P.labour.pending)?.status).toBe('rejected');
    expect(await listed('foreman', P.labour.pending)).toMatchObject({ status: '已驳回', reject_reason: '工量不符' });
  });

  // Deciding and withdrawing are separate rights: logistics may approve this very request but not
  // cancel it.
  it.each([
    ['the applicant', 'foreman', 200],
    ['finance', 'finance', 200],
    ['the boss, who did not file it', 'boss', 403],
    ['logistics', 'logistics', 403],
  ])('cancel by %s', async (_n, role, status) => {
    const r = await call(await token(role), `${BASE}/${P.material.pending}/cancel`, put());
    expect(r.status).toBe(status);
    expect(material(P.material.pending).status).toBe(status === 200 ? '已取消' : '待审批');
    // The approval row follows the request: revoked with it, or still pending after a refusal.
    expect(approvalRow('pay_request', P.material.pending)?.status).toBe(status === 200 ? 'revoked' : 'pending');
  });

  it('a cancelled labour request is a void fee order; only pending requests are cancelled', async () => {
    const t = await token('foreman');
    expect((await call(t, `${BASE}/${P.labour.pending}/cancel`, put())).status).toBe(200);
    // The fee order has its own word for void; the list translates it to the cancelled status that
    // material requests store directly.
    expect(fee(P.labour.pending).status).toBe('已作废');
    expect((await listed('foreman', P.labour.pending))?.status).toBe('已取消');
    // The filer passes the ownership check here, so the 409 is about the status alone.
    expect((await call(t, `${BASE}/${P.labour.approved}/cancel`, put())).status).toBe(409);
  });

  // Only an unpaid labour request that is pending or approved can change. A partly paid one keeps
  // the approved status, so its paid amount is what blocks it. The boss may decide requests but
  // lacks the separate right to edit amounts.
  it.each([
    ['finance on a pending labour request', 'finance', P.labour.pending, 2000, 200],
    ['admin on an approved one', 'admin', P.labour.approved, 1000.25, 200],
    ['once something is paid', 'finance', P.labour.partlyPaid, 1000, 400],
    ['on a rejected one', 'finance', P.labour.rejected, 1000, 400],
    ['on a material request', 'admin', P.material.approved, 1000, 400],
    ['by the boss', 'boss', P.labour.pending, 1000, 403],
    ['by logistics', 'logistics', P.labour.pending, 1000, 403],
    ['to 0', 'finance', P.labour.pending, 0, 400],
    ['with three decimals', 'finance', P.labour.pending, 1.001, 400],
  ])('amount change %s', async (_n, role, id, amount, status) => {
    // A material id has no fee order, so before is undefined and that case checks the status
    // alone.
    const before = fee(id)?.total_fee;
    const r = await call(await token(role), `${BASE}/${id}/amount`, put({ amount }));
    expect(r.status).toBe(status);
    if (status === 200) expect(fee(id).total_fee).toBe(amount);
    else if (before !== undefined) expect(fee(id).total_fee).toBe(before);
  });

  it('a changed pending amount shows on its approval row', async () => {
    await call(await token('finance'), `${BASE}/${P.labour.pending}/amount`, put({ amount: 1500 }));
    expect(approvalRow('worker_labor_fee', P.labour.pending)?.amount).toBe(1500);
  });
});

describe('fake back end: pay request payments', () => {
  const payPath = (id: number) => `${BASE}/${id}/pay`;

  // The request totals 960. Paying 400 leaves 560, the repeat with key "a" books nothing, 560.01
  // is over the balance, and 560 brings it to 960 and closes it.
  it('books part, then the rest: the labour request ends paid; one request key books once', async () => {
    const t = await token('finance');
    const first = await call(t, payPath(P.labour.approved), put({ ...pay, amount: 400, request_key: 'a' }));
    expect(first.body.data.balance).toBe(560);
    await call(t, payPath(P.labour.approved), put({ ...pay, amount: 400, request_key: 'a' }));
    // A part payment must leave the approved status in place, since only an approved request takes
    // the next payment.
    expect(fee(P.labour.approved)).toMatchObject({ status: '已通过', paid_amount: 400 });
    expect(await listed('finance', P.labour.approved)).toMatchObject({ status: '已通过', paid_amount: 400 });
    const over = await call(t, payPath(P.labour.approved), put({ ...pay, amount: 560.01, request_key: 'b' }));
    expect(over.status).toBe(400);
    await call(t, payPath(P.labour.approved), put({ ...pay, amount: 560, request_key: 'c' }));
    expect(fee(P.labour.approved)).toMatchObject({ status: '已付工费', paid_amount: 960 });
    expect((await listed('finance', P.labour.approved))?.status).toBe('已付款');
  });

  it('a material request paid in full is paid', async () => {
    // No request_key here: a payment without one is still booked.
    await call(await token('admin'), payPath(P.material.approved), put({ ...pay, amount: 1860.5 }));
    expect(material(P.material.approved)).toMatchObject({ status: '已付款', paid_amount: 1860.5 });
  });

  it.each([
    ['pending', P.labour.pending],
    ['rejected', P.material.rejected],
    ['paid', P.labour.paid],
  ])('a %s request takes no payment', async (_n, id) => {
    const r = await call(await token('finance'), payPath(id), put({ ...pay, amount: 1 }));
    expect(r.status).toBe(400);
    // Holds only while the seed has no booked payments; adding one there would fail these cases.
    expect(db().sourcePayments).toHaveLength(0);
  });
});

describe('fake back end: material requests decided in the approval center', () => {
  const center = '/api/v1/admin/approval-center';
  const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });

  it('approving the row prices the request at the approved amount', async () => {
    // This request's approval row shares its id, so one number serves as both biz_id and
    // instance_id.
    const id = P.material.inApprovalCenter;
    const r = await call(
      await token('finance'),
      `${center}/approve`,
      post({ source: 'pay', biz_id: id, instance_id: id, amount: 2999.5 }),
    );
    expect(r.status).toBe(200);
    // The amount given in the center takes precedence over the one the request already holds.
    expect(material(id)).toMatchObject({ status: '已通过', total_amount: 2999.5 });
  });

  it('rejecting the row rejects the request with the opinion', async () => {
    // This row has an id of its own, so instance_id names the row and biz_id the request.
    const id = P.approvals.materialPending;
    const r = await call(
      await token('logistics'),
      `${center}/reject`,
      post({ source: 'pay', biz_id: P.material.pending, instance_id: id, comment: '超出定额' }),
    );
    expect(r.status).toBe(200);
    // The opinion becomes the reject reason; with an empty one a standard text would be stored.
    expect(material(P.material.pending)).toMatchObject({ status: '已驳回', reject_reason: '超出定额' });
  });
});
