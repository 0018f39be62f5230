/*
 * Tests the approval center from listing to decision, mostly through its routes and with the roles
 * that take part. Requests go out under a role's token, and the result is read from the answer,
 * from another role's list or straight from the approvals table. Most cases start from seeded
 * rows, while the effect cases register probe types and push rows of their own. Steps within a
 * case build on each other, since each decision changes who may act next.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_APPROVALS as A } from '../seed_approval_center';
import { approvalRow, type ApprovalOutcome } from '../tables/approval_center';
import { SEED_USERS as U } from '../tables/users';
import { call } from '../test_support';
import { refuse } from '../route';
import { approvalEffectOf, registerApprovalEffect } from './approval_documents';

const BASE = '/api/v1/admin/approval-center';
const APPLY = 'construction_application';
const token = async (who: string) => (await loginAs(who)).token;
const post = (t: string, path: string, body: unknown) => call(t, path, { method: 'POST', body: JSON.stringify(body) });
const db = () => backend.ctx.db;
/**
 * The stored row itself, read afresh at each call, so it shows the state after the latest request;
 * undefined once the row is deleted.
 */
const row = (id: number) => db().approvals.find((r) => r.id === id);
/**
 * The three fields by which a request names a row. The row must still exist when this is called.
 */
const idOf = (id: number) => ({ source: row(id)!.source, biz_id: row(id)!.biz_id, instance_id: id });

type Listed = { instance_id: number; can_approve: boolean; status: string; step: { current: number } };

/**
 * Asks for 200 rows at once, because the administrator's pending list holds well over 100 and a
 * smaller page could miss the row looked for.
 */
async function list(t: string, kind: 'pending' | 'history', query = ''): Promise<{ items: Listed[]; total: number }> {
  const res = await call(t, `${BASE}/${kind}?size=200${query}`);
  expect(res.status).toBe(200);
  return res.body.data;
}
const listedIds = async (t: string, kind: 'pending' | 'history', query = '') =>
  (await list(t, kind, query)).items.map((r) => r.instance_id);

