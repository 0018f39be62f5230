/*
 * Exercises the expense routes through HTTP calls made as different roles, then checks both the
 * answer and the rows left in the fake back end's database. Reports are picked from the seed by
 * their seeded status and applicant, and several cases change the same one. They therefore count
 * on fresh seed data per test: a report rejected in one case could not be approved in the next.
 * Where a decision or a delete is tested, the report and its approval row are compared together,
 * because the two must move in step.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_APPROVALS as A } from '../seed_approval_center';
import { SEED_EXPENSES, seededExpenseStatus } from '../seed_expenses';
import { SEED_USERS as U } from '../tables/users';
import { call } from '../test_support';

const BASE = '/api/v1/admin/expenses';
/**
 * Looks the database up on every call instead of keeping a reference, so helpers read whatever
 * context is current.
 */
const db = () => backend.ctx.db;
const token = async (role: string) => (await loginAs(role)).token;
/**
 * Without an argument the request has no body key at all, which suits steps that read no body,
 * such as pending-payment.
 */
const put = (body?: unknown) => ({ method: 'PUT', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
/**
 * Hands out the live row, not a copy: assigning to it changes what the routes see, and it gives
 * undefined once the report is deleted.
 */
const report = (id: number) => db().expenses.find((e) => e.id === id);
/** The first seeded list report of that status and applicant. */
const seeded = (status: string, applicant: number) => {
  // Seeded ids are consecutive, so the index i gives both the id (first + i) and the status the
  // seed assigned.
  for (let i = 0; i < SEED_EXPENSES.count; i++) {
    const e = report(SEED_EXPENSES.first + i);
    // The status comes from the seed index, not from e.status, so a report that was already moved
    // on would still match here.
    if (seededExpenseStatus(i) === status && e?.applicant_id === applicant) return e;
  }
  // Throwing names the missing combination; returning undefined would fail later with a less
  // telling error.
  throw new Error(`no seeded ${status} report of ${applicant}`);
};
const rowOf = (id: number) => db().approvals.find((r) => r.biz_type === 'expense_report' && r.biz_id === id);

describe('fake back end: the expense list', () => {
  it('pages every report for the finance office and only the own ones for the others', async () => {
    const all = db().expenses.length;
    const f = await token('finance');
    const first = await call(f, `${BASE}?page=1&size=20`);
    expect([first.body.data.total, first.body.data.items.length]).toEqual([all, 20]);
    const last = await call(f, `${BASE}?page=${Math.ceil(all / 20)}&size=20`);
    // The last page holds the remainder: 45 reports make 3 pages and leave 45 - 40 = 5. An exact
    // multiple such as 40 gives 40 - 20 = 20, a full page rather than an empty one.
    expect(last.body.data.items.length).toBe(all - 20 * (Math.ceil(all / 20) - 1));
    // only_mine narrows the list even for a holder of the manage code. Comparing sets also fails
    // on an empty list.
    const mine = await call(f, `${BASE}?page=1&size=100&only_mine=true`);
    expect(new Set(mine.body.data.items.map((e: { applicant_id: number }) => e.applicant_id))).toEqual(
      new Set([U.finance]),
    );
    // the worker without the code sees the own reports even without only_mine
    const w = await call(await token('worker'), `${BASE}?page=1&size=100`);
    expect(w.body.data.total).toBe(db().expenses.filter((e) => e.applicant_id === U.worker).length);
    expect(w.body.data.items.every((e: { applicant_id: number }) => e.applicant_id === U.worker)).toBe(true);
  });

  it.each([
    ['status', 'status=已驳回', (e: Record<string, unknown>) => e.status === '已驳回'],
    ['category keyword', 'category=油', (e: Record<string, unknown>) => String(e.category).includes('油')],
    ['applicant name', 'applicant_name=陈雅', (e: Record<string, unknown>) => e.applicant_id === U.finance],
    ['remark keyword', 'description=工地临时用电', (e: Record<string, unknown>) => e.description === '工地临时用电'],
  ])('filters by %s', async (_n, query, keep) => {
    const items = (await call(await token('finance'), `${BASE}?page=1&size=200&${query}`)).body.data.items as Array<
      Record<string, unknown>
    >;
    // every() is true for an empty array, so without this check a filter that matches nothing
    // would pass.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(keep)).toBe(true);
  });

  it('filters dates on the document date, else the filing day', async () => {
    const undated = db().expenses.find((e) => e.doc_date === '')!;
    // Same ten-character cut the route uses when a report has no document date. Passing it as both
    // start and end selects a single day, as both bounds are inclusive.
    const day = undated.created_at.slice(0, 10);
    const items = (await call(await token('finance'), `${BASE}?page=1&size=200&start_date=${day}&end_date=${day}`)).body
      .data.items as Array<{ id: number; doc_date: string; created_at: string }>;
    expect(items.map((e) => e.id)).toContain(undated.id);
    expect(items.every((e) => (e.doc_date || e.created_at.slice(0, 10)) === day)).toBe(true);
  });

  it("answers a client's reports to the client hub only with the client code", async () => {
    const partyA = db().expenses.find((e) => e.client_id > 0)!.client_id;
    const r = await call(await token('finance'), `${BASE}?client_id=${partyA}`);
    expect(r.status).toBe(200);
    expect(r.body.data.items.every((e: { client_id: number }) => e.client_id === partyA)).toBe(true);
    // A client_id switches the route to the client branch, which refuses without the client code
    // instead of falling back to the caller's own reports.
    expect((await call(await token('driver'), `${BASE}?client_id=${partyA}`)).status).toBe(403);
  });
});

describe('fake back end: one expense report', () => {
  it('reads for its applicant, approver and the office; refuses another user', async () => {
    const e = seeded('待审批', U.worker);
    for (const role of ['worker', 'finance', 'admin', 'boss'])
      expect((await call(await token(role), `${BASE}/${e.id}`)).status).toBe(200);
    expect((await call(await token('driver'), `${BASE}/${e.id}`)).status).toBe(403);
    const got = (await call(await token('worker'), `${BASE}/${e.id}`)).body.data;
    expect(got.receipt_photo).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\/seed\/expenses\//);
  });

  it('every seeded expense approval row has its report', async () => {
    const rows = db().approvals.filter((r) => r.biz_type === 'expense_report');
    expect(rows.length).toBeGreaterThan(0);
    // The single-report route can answer from an approval row alone, which would hide a missing
    // report, so the table itself is checked.
    for (const r of rows) expect(report(r.biz_id)).toBeDefined();
  });
});

describe('fake back end: approving, rejecting and confirming', () => {
  it('moves a report through approve and pending payment, ending its approval row', async () => {
    const e = seeded('待审批', U.worker);
    const f = await token('finance');
    expect(rowOf(e.id)?.status).toBe('pending');
    expect((await call(f, `${BASE}/${e.id}/approve`, put({ note: '' }))).status).toBe(200);
    expect([report(e.id)?.status, rowOf(e.id)?.status]).toEqual(['已通过', 'approved']);
    // a second approve is refused
    expect((await call(f, `${BASE}/${e.id}/approve`, put({ note: '' }))).status).toBe(400);
    // Only an approved report may go to pending payment, so this step has to follow the approval.
    expect((await call(f, `${BASE}/${e.id}/pending-payment`, put())).status).toBe(200);
    expect(report(e.id)?.status).toBe('待付款');
  });

  it('requires a reason to reject', async () => {
    const e = seeded('待审批', U.worker);
    const f = await token('finance');
    // The note is trimmed, so two blanks count as no reason. The refusal comes before any change,
    // which lets the next call reject the same report.
    const bad = await call(f, `${BASE}/${e.id}/reject`, put({ note: '  ' }));
    expect([bad.status, bad.body.message]).toEqual([400, '请填写驳回原因']);
    expect((await call(f, `${BASE}/${e.id}/reject`, put({ note: '金额不符' }))).status).toBe(200);
    expect([report(e.id)?.status, report(e.id)?.approve_note, rowOf(e.id)?.status]).toEqual([
      '已驳回',
      '金额不符',
      'rejected',
    ]);
  });

  it('lets the named approver decide, but not on an own report, and nobody else', async () => {
    const e = seeded('待审批', U.worker);
    // Writes to the live row to name an approver who then decides by that naming.
    e.approver_id = U.logistics;
    expect((await call(await token('driver'), `${BASE}/${e.id}/approve`, put({ note: '' }))).status).toBe(403);
    // With applicant and approver the same user, the approver's right lapses. The refusals leave
    // the status waiting, so the last approval can succeed once the applicant is put back.
    e.applicant_id = U.logistics;
    expect((await call(await token('logistics'), `${BASE}/${e.id}/approve`, put({ note: '' }))).status).toBe(403);
    e.applicant_id = U.worker;
    expect((await call(await token('logistics'), `${BASE}/${e.id}/approve`, put({ note: '' }))).status).toBe(200);
  });

  it('a decision in the approval center moves the report', async () => {
    const e = seeded('待审批', U.worker);
    const row = rowOf(e.id)!;
    // Goes through the approval center, so the report changes only by the registered effect, which
    // stores the comment as approve_note.
    const r = await call(await token('finance'), '/api/v1/admin/approval-center/approve', {
      method: 'POST',
      body: JSON.stringify({ source: 'exp', biz_id: e.id, instance_id: row.id, comment: '可以' }),
    });
    expect(r.status).toBe(200);
    expect([report(e.id)?.status, report(e.id)?.approve_note]).toEqual(['已通过', '可以']);
  });
});

describe('fake back end: deleting and paying', () => {
  it('deletes an unpaid report for its applicant, admin and finance; refuses others and paid ones', async () => {
    const e = seeded('待审批', U.worker);
    // Deleting needs the applicant or the edit-any code; being able to read and decide every
    // report is not enough.
    expect((await call(await token('boss'), `${BASE}/${e.id}`, { method: 'DELETE' })).status).toBe(403);
    expect((await call(await token('worker'), `${BASE}/${e.id}`, { method: 'DELETE' })).status).toBe(200);
    expect([report(e.id), rowOf(e.id)]).toEqual([undefined, undefined]);
    const paid = seeded('已付款', U.driver);
    // Finance passes the permission check here, so the 400 comes from the paid status alone.
    expect((await call(await token('finance'), `${BASE}/${paid.id}`, { method: 'DELETE' })).status).toBe(400);
    expect(report(paid.id)).toBeDefined();
  });

  it('the approval center still deletes a report with its row', async () => {
    const id = A.expenseReports[2];
    expect((await call(await token('admin'), `${BASE}/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect([report(id), rowOf(id)]).toEqual([undefined, undefined]);
  });

  it('pays an approved report in full to "已付款" with its payment facts; a waiting one takes no payment', async () => {
    const e = seeded('已通过', U.worker);
    const f = await token('finance');
    const body = {
      cash_account_id: 2,
      expense_type_id: 1,
      occurred_at: '2026-01-02T03:04:05.000Z',
      remark: '付款',
      amount: e.amount,
      counterparty: '加油站',
    };
    const r = await call(f, `${BASE}/${e.id}/pay`, put(body));
    expect(r.status).toBe(200);
    // Paying the full amount is what sets the status: for 100, a payment of 100 reaches the 99.999
    // threshold, while 60 would be booked and leave the status as it was.
    expect(report(e.id)).toMatchObject({
      status: '已付款',
      paid_mode: 'account',
      paid_by: U.finance,
      paid_account_id: 2,
      counterparty: '加油站',
      paid_amount: e.amount,
    });
    const detail = (await call(f, `${BASE}/${e.id}`)).body.data;
    expect([detail.paid_by_name, detail.paid_account_name]).toEqual(['陈雅琴', '门店收款码']);
    const waiting = seeded('待审批', U.driver);
    // Sends the waiting report's own full amount, so the status is what gets the payment refused.
    const refused = await call(f, `${BASE}/${waiting.id}/pay`, put({ ...body, amount: waiting.amount }));
    expect([refused.status, refused.body.message]).toEqual([400, '仅已通过或待付款的费用单可付款']);
  });
});
