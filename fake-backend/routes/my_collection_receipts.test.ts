/*
 * Drives the salesperson's collection receipt routes over HTTP and then compares the answers with
 * the rows in the backend's own store. The sales account does the listing, reading and handing in,
 * while a finance login shows the permission refusal. Hand-ins go through one body builder whose
 * defaults fit the seeded pending receipt, so a case changes just the field it is about. The
 * refusal cases need that receipt pending at version 1 although an earlier case submits it, so
 * they rely on a freshly seeded store.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_COLLECTION_RECEIPTS as C } from '../tables/collection_receipts';
import { call } from '../test_support';

const BASE = '/api/v1/admin/finance/my-collection-receipts';
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
/**
 * Reads the live row by id alone, with no owner check, so a test can also look at another
 * salesperson's receipt that the route answers with 404.
 */
const row = (id: number) => backend.ctx.db.collectionReceipts.find((r) => r.id === id)!;
/**
 * A body that C.pending accepts as it stands. The request key is the same in each call, so a
 * second, separate hand-in has to pass its own key or it counts as a repeat.
 */
const hand = (over: Record<string, unknown> = {}) => ({
  version: 1,
  amount: 12000,
  paid_at: '2025-03-01T14:30:00+08:00',
  images: ['/uploads/a.png'],
  request_key: 'k-1',
  ...over,
});

describe('fake back end: my collection receipts', () => {
  it("lists only the caller's own, newest first, with the amount sum of all that match", async () => {
    const { token } = await loginAs('sales');
    const res = await call(token, `${BASE}?page=1&size=20`);
    expect(res.status).toBe(200);
    const own = backend.ctx.db.collectionReceipts.filter((r) => r.salesperson_id === row(C.pending).salesperson_id);
    expect(res.body.data.total).toBe(own.length);
    expect(res.body.data.items).toHaveLength(20);
    expect(res.body.data.items.some((r: { id: number }) => r.id === C.othersPending)).toBe(false);
    // Adding whole cents keeps binary fractions out of the sum: 0.1 + 0.2 becomes 10 + 20 = 30
    // cents, thus 0.3. The sum runs over all of the caller's rows, not just the 20 on the page.
    const cents = own.reduce((s, r) => s + Math.round(r.amount * 100), 0);
    expect(res.body.data.total_amount).toBe(cents / 100);
    const stamps = res.body.data.items.map((r: { created_at: string }) => r.created_at);
    // The copy matters because sort works in place and would otherwise reorder the very list being
    // checked.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it('filters by status and searches the number and the party A', async () => {
    const { token } = await loginAs('sales');
    const rejected = await call(token, `${BASE}?status=rejected&size=50`);
    expect(rejected.body.data.items.every((r: { status: string }) => r.status === 'rejected')).toBe(true);
    // An empty page would pass the "every" check above, so the seeded rejected receipt must be
    // seen too.
    expect(rejected.body.data.items.map((r: { id: number }) => r.id)).toContain(C.rejected);
    const byCode = await call(token, `${BASE}?search=${encodeURIComponent(row(C.confirmed).code)}`);
    expect(byCode.body.data.items.map((r: { id: number }) => r.id)).toEqual([C.confirmed]);
    const byName = await call(token, `${BASE}?search=${encodeURIComponent(row(C.pending).party_a_name)}&size=50`);
    expect(byName.body.data.items.length).toBeGreaterThan(0);
    // An unknown status is refused instead of giving an empty list.
    expect((await call(token, `${BASE}?status=lost`)).status).toBe(400);
  });

  it("answers one of the caller's own; another's is not found", async () => {
    const { token } = await loginAs('sales');
    const one = await call(token, `${BASE}/${C.rejected}`);
    expect(one.body.data).toMatchObject({ id: C.rejected, status: 'rejected', can_submit: true });
    expect(one.body.data.collection_submission.reject_reason).not.toBe('');
    expect((await call(token, `${BASE}/${C.othersPending}`)).status).toBe(404);
    const finance = await loginAs('finance');
    // Finance lacks the submit permission and gets 403, while a salesperson asking for another's
    // receipt gets 404, as for an id that does not exist.
    expect((await call(finance.token, `${BASE}/${C.pending}`)).status).toBe(403);
  });

  it('a hand-in moves the receipt to "submitted", raises its version and applies once per request key', async () => {
    const { token } = await loginAs('sales');
    const first = await call(token, `${BASE}/${C.pending}/submit`, post(hand({ remark: '现场收款' })));
    expect(first.status).toBe(200);
    expect(row(C.pending)).toMatchObject({ status: 'submitted', version: 2 });
    expect(row(C.pending).submission).toMatchObject({
      amount: 12000,
      paid_at: '2025-03-01T14:30:00+08:00',
      remark: '现场收款',
      reject_reason: '',
    });
    // Same key and same body: without the replay the receipt, by now "submitted", would answer
    // 400. The version staying at 2 shows that nothing was applied twice.
    const again = await call(token, `${BASE}/${C.pending}/submit`, post(hand({ remark: '现场收款' })));
    expect(again.status).toBe(200);
    expect(row(C.pending).version).toBe(2);
    // a new key on a receipt no longer open is refused
    const late = await call(token, `${BASE}/${C.pending}/submit`, post(hand({ version: 2, request_key: 'k-2' })));
    expect(late.status).toBe(400);
  });

  it('a rejected receipt may be handed in again, which clears the reason', async () => {
    const { token } = await loginAs('sales');
    // Read from the row because the default version 1 need not match a receipt that has already
    // been through a hand-in.
    const version = row(C.rejected).version;
    const res = await call(token, `${BASE}/${C.rejected}/submit`, post(hand({ version, amount: 8600.5 })));
    expect(res.status).toBe(200);
    expect(row(C.rejected).submission?.reject_reason).toBe('');
    expect(row(C.rejected).version).toBe(version + 1);
  });

  // Columns: case name, receipt, changed fields, status, message. The route checks the state
  // before the version, so C.pending with version 0 reaches the 409, whereas submitted and
  // confirmed receipts stop at the 400.
  it.each([
    ['a stale version', C.pending, { version: 0 }, 409, '收款单已被更新，请刷新后重新提交'],
    ['a submitted receipt', C.submitted, { version: 2 }, 400, '该收款单当前状态不可提交'],
    ['a confirmed receipt', C.confirmed, { version: 2 }, 400, '该收款单当前状态不可提交'],
    ['no photo', C.pending, { images: [] }, 400, '请上传至少一张收款凭证'],
    ['three decimals', C.pending, { amount: 12.345 }, 400, '实际收款金额无效'],
    ['a zero amount', C.pending, { amount: 0 }, 400, '实际收款金额无效'],
    ['a time without its zone', C.pending, { paid_at: '2025-03-01 14:30' }, 400, '收款时间格式不正确'],
    ["another's receipt", C.othersPending, {}, 404, '收款单不存在'],
  ])('refuses %s', async (_what, id, over, status, message) => {
    const { token } = await loginAs('sales');
    // The route changes rows in place, so a plain reference would be compared with itself and pass
    // whatever happened.
    const before = structuredClone(row(id));
    const res = await call(token, `${BASE}/${id}/submit`, post(hand(over)));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    expect(row(id)).toEqual(before);
  });
});