describe('approval center lists: who sees what', () => {
  // Being listed and being allowed to decide are separate: sales sees its own application waiting
  // but cannot approve it. A row waiting for a named approver is listed for that user and not for
  // the boss.
  it.each([
    // [user, row, in the pending list, may decide it]
    ['logistics', A.applications[0], true, true],
    ['logistics', A.mcDelete, false, false],
    ['finance', A.clientPlan, false, false],
    ['admin', A.wqDeleteFirst, true, true],
    ['admin', A.expenseReports[0], true, true],
    ['boss', A.boss[0], true, true],
    ['boss', A.clientPlan, false, false],
    ['finance', A.boss[0], false, false],
    ['finance', A.payRequest, true, true],
    ['finance', A.namedApprover, true, true],
    ['boss', A.namedApprover, false, false],
    ['sales', A.applications[0], true, false],
    ['sales', A.expenseReports[0], false, false],
    ['construction_manager', A.materialReview, true, true],
    ['logistics', A.materialReview, false, false],
    ['driver', A.driverPending, true, false],
    ['logistics', A.dataCheck, true, true],
    ['sales', A.dataCheck, false, false],
  ] as const)('%s and row %i: listed %s, may decide %s', async (who, id, listed, decides) => {
    const t = await token(who);
    const items = (await list(t, 'pending')).items;
    const found = items.find((r) => r.instance_id === id);
    expect(found !== undefined).toBe(listed);
    // The right to decide is compared only for a listed row; for the others the absence is the
    // whole expectation.
    if (found) expect(found.can_approve).toBe(decides);
    // The detail route must give the same right as the list, or a page opened from the list would
    // offer other buttons.
    const detail = await call(t, `${BASE}/detail?source=${row(id)!.source}&biz_id=${row(id)!.biz_id}`);
    if (listed) expect(detail.body.data.can_approve).toBe(decides);
  });

  it('answers a row in the one shape, with its step and status label', async () => {
    const t = await token('finance');
    // For this row the document id and the instance id are the same number.
    const res = await call(t, `${BASE}/detail?source=oa&biz_id=${A.twoSteps}&instance_id=${A.twoSteps}`);
    expect(res.body.data).toMatchObject({
      source: 'oa',
      biz_type: 'retail_received',
      biz_id: A.twoSteps,
      instance_id: A.twoSteps,
      status: 'pending',
      status_label: '待审批',
      can_approve: true,
      applicant_id: U.logistics,
      applicant_name: '吴国栋',
      step: { approver_label: '财务', total: 2, current: 1 },
    });
    expect(res.body.data.timeline[0]).toMatchObject({ action: 'submit', operator_id: U.logistics });
  });

  // 45 rows at 20 a page give 20, 20 and 5, and each page must report the full 45, not its own
  // length.
  it('pages 45 rows of one type as 20, 20 and 5 with the true total, and counts a category of over 100', async () => {
    const t = await token('admin');
    const pages = [];
    for (const page of [1, 2, 3]) {
      const res = await call(t, `${BASE}/pending?page=${page}&size=20&biz_type=wq_delete`);
      pages.push(res.body.data);
    }
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.total)).toEqual([45, 45, 45]);
    const ids = pages.flatMap((p) => p.items.map((r: Listed) => r.instance_id));
    // 45 distinct ids show that no row is repeated or skipped between the pages.
    expect(new Set(ids).size).toBe(45);
    const deletes =
      'mc_delete,pr_delete,mr_delete,transfer_delete,sales_order_delete,construction_order_delete,wq_delete';
    // A one-row page is enough, since only the total matters here.
    const category = await call(t, `${BASE}/pending?page=1&size=1&biz_type=${deletes}`);
    expect(category.body.data.total).toBeGreaterThan(100);
  });

  // The badge loads one row and shows the total, so that total must equal the one of the full
  // list.
  it('the home badge reads the total of a one-row page', async () => {
    const t = await token('logistics');
    const all = await list(t, 'pending');
    const badge = await call(t, `${BASE}/pending?page=1&size=1`);
    expect(badge.body.data.items).toHaveLength(1);
    expect(badge.body.data.total).toBe(all.total);
  });

  // Each query runs under a role that sees the expected rows; the same query under another role
  // could rightly find fewer.
  it.each([
    ['one type', 'admin', '&biz_type=pay_request', [A.payRequest]],
    ['a type list', 'logistics', '&biz_type=sample_loan,data_check', [A.unregistered, A.dataCheck]],
    ['the data category (no type)', 'logistics', `&category=data&biz_type=${APPLY}`, [A.dataCheck]],
    ['a search over the document number', 'admin', `&search=sp${A.expenseReports[1]}`, [A.expenseReports[1]]],
    [
      'a search over the client',
      'logistics',
      `&biz_type=${APPLY}&search=张建华`,
      [0, 3, 4].map((i) => A.applications[i]),
    ],
    ['a search over the applicant', 'admin', '&biz_type=expense_report&search=孙晓燕', [A.expenseReports[0]]],
    ['a client', 'logistics', `&biz_type=${APPLY}&client_id=8`, [0, 3, 4].map((i) => A.applications[i])],
    ['a worker', 'admin', `&biz_type=pay_request,material_requisition&worker_id=${U.indepGrout}`, [A.payRequest]],
    ['a section', 'logistics', '&section_id=1', [A.applications[3], A.applications[4]]],
  ] as const)('filters the pending list by %s', async (_, who, query, expected) => {
    // the rows of this seed (67000–67999), beside those the documents' own seeds file
    const ours = (await listedIds(await token(who), 'pending', query)).filter((id) => id >= 67000 && id < 68000);
    // Both sides are sorted, because only membership is tested here, not the order of the list.
    expect(ours.sort()).toEqual([...expected].sort());
  });

  // Start and end are the same day and one row is expected, so both ends of the range must be
  // inclusive.
  it('filters by the submission date', async () => {
    const t = await token('logistics');
    const today = backend.ctx.clock.date(0);
    const rows = await listedIds(t, 'pending', `&biz_type=${APPLY}&start_date=${today}&end_date=${today}`);
    expect(rows).toEqual([A.applications[0]]);
    // A date written with slashes is refused, not ignored, so a bad filter cannot pass for an
    // unfiltered list.
    const bad = await call(t, `${BASE}/pending?start_date=2024/01/01`);
    expect(bad.status).toBe(400);
  });

  it('lists the handled rows by status, the own submissions with "mine", every row for the administrator', async () => {
    const sales = await token('sales');
    // With `view=mine` the history also takes pending rows, as it then covers all the user's own
    // submissions.
    const mine = (status: string) => listedIds(sales, 'history', `&view=mine&status=${status}`);
    // Approved and pending rows may include more than the ones named, so these checks ask only for
    // containment; rejected and revoked are compared exactly.
    expect(await mine('approved')).toEqual(expect.arrayContaining([A.salesApproved, A.salesApprovedFixed]));
    expect(await mine('rejected')).toEqual([A.salesRejected]);
    expect(await mine('revoked')).toEqual([A.salesRevoked]);
    expect(await mine('pending')).toEqual(expect.arrayContaining([...A.applications, A.salesLeave]));
    const driver = await token('driver');
    // Several statuses in one query are joined by commas and give the union of the rows.
    expect((await listedIds(driver, 'history', '&view=mine&status=pending,approved,rejected,revoked')).sort()).toEqual(
      [A.driverPending, A.driverApproved, A.driverRejected, A.driverRevoked, A.driverLeave].sort(),
    );
    // logistics decided the salesperson's approved and rejected rows; the driver's fees are none of its
    const handled = await listedIds(await token('logistics'), 'history');
    expect(handled).toEqual(expect.arrayContaining([A.salesApproved, A.salesRejected]));
    expect(handled).not.toContain(A.driverApproved);
    // The administrator sees handled rows regardless of who filed or decided them.
    expect(await listedIds(await token('admin'), 'history')).toEqual(
      expect.arrayContaining([A.driverApproved, A.salesRevoked]),
    );
    // An unknown status is a bad request, not an empty list.
    expect((await call(sales, `${BASE}/history?status=maybe`)).status).toBe(400);
  });
});

