/*
 * Drives the labour summary and the approval center through the fake back end's HTTP routes, then
 * compares the answers with the seeded orders and with the rows of the in-memory database. The
 * first group only reads: folding, filters, paging and the role check. The second group changes
 * orders by approving, rejecting and reversing them, and ends with the fee order list. Within a
 * test the calls build on one another, since an order's present status decides whether the next
 * action is accepted.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_LABOR_SUMMARY } from '../seed_labor_summary';
import { call } from '../test_support';

const O = SEED_LABOR_SUMMARY.orders;
const SUMMARY = '/api/v1/admin/finance/labor-summary';
/**
 * The last path segment is the action: "approve", "reject" or "reverse". The whole answer is
 * returned, so a test can check the status as well as the message.
 */
const post = (token: string, path: string, body: unknown) =>
  call(token, `/api/v1/admin/approval-center/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * A query has to begin with "&", because size=30 already opens the query string. Only the data is
 * returned, so a refusal must be tested with call itself.
 */
const summary = async (token: string, query = '') => (await call(token, `${SUMMARY}?size=30${query}`)).body.data;
type Row = Record<string, unknown>;
/**
 * One order can give several rows, as its lines are split by payee and process, and one row can
 * hold several orders.
 */
const rowsOf = (data: { items: Row[] }, orderId: number) =>
  data.items.filter((r) => (r.orderIds as number[]).includes(orderId));
/**
 * Looks the order up anew at each use, so a status read after a request shows what that request
 * did.
 */
const order = (id: number) => backend.ctx.db.laborFeeOrders.find((o) => o.id === id)!;

describe('fake back end: the labour summary', () => {
  it('folds the lines by client, site, payee and process with the fee of each state and exact totals', async () => {
    const { token } = await loginAs('finance');
    const data = await summary(token);
    const spanning = rowsOf(data, O.spanning);
    // the plumbing paid to the worker, the crew's waterproofing (two lines) to the crew leader
    expect(spanning.map((r) => [r.payees, r.processNames, r.recCount])).toEqual(
      expect.arrayContaining([
        [['刘小军'], ['水电改造'], 1],
        [['冯大勇'], ['防水施工'], 2],
      ]),
    );
    const crew = spanning.find((r) => (r.payees as string[])[0] === '冯大勇')!;
    // Both lines belong to an order in approval, so the whole 336.25 sits in feeApproving and the
    // row's total is the same figure.
    expect(crew).toMatchObject({
      approvalStatus: '审批中',
      feeApproving: 336.25,
      feeTotal: 336.25,
      reportedQty: 12,
      reportedUnit: '㎡',
      section_name: '防水',
      approveTarget: { orderId: O.spanning, instanceId: order(O.spanning).approval_instance_id },
    });
    // A reverse target is given only when the row holds an order in "已通过".
    expect(crew.reverseTarget).toBeUndefined();
    // This order has no approval instance, and the target then carries 0 in its place.
    expect(rowsOf(data, O.approved)[0]).toMatchObject({
      approvalStatus: '已审批',
      feeApproved: 360.3,
      reverseTarget: { orderId: O.approved, instanceId: 0 },
    });
    const all = data.items as Row[];
    // Each total is rounded to whole cents before it is added, so 336.25 and 360.3 count as 33625
    // + 36030 = 69655, or 696.55. Adding the yuan directly could leave a floating-point remainder
    // that toBe would reject.
    const sum = all.reduce((s, r) => s + Math.round(Number(r.feeTotal) * 100), 0) / 100;
    expect(data.stats.total).toBe(sum);
    // This holds only while the seed's rows fit on one page of 30.
    expect(data.total).toBe(all.length);
  });

  it('filters by section name ("其他施工" for a site without one), state and keyword, and pages by 30', async () => {
    const { token } = await loginAs('admin');
    const other = await summary(token, `&section_name=${encodeURIComponent('其他施工')}`);
    expect(rowsOf(other, O.otherClient)).toHaveLength(1);
    expect(rowsOf(other, O.spanning)).toHaveLength(0);
    // The filter takes the row's word "已付款", which stands for the order status "已付工费".
    const paid = await summary(token, `&status=${encodeURIComponent('已付款')}`);
    // An empty list would pass this check too, so the next line also demands the seeded paid
    // order's row.
    expect((paid.items as Row[]).every((r) => r.feePaid !== 0)).toBe(true);
    expect(rowsOf(paid, O.paid)).toHaveLength(1);
    // The keyword is matched against client, order code, payee and process. Exactly one row is
    // expected, so a second process paid to this payee in the seed would break the test.
    const byPayee = await summary(token, `&keyword=${encodeURIComponent('冯大勇')}`);
    expect((byPayee.items as Row[]).map((r) => r.payees)).toEqual([['冯大勇']]);
    // A page past the end answers an empty list and not an error.
    const beyond = await summary(token, '&page=9');
    expect(beyond.items).toEqual([]);
  });

  it('is the finance office’s: a foreman is refused', async () => {
    const { token } = await loginAs('foreman');
    expect((await call(token, SUMMARY)).status).toBe(403);
  });
});

describe('fake back end: approving, rejecting and reversing a fee order from the summary', () => {
  it('rejects an order in approval only with a reason, through its approval row', async () => {
    const { token } = await loginAs('finance');
    const who = { source: 'oa', biz_id: O.otherClient, instance_id: order(O.otherClient).approval_instance_id };
    // A reason made of spaces counts as none.
    expect(await post(token, 'reject', { ...who, comment: '  ' })).toMatchObject({
      status: 400,
      body: { message: '驳回意见必填' },
    });
    expect(order(O.otherClient).status).toBe('审批中');
    expect((await post(token, 'reject', { ...who, comment: '工量不符' })).status).toBe(200);
    expect(order(O.otherClient)).toMatchObject({ status: '已驳回', reject_reason: '工量不符' });
    // out of turn: decided already (409)
    expect((await post(token, 'reject', { ...who, comment: '再驳回' })).status).toBe(409);
  });

  it('approves, then reverses back to "记工" with the row closed; a second reversal is out of turn', async () => {
    const { token } = await loginAs('finance');
    const who = { source: 'oa', biz_id: O.spanning, instance_id: order(O.spanning).approval_instance_id };
    // The approval has to come first, because only an order in "已通过" can be reversed.
    expect((await post(token, 'approve', { ...who, comment: '通过' })).status).toBe(200);
    expect(order(O.spanning).status).toBe('已通过');
    expect((await post(token, 'reverse', who)).status).toBe(200);
    expect(order(O.spanning).status).toBe('记工');
    const row = backend.ctx.db.approvals.find((r) => r.biz_type === 'worker_labor_fee' && r.biz_id === O.spanning)!;
    expect(row.status).toBe('revoked');
    // The first reversal left the order in "记工", which is not a state to reverse from, hence 400
    // here and not the 409 of a repeated rejection.
    expect((await post(token, 'reverse', who)).status).toBe(400);
    // the reversed lines count as recorded work
    const data = await summary(token);
    expect(rowsOf(data, O.spanning).every((r) => r.approvalStatus === '记工' && r.approveTarget === undefined)).toBe(
      true,
    );
  });

  it('reverses an approved order without a row; refuses a paid one in Chinese and a role without the code', async () => {
    const admin = (await loginAs('admin')).token;
    // No instance_id is sent, so the order is named by its own id alone.
    const paid = await post(admin, 'reverse', { source: 'oa', biz_id: O.paid });
    expect(paid).toMatchObject({ status: 400, body: { message: '该请款单已付工费，不能反审批' } });
    expect(order(O.paid).status).toBe('已付工费');
    const boss = (await loginAs('boss')).token;
    // The order is still approved at this point, so the refusal comes from the role and not from
    // the order's state. The admin's call below then succeeds on the same order.
    expect((await post(boss, 'reverse', { source: 'oa', biz_id: O.approved })).status).toBe(403);
    expect((await post(admin, 'reverse', { source: 'oa', biz_id: O.approved })).status).toBe(200);
    expect(order(O.approved).status).toBe('记工');
  });

  it('names each order line’s worker, payee and unit, and the site’s section and address', async () => {
    const { token } = await loginAs('admin');
    const res = await call(token, `/api/v1/admin/labor-fee-orders?size=200`);
    const spanning = (res.body.data.items as Row[]).find((o) => o.id === O.spanning)!;
    expect(spanning).toMatchObject({ section_name: '防水', address: expect.stringContaining('莫干山路') });
    // The first line is paid to the worker himself, while the other two were done by worker2 and
    // are paid to the crew leader. The comparison also fixes the order of the lines.
    expect((spanning.items as Row[]).map((i) => [i.worker_id, i.payee_id, i.payee_name, i.unit])).toEqual([
      [SEED.users.worker, SEED.users.worker, '刘小军', '米'],
      [SEED.users.worker2, SEED.users.crew_leader, '冯大勇', '㎡'],
      [SEED.users.worker2, SEED.users.crew_leader, '冯大勇', '㎡'],
    ]);
  });

  it('lists the fee orders of one section and those a keyword finds', async () => {
    const { token } = await loginAs('finance');
    const ids = async (q: string) =>
      ((await call(token, `/api/v1/admin/labor-fee-orders?size=200${q}`)).body.data.items as Row[]).map((o) => o.id);
    const waterproof = await ids('&section_ids=1');
    expect(waterproof).toContain(O.spanning);
    expect(waterproof).not.toContain(O.otherClient);
    expect(await ids(`&search=${encodeURIComponent('墙面找平')}`)).toEqual([]);
    // The code is read from the database, so the test does not depend on how codes are written.
    const byCode = await ids(`&search=${encodeURIComponent(order(O.otherClient).code)}`);
    expect(byCode).toContain(O.otherClient);
    expect(byCode).not.toContain(O.spanning);
  });
});
