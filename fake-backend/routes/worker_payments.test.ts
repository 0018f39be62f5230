/*
 * Follows worker payment batches through the fake back end: listing, paging lines, confirming an
 * amount, approval and objection. Confirming puts a batch into approval and returns the instance
 * id that the approval-center requests need, so those cases confirm first. The put and post
 * helpers send JSON with a given token, and stored reads the batch from the table to check what a
 * request left there. The cases act as the foreman, joined by finance for the approval and by
 * sales for the refusal.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_WORKER_PAYMENTS as S } from '../tables/worker_payments';
import { call } from '../test_support';
import { AMOUNT_CHANGED } from './worker_payments';

const BASE = '/api/v1/admin/worker-payment-batches';
const put = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body) });
const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Keeps the order of the answer, so comparing with an array checks the sorting as well as the
 * membership.
 */
const ids = (data: { items: Array<{ id: number }> }) => data.items.map((r) => r.id);
/**
 * Gives the row as it is in the table at that moment, so call it again after a request instead of
 * keeping an earlier result.
 */
const stored = (id: number) => backend.ctx.db.workerPaymentBatches.find((b) => b.id === id)!;

describe('fake back end: worker payment batches', () => {
  it("lists the caller's own batches by tab key or status word", async () => {
    const { token } = await loginAs('foreman');
    const tab = async (key: string) =>
      (await call(token, `${BASE}?page=1&size=20&status=${encodeURIComponent(key)}`)).body.data;
    // A tab key can stand for several statuses: this one returns both the pending and the
    // reconciling batch, while 审批中 below is a plain status word.
    expect(ids(await tab('__payee_pending'))).toEqual([S.pending, S.reconciling]);
    const approving = await tab('审批中');
    expect(ids(approving)).toEqual([S.approving]);
    expect(approving.items[0]).toMatchObject({ current_approver_name: expect.any(String), item_count: 4 });
    expect(ids(await tab('__payee_history'))).toEqual([S.disputed, S.paid]);
    // the crew leader's batch stays his
    const res = await call(token, `${BASE}/${S.crewLeaders}`);
    // Another payee's batch answers 404, just as an unknown id would, and not 403.
    expect(res.status).toBe(404);
  });

  it("pages the lines, filtered by worker, with the batch's worker names; id-less expense lines all kept", async () => {
    const { token } = await loginAs('foreman');
    const all = (await call(token, `${BASE}/${S.pending}/items?page=3&size=20`)).body.data;
    expect(all.total).toBe(45);
    // With 45 lines at 20 a page, the first two pages hold 40 and the third the last 5.
    expect(all.items).toHaveLength(5);
    // All five lines of this page have a null id; anything that keyed lines by id would fold them
    // into one.
    expect(all.items.filter((l: { id: unknown }) => l.id === null)).toHaveLength(5);
    expect(all.workers).toHaveLength(2);
    const one = (
      await call(token, `${BASE}/${S.pending}/items?page=2&size=20&worker=${encodeURIComponent(all.workers[0])}`)
    ).body.data;
    // The total follows the filter: 25 lines of this worker leave 5 for the second page.
    expect([one.total, one.items.length]).toEqual([25, 5]);
  });

  it('confirms only with the stored amount; then in approval with three steps, urged once in five minutes', async () => {
    const { token } = await loginAs('foreman');
    const amount = stored(S.pending).payment_amount;
    // One more than the stored amount stands for a figure the payee saw before it changed.
    const stale = await put(token, `${BASE}/${S.pending}/confirm`, { expected_payment_amount: amount + 1 });
    expect([stale.status, stale.body.message]).toEqual([409, AMOUNT_CHANGED]);
    // A missing amount counts as a mismatch, so leaving it empty cannot skip the comparison.
    const none = await put(token, `${BASE}/${S.pending}/confirm`, { expected_payment_amount: null });
    expect(none.status).toBe(409);
    expect(stored(S.pending).status).toBe('待确认');

    // The amount goes out as a string this time and must still be taken as equal to the stored
    // one.
    const res = await put(token, `${BASE}/${S.pending}/confirm`, { expected_payment_amount: String(amount) });
    expect(res.status).toBe(200);
    const batch = res.body.data;
    expect(batch.status).toBe('审批中');
    expect(batch.confirmed_at).toEqual(expect.any(String));
    // Only the first of the three steps is open. Steps not yet reached carry no status, which the
    // mapping turns into null so that they show up in the comparison.
    expect(batch.approval_progress.map((s: { status?: string }) => s.status ?? null)).toEqual(['待审批', null, null]);
    // confirmed already: the batch moved on
    expect((await put(token, `${BASE}/${S.pending}/confirm`, { expected_payment_amount: amount })).status).toBe(409);

    // The instance id exists only in the answer to the confirmation, so urging has to come after
    // it.
    const urge = { source: 'oa', biz_id: S.pending, instance_id: batch.approval_instance_id };
    expect((await post(token, '/api/v1/admin/approval-center/urge', urge)).status).toBe(200);
    const again = await post(token, '/api/v1/admin/approval-center/urge', urge);
    expect([again.status, again.body.message]).toEqual([400, '5分钟内无需重复催办']);
  });

  it('an approval in the approval center moves the batch on', async () => {
    const { token } = await loginAs('foreman');
    const amount = stored(S.reconciling).payment_amount;
    // The reconciling batch can be confirmed too, and using it keeps this case apart from the
    // pending one confirmed above.
    const batch = (await put(token, `${BASE}/${S.reconciling}/confirm`, { expected_payment_amount: amount })).body.data;
    const finance = (await loginAs('finance')).token;
    const approve = { source: 'oa', biz_id: S.reconciling, instance_id: batch.approval_instance_id };
    expect((await post(finance, '/api/v1/admin/approval-center/approve', approve)).status).toBe(200);
    const detail = await call(
      finance,
      `/api/v1/admin/approval-center/detail?source=oa&biz_id=${S.reconciling}&instance_id=${batch.approval_instance_id}`,
    );
    // Searches the serialised answer, so the check does not depend on where in the detail the
    // block sits.
    expect(JSON.stringify(detail.body.data)).toContain('worker_payment_batch_detail');
    const after = (await call(token, `${BASE}/${S.reconciling}`)).body.data;
    // One approval closes one step and opens the next, so the batch is not through yet.
    expect(after.approval_progress[0].status).toBe('已通过');
    expect(after.approval_progress[1].status).toBe('待审批');
  });

  it('an objection needs a remark and only while the batch waits for reconciliation', async () => {
    const { token } = await loginAs('foreman');
    // A remark of spaces alone counts as empty. This has to come before the accepted objection,
    // which changes the batch's status.
    expect((await put(token, `${BASE}/${S.pending}/dispute`, { remark: '   ' })).status).toBe(400);
    expect((await put(token, `${BASE}/${S.pending}/dispute`, { remark: ' 数量不对 ' })).status).toBe(200);
    // The remark was sent with a space on either side and is stored trimmed.
    expect(stored(S.pending)).toMatchObject({ status: '有异议', dispute_remark: '数量不对' });
    // The remark is valid here, so the 409 comes from the status of the paid batch.
    expect((await put(token, `${BASE}/${S.paid}/dispute`, { remark: '再议' })).status).toBe(409);
  });

  it('refuses the roles without the code', async () => {
    const { token } = await loginAs('sales');
    expect((await call(token, `${BASE}?status=__payee_pending`)).status).toBe(403);
  });
});