describe('approval center decisions', () => {
  it('advances a step, then the last approval ends the row and runs the effect once', async () => {
    const outcomes: ApprovalOutcome[] = [];
    // A type of its own lets the case watch the effect without touching a real document.
    registerApprovalEffect('probe_two_steps', (_ctx, r, outcome) => {
      // The effect runs while the row is still pending, so the document can refuse before the
      // approval is final.
      expect(r.status).toBe('pending');
      outcomes.push(outcome);
    });
    // Two steps: the first is open for finance, the second waits for the boss until the first is
    // approved.
    db().approvals.push(
      approvalRow({
        id: 67990,
        biz_type: 'probe_two_steps',
        title: 'probe',
        created_at: backend.ctx.clock.stamp(),
        submitter_id: U.sales,
        steps: [
          { approver_role: 'finance', approver_user_id: null, approver_label: '财务', status: 'pending' },
          { approver_role: 'boss', approver_user_id: null, approver_label: '老板', status: 'waiting' },
        ],
      }),
    );
    const who = { source: 'oa', biz_id: 67990, instance_id: 67990 };
    const boss = await token('boss');
    // The boss is an approver of this row, but not of its current step, so the approval comes too
    // early.
    expect((await post(boss, `${BASE}/approve`, who)).status).toBe(403);
    expect((await post(await token('finance'), `${BASE}/approve`, { ...who, comment: '同意' })).status).toBe(200);
    // Steps count from 0, so 1 means the row now waits for its second step.
    expect(row(67990)).toMatchObject({ status: 'pending', current_step: 1 });
    // An approval in the middle must not touch the document; the effect belongs to the last one.
    expect(outcomes).toEqual([]);
    expect((await post(boss, `${BASE}/approve`, who)).body.data).toMatchObject({ status: 'approved' });
    expect(outcomes).toEqual(['approved']);
    expect(row(67990)!.timeline.map((e) => e.action)).toEqual(['approve', 'approve']);
    // A repeated approval is a conflict (409) and adds no second outcome.
    const again = await post(boss, `${BASE}/approve`, who);
    expect(again).toMatchObject({ status: 409, body: { message: '该审批已处理' } });
  });

  it('leaves the row as it was when its document refuses the outcome', async () => {
    // Stands for a document that cannot accept the decision, such as one short of stock.
    registerApprovalEffect('probe_refusing', () => {
      throw refuse(400, '库存不足，不能通过');
    });
    db().approvals.push(
      approvalRow({ id: 67991, biz_type: 'probe_refusing', title: 'probe', created_at: backend.ctx.clock.stamp() }),
    );
    // Sent without an instance id: source and document id are enough to find the row.
    const res = await post(await token('admin'), `${BASE}/approve`, { source: 'oa', biz_id: 67991 });
    expect(res).toMatchObject({ status: 400, body: { message: '库存不足，不能通过' } });
    // Status, step and timeline must all be untouched, so the approval can be tried again once the
    // obstacle is gone.
    expect(row(67991)).toMatchObject({ status: 'pending', current_step: 0, timeline: [] });
  });

  // Cases without a message of their own expect the general one; only the amount above the limit
  // has a different text.
  it.each<[string, unknown, string?]>([
    ['no amount', undefined],
    ['an amount of 0', 0],
    ['three decimals', 12.345],
    ['text that is no number', 'abc'],
    ['1e10', 1e10, '金额过大，最多 9,999,999,999.99 元'],
  ])('refuses a pay request approved with %s', async (_, amount, message = '请填写核定金额') => {
    // An undefined amount is dropped by `JSON.stringify`, so the first case sends no amount field
    // at all.
    const res = await post(await token('finance'), `${BASE}/approve`, { ...idOf(A.payRequest), amount });
    expect(res).toMatchObject({ status: 400, body: { message } });
    expect(row(A.payRequest)!.status).toBe('pending');
  });

  it('approves a pay request at the approved amount', async () => {
    const res = await post(await token('finance'), `${BASE}/approve`, { ...idOf(A.payRequest), amount: 2999.5 });
    expect(res.status).toBe(200);
    // The approved sum is kept in `extra`, where it can differ from the sum asked for.
    expect(row(A.payRequest)).toMatchObject({ status: 'approved', extra: { approved_amount: 2999.5 } });
  });

  it('refuses a rejection without an opinion and a decision by one the row does not wait for', async () => {
    const logistics = await token('logistics');
    // Blanks alone do not count as an opinion.
    const blank = await post(logistics, `${BASE}/reject`, { ...idOf(A.applications[0]), comment: '  ' });
    expect(blank).toMatchObject({ status: 400, body: { message: '驳回意见必填' } });
    const notMine = await post(logistics, `${BASE}/approve`, idOf(A.wqDeleteFirst));
    expect(notMine.status).toBe(403);
    // Sales can see this application in its pending list, yet deciding it is refused.
    const sales = await post(await token('sales'), `${BASE}/approve`, idOf(A.applications[0]));
    expect(sales.status).toBe(403);
    // The row is still pending after the refused attempts, so the proper rejection goes through.
    const rejected = await post(logistics, `${BASE}/reject`, { ...idOf(A.applications[0]), comment: '价格有误' });
    expect(rejected.status).toBe(200);
    expect(row(A.applications[0])).toMatchObject({ status: 'rejected', decided_by: U.logistics });
    const unknown = await post(logistics, `${BASE}/approve`, { source: 'oa', biz_id: 999999 });
    expect(unknown).toMatchObject({ status: 404, body: { message: '未找到审批单据' } });
  });

  // The batch mixes two rows logistics may decide, one it may not and one that does not exist.
  it('handles a batch row by row: refused rows fail with their reason, the rest go through', async () => {
    const logistics = await token('logistics');
    const res = await post(logistics, `${BASE}/batch-approve`, {
      items: [
        idOf(A.applications[0]),
        idOf(A.wqDeleteFirst),
        { source: 'oa', biz_id: 999999 },
        idOf(A.applications[4]),
      ],
      comment: '批量通过',
    });
    // The request succeeds as a whole although two rows fail, and each failure names its row and
    // reason. A caller has to read `fail`, not only the status.
    expect(res.body.data).toEqual({
      ok: 2,
      fail: 2,
      failures: [
        { source: 'oa', biz_id: A.wqDeleteFirst, message: '无权审批该单据' },
        { source: 'oa', biz_id: 999999, message: '未找到审批单据' },
      ],
    });
    expect(row(A.applications[0])!.status).toBe('approved');
    // The refused row stays pending, while rows before and after it are approved.
    expect(row(A.wqDeleteFirst)!.status).toBe('pending');
    // A missing opinion refuses the whole batch, as it is shared by all the rows and is no fault
    // of one of them.
    const noOpinion = await post(logistics, `${BASE}/batch-reject`, { items: [idOf(A.applications[1])] });
    expect(noOpinion).toMatchObject({ status: 400, body: { message: '驳回意见必填' } });
    const rejected = await post(logistics, `${BASE}/batch-reject`, {
      items: [idOf(A.applications[1])],
      comment: '退回',
    });
    expect(rejected.body.data).toMatchObject({ ok: 1, fail: 0 });
  });
});

describe("approval center: the applicant's actions, transfer, reversal, deletion", () => {
  it('urges the current approvers once in five minutes, the applicant only', async () => {
    const sales = await token('sales');
    // Counted beforehand, since logistics may already have messages from the seeds.
    const before = db().messages.filter((m) => m.user_id === U.logistics).length;
    // Another salesperson may not urge it: the right belongs to the applicant, not to the role.
    // This refusal must not start the five-minute wait either, as the next call succeeds at once.
    expect((await post(await token('sales_fit'), `${BASE}/urge`, idOf(A.applications[1]))).status).toBe(403);
    const res = await post(sales, `${BASE}/urge`, idOf(A.applications[1]));
    expect(res.body.data).toEqual({ recipient_count: 1 });
    const sent = db().messages.filter((m) => m.user_id === U.logistics);
    expect(sent).toHaveLength(before + 1);
    expect(sent.at(-1)).toMatchObject({ title: '审批催办', status: '未读' });
    // The message must also reach the recipient's unread count, not only the table.
    const unread = await call(await token('logistics'), '/api/v1/messages/unread-count');
    expect(unread.body.data.count).toBeGreaterThan(0);
    const twice = await post(sales, `${BASE}/urge`, idOf(A.applications[1]));
    expect(twice).toMatchObject({ status: 400, body: { message: '5分钟内无需重复催办' } });
    // Moves the fake clock six minutes on, past the five-minute wait, without really waiting.
    backend.ctx.clock.set(backend.ctx.clock.nowMs() + 6 * 60 * 1000);
    expect((await post(sales, `${BASE}/urge`, idOf(A.applications[1]))).body.data.recipient_count).toBe(1);
    // a named approver is the one recipient
    expect((await post(sales, `${BASE}/urge`, idOf(A.salesLeave))).body.data).toEqual({ recipient_count: 1 });
    // The last message of the store manager proves that the reminder went to the named user and
    // not just to somebody.
    expect(
      db()
        .messages.filter((m) => m.user_id === U.store_manager)
        .at(-1)?.title,
    ).toBe('审批催办');
  });

  it('withdraws a pending row to "revoked": the applicant or an administrator', async () => {
    const logistics = await token('logistics');
    // The approver of a row may decide it but not withdraw it.
    expect((await post(logistics, `${BASE}/withdraw`, idOf(A.applications[2]))).status).toBe(403);
    const res = await post(await token('sales'), `${BASE}/withdraw`, idOf(A.applications[2]));
    expect(res.body.data).toEqual({ withdrawn: true, approval_status: '已撤回' });
    expect(row(A.applications[2])!.status).toBe('revoked');
    // A withdrawn row moves from the approver's pending list to the applicant's revoked ones.
    expect(await listedIds(await token('sales'), 'history', '&view=mine&status=revoked')).toContain(A.applications[2]);
    expect(await listedIds(logistics, 'pending')).not.toContain(A.applications[2]);
    // Withdrawing works once: the row is no longer pending.
    const again = await post(await token('sales'), `${BASE}/withdraw`, idOf(A.applications[2]));
    expect(again.status).toBe(400);
    // The administrator may withdraw a row filed by someone else, here the driver's.
    expect((await post(await token('admin'), `${BASE}/withdraw`, idOf(A.driverPending))).status).toBe(200);
    // An unknown source is a bad request (400), unlike a known source with an unknown id, which is
    // not found.
    expect((await post(logistics, `${BASE}/withdraw`, { source: 'x', biz_id: 1 })).status).toBe(400);
  });

  it('transfers a row to another reviewer and back to its approver after the review', async () => {
    const logistics = await token('logistics');
    const finance = await token('finance');
    const id = A.applications[3];
    // The search by name must leave exactly one candidate, along with the role the picker shows.
    const candidates = await call(logistics, `${BASE}/transfer-candidates?page=1&size=200&search=陈雅琴`);
    expect(candidates.body.data.items).toEqual([expect.objectContaining({ id: U.finance, role: 'finance' })]);
    // An inactive user cannot receive a row, as it would then wait for somebody who cannot act.
    const disabled = await post(logistics, `${BASE}/transfer`, { ...idOf(id), target_user_id: U.foremanInactive });
    expect(disabled.status).toBe(400);
    // Finance is not the current approver yet, so it cannot pass the row on.
    expect((await post(finance, `${BASE}/transfer`, { ...idOf(id), target_user_id: U.boss })).status).toBe(403);
    expect((await post(logistics, `${BASE}/transfer`, { ...idOf(id), target_user_id: U.finance })).status).toBe(200);
    expect((await list(finance, 'pending')).items.find((r) => r.instance_id === id)?.can_approve).toBe(true);
    // While the review is open, the row leaves the list of the one who handed it over.
    expect((await list(logistics, 'pending')).items.some((r) => r.instance_id === id)).toBe(false);
    // The reviewer's approval ends the review only: the row stays pending and returns to
    // logistics, who still has to decide.
    expect((await post(finance, `${BASE}/approve`, idOf(id))).status).toBe(200);
    expect(row(id)!.status).toBe('pending');
    expect((await list(logistics, 'pending')).items.find((r) => r.instance_id === id)?.can_approve).toBe(true);
    expect(row(id)!.timeline.map((e) => e.action)).toEqual(['submit', 'transfer', 'approve']);
  });

  it('lets the named reviewer decide a row of a type the reviewer would not see by role', async () => {
    const admin = await token('admin');
    const finance = await token('finance');
    // Shows first that finance does not see this type by role, so that its later appearance can
    // only come from the transfer.
    expect(await listedIds(finance, 'pending')).not.toContain(A.mcDelete);
    expect((await post(admin, `${BASE}/transfer`, { ...idOf(A.mcDelete), target_user_id: U.finance })).status).toBe(
      200,
    );
    expect((await list(finance, 'pending')).items.find((r) => r.instance_id === A.mcDelete)?.can_approve).toBe(true);
    expect((await post(finance, `${BASE}/approve`, idOf(A.mcDelete))).status).toBe(200);
    // back with the administrator, out of finance's list
    expect(await listedIds(finance, 'pending')).not.toContain(A.mcDelete);
    // After the review the step waits for the administrator role again and names no user, so
    // finance keeps no hold on the row.
    expect(row(A.mcDelete)!.steps[0]).toMatchObject({ approver_role: 'admin', approver_user_id: null });
  });

  it("hands a requisition to the site's construction manager, whose approval gives it back", async () => {
    const logistics = await token('logistics');
    const manager = await token('construction_manager');
    // No target user is sent: the construction manager is found by the route itself.
    const body = { biz_id: A.requisitionToHand, instance_id: A.requisitionToHand };
    expect((await post(logistics, `${BASE}/material-review/transfer`, body)).status).toBe(200);
    // The flags tell the client that an opinion is now needed and that the row cannot be handed
    // over a second time.
    expect(row(A.requisitionToHand)!.extra).toMatchObject({
      material_review_reason_required: true,
      can_transfer_material_review: false,
    });
    expect(await listedIds(manager, 'pending')).toContain(A.requisitionToHand);
    // Logistics no longer holds the row, so a second handover is refused.
    expect((await post(logistics, `${BASE}/material-review/transfer`, body)).status).toBe(403);
    // This approval carries a comment because the review asks for a reason.
    expect((await post(manager, `${BASE}/approve`, { ...idOf(A.requisitionToHand), comment: '确需补料' })).status).toBe(
      200,
    );
    // The manager's approval does not finish the requisition; it clears the flag and gives the row
    // back to logistics.
    expect(row(A.requisitionToHand)).toMatchObject({
      status: 'pending',
      extra: { material_review_reason_required: false },
    });
    expect(
      (await list(logistics, 'pending')).items.find((r) => r.instance_id === A.requisitionToHand)?.can_approve,
    ).toBe(true);
  });

  it('reverses an approved row of a reversible type back to its last step, for the administrator alone', async () => {
    const outcomes: ApprovalOutcome[] = [];
    // Keeps the effect already registered for this real type, since the probe below replaces it.
    const own = approvalEffectOf('attendance_overtime');
    registerApprovalEffect('attendance_overtime', (_ctx, _r, outcome) => outcomes.push(outcome));
    try {
      const admin = await token('admin');
      // These roles are tried first, while the row is still approved, so the refusal comes from
      // the role and not from the state.
      for (const role of ['boss', 'logistics', 'finance'])
        expect((await post(await token(role), `${BASE}/reverse`, idOf(A.salesApproved))).status, role).toBe(403);
      expect(row(A.salesApproved)?.status).toBe('approved');
      expect((await post(admin, `${BASE}/reverse`, idOf(A.salesApproved))).status).toBe(200);
      expect(row(A.salesApproved)).toMatchObject({ status: 'pending', current_step: 0 });
      // The document hears of the reversal through the same effect, with an outcome of its own.
      expect(outcomes).toEqual(['reversed']);
      expect(await listedIds(await token('logistics'), 'pending')).toContain(A.salesApproved);
      // This row is approved as well but of a type that cannot be reversed, so even the
      // administrator is refused.
      const fixed = await post(admin, `${BASE}/reverse`, idOf(A.salesApprovedFixed));
      expect(fixed).toMatchObject({ status: 400, body: { message: '该审批不可反审批' } });
      // A row that is still pending has nothing to reverse.
      expect((await post(admin, `${BASE}/reverse`, idOf(A.applications[0]))).status).toBe(400);
    } finally {
      // Restored even when a check fails, or later cases would run with the probe. If nothing was
      // registered before, an effect that does nothing takes its place.
      registerApprovalEffect('attendance_overtime', own ?? (() => undefined));
    }
  });

  it("shows a delete request's snapshot and deletes rows with their documents", async () => {
    const admin = await token('admin');
    // The snapshot holds the document's fields under their Chinese labels, so the approver can see
    // what is to be deleted.
    const snap = await call(admin, `/api/v1/admin/approval-instances/${A.transferDelete}`);
    expect(snap.body.data.content).toMatchObject({ 单号: 'DH2024001' });
    const logistics = await token('logistics');
    expect(
      (await call(logistics, `/api/v1/admin/approval-instances/${A.transferDelete}`, { method: 'DELETE' })).status,
    ).toBe(403);
    expect(
      (await call(admin, `/api/v1/admin/approval-instances/${A.transferDelete}`, { method: 'DELETE' })).status,
    ).toBe(200);
    expect(row(A.transferDelete)).toBeUndefined();
    // Deleting a document must take its approval row with it, or the list would keep an entry that
    // leads nowhere.
    for (const [path, id] of [
      ['expenses', A.expenseReports[2]],
      ['material-requisitions', A.materialReview],
    ] as const) {
      expect((await call(admin, `/api/v1/admin/${path}/${id}`, { method: 'DELETE' })).status).toBe(200);
      expect(row(id)).toBeUndefined();
    }
    // An unknown document answers 404, so a delete that found nothing is not reported as done.
    expect((await call(admin, '/api/v1/admin/extra-fees/999999', { method: 'DELETE' })).status).toBe(404);
  });

  it('exports the filtered rows as a spreadsheet to the holders of the export code', async () => {
    // Fetched directly and not through `call`, because the answer is a binary file and its bytes
    // are examined.
    const res = await backend.app.fetch(
      new Request(`http://127.0.0.1:8787${BASE}/export?status=pending&biz_type=wq_delete&search=删除记工 45`, {
        headers: { Authorization: `Bearer ${await token('admin')}` },
      }),
    );
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The two letters PK open a zip container, which is what an xlsx file is.
    expect([...bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]);
    // Looking for the titles in the raw bytes works only while the sheet is stored uncompressed
    // inside the file.
    const text = new TextDecoder().decode(bytes);
    expect(text).toContain('删除记工 45');
    // Row 44 is of the same type and status, so its absence shows that the search applies to the
    // export too.
    expect(text).not.toContain('删除记工 44');
    const handled = await call(await token('finance'), `${BASE}/export?status=approved,rejected,revoked`);
    expect(handled.status).toBe(200);
    // Sales can open the approval lists, but the export needs a permission of its own.
    const refused = await call(await token('sales'), `${BASE}/export?status=pending`);
    expect(refused).toMatchObject({ status: 403, body: { message: '无导出权限' } });
  });

  it('answers the worker and client pickers of the approvers', async () => {
    // Each approving role fills the filter pickers from these lists, so all three must be allowed
    // to read them.
    for (const who of ['finance', 'logistics', 'boss']) {
      const t = await token(who);
      // Two user types are joined by a comma, and the search then narrows them by name.
      const workers = await call(t, '/api/v1/admin/users?user_type=foreman,indep_worker&search=郑&size=100');
      expect(workers.body.data.items.map((u: { id: number }) => u.id)).toContain(U.indepGrout);
      const all = await call(t, '/api/v1/admin/users?page=1&size=1000');
      expect(all.body.data.items[0]).toEqual(expect.objectContaining({ role: expect.any(String), status: 1 }));
      const clients = await call(t, '/api/v1/admin/clients?type=owner&search=张建华&size=100');
      expect(clients.body.data.items.map((r: { name: string }) => r.name)).toContain('张建华');
    }
  });

  it('lets a test decide a row meanwhile, and delay one category of the pending list only', async () => {
    // The test control changes the row without a user's request, as if someone else had decided it
    // while a page was open.
    const ok = await fetch('http://127.0.0.1:8787/__test/approvals/decide', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: A.applications[1], status: 'approved' }),
    });
    expect(ok.status).toBe(200);
    expect(row(A.applications[1])!.status).toBe('approved');
    // The fault is tied to path and query, so one category can fail while the others on the same
    // path keep answering.
    backend.ctx.faults.add({ path: `${BASE}/pending`, query: 'category=data', status: 500 });
    const t = await token('logistics');
    // The same path without the category must still succeed; otherwise the fault would hit the
    // whole pending list.
    expect((await call(t, `${BASE}/pending?page=1&size=1&biz_type=${APPLY}`)).status).toBe(200);
    expect((await call(t, `${BASE}/pending?page=1&size=1&category=data`)).status).toBe(500);
  });
});
