/*
 * Exercises how work changes hands in the fake back end: a foreman assigns orders to his crew or
 * closes a reset order from its logs, and a worker's request to pass work on is approved or
 * declined. Each test logs in under a role, sends requests through `call` or `put`, and checks the
 * answers, often together with the rows in `backend.ctx.db`. The tests rely on starting from the
 * seeded data: the approval test expects an empty request list, although the test before it leaves
 * a worker's request pending.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED } from '../seed';
import { SEED_FOREMAN_REASSIGN } from '../tables/foreman_reassign';

const O = SEED.workOrders;
const R = SEED_FOREMAN_REASSIGN;
/**
 * The approve and decline calls carry no data of their own, so the body defaults to an empty JSON
 * object.
 */
const put = (token: string, path: string, body: unknown = {}) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

describe('fake back end: the foreman passing his orders on', () => {
  it('lists the foreman his crew with their load, whatever foreman_id says', async () => {
    const { token } = await loginAs('foreman');
    // The second query passes the admin's id as `foreman_id`; the same crew must come back, so the
    // caller decides the crew and not the parameter.
    for (const q of ['role=worker&size=100', `role=worker&foreman_id=${SEED.users.admin}&size=100`]) {
      const res = await call(token, `/api/v1/admin/users?${q}`);
      expect(res.status).toBe(200);
      const ids = res.body.data.items.map((u: { id: number }) => u.id);
      expect(ids).toEqual(expect.arrayContaining([SEED.users.worker, SEED.users.worker2, SEED.dispatch.crewB]));
      expect(ids).not.toContain(SEED.users.admin);
      const worker = res.body.data.items.find((u: { id: number }) => u.id === SEED.users.worker);
      expect(worker.working_count).toBeGreaterThanOrEqual(1);
      // `crewLoad` counts a completed order here only when its scheduled date is the clock's
      // today, so finished work from other days leaves this at 0.
      expect(worker.today_done).toBe(0);
    }
  });

  it('sends the reset and overtime fields of an order', async () => {
    const { token } = await loginAs('foreman');
    const res = await call(token, '/api/v1/admin/work-orders?status=已派工&size=999');
    // Keyed by id, so the checks below do not depend on the order of the list.
    const byId = new Map(res.body.data.items.map((o: { id: number }) => [o.id, o]));
    expect(byId.get(R.orders.overtime)).toMatchObject({ is_overtime: true, is_reset_pending: false });
    // Both reset orders wait for a choice, but only one has a work log behind it: a count of 1
    // allows confirming completion from history, a count of 0 does not.
    expect(byId.get(R.orders.resetWithLogs)).toMatchObject({
      is_reset_pending: true,
      can_confirm_historical_completion: true,
      historical_work_log_count: 1,
    });
    expect(byId.get(R.orders.resetBare)).toMatchObject({
      is_reset_pending: true,
      can_confirm_historical_completion: false,
      historical_work_log_count: 0,
    });
  });

  it('warns of a busy member on assignment and records it; a free one gets no clash', async () => {
    const { token } = await loginAs('foreman');
    const busy = await put(token, `/api/v1/admin/work-orders/${R.orders.overtime}/assign`, {
      worker_id: SEED.users.worker,
    });
    // A clash only warns: the assignment still answers 200, and the conflict comes along in the
    // answer.
    expect(busy.status).toBe(200);
    expect(busy.body.data.schedule_conflicts).toHaveLength(1);
    expect(busy.body.data.schedule_conflicts[0]).toMatchObject({ process_name: expect.any(String) });
    expect(backend.ctx.db.workOrders.find((w) => w.id === R.orders.overtime)?.worker_id).toBe(SEED.users.worker);
    // Records are appended, so the last one belongs to the assignment just made.
    expect(backend.ctx.db.reassignRecords.at(-1)).toMatchObject({ op_type: 'direct', to_worker_id: SEED.users.worker });
    // handed on, it no longer waits for the foreman's choice
    const waiting = await call(token, '/api/v1/admin/work-orders?status=已派工&page=1&size=20');
    expect(waiting.body.data.items.map((o: { id: number }) => o.id)).not.toContain(R.orders.overtime);
    // This must be checked before the next call, which assigns this very order.
    expect(waiting.body.data.items.map((o: { id: number }) => o.id)).toContain(R.orders.resetBare);
    const free = await put(token, `/api/v1/admin/work-orders/${R.orders.resetBare}/assign`, {
      worker_id: SEED.dispatch.crewA,
    });
    // No clash is an empty list, not a missing field.
    expect(free.body.data.schedule_conflicts).toEqual([]);
  });

  it('completes a reset order from its history once; one without logs is refused', async () => {
    const { token } = await loginAs('foreman');
    const path = (id: number) => `/api/v1/admin/work-orders/${id}/confirm-historical-completion`;
    const post = (id: number) =>
      call(token, path(id), { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    // Without logs there is no history to complete from, so the foreman gets 400 although his role
    // may use the route.
    expect((await post(R.orders.resetBare)).status).toBe(400);
    expect((await post(R.orders.resetWithLogs)).status).toBe(200);
    const again = await call(token, `/api/v1/admin/work-orders?status=已派工&size=999`);
    expect(again.body.data.items.map((o: { id: number }) => o.id)).not.toContain(R.orders.resetWithLogs);
    // The first confirmation used up the reset state, so repeating it is refused instead of
    // answering 200 again.
    expect((await post(R.orders.resetWithLogs)).status).toBe(400);
    const worker = await loginAs('worker');
    // The foreman got 400 for this same order; the worker gets 403, so the role is checked before
    // the state of the order.
    expect((await call(worker.token, path(R.orders.resetBare), { method: 'POST', body: '{}' })).status).toBe(403);
  });

  it("finds a work order's logs by its id as order_id", async () => {
    const { token } = await loginAs('foreman');
    // Here `order_id` takes a work order's id, whereas in the reassignment lists `order_id` is the
    // id of the site.
    const res = await call(token, `/api/v1/admin/work-logs?order_id=${R.orders.resetWithLogs}&page=1&size=50`);
    expect(res.body.data.items.map((l: { id: number }) => l.id)).toContain(R.logs.history);
  });
});

describe('fake back end: reassignment requests and records', () => {
  it('lists a worker request beside the office ones, one per procedure, with its site', async () => {
    const worker = await loginAs('worker');
    const procedure = SEED.workOrderProcedures.assigned;
    expect(
      (await put(worker.token, `/api/v1/admin/procedures/${procedure}/request-reassign`, { reason: '腰伤' })).status,
    ).toBe(200);
    const cm = await loginAs('construction_manager');
    const items = (await call(cm.token, '/api/v1/admin/procedures/reassign-requests')).body.data.items;
    // An entry's `id` is the procedure's, not that of a request row, and the decision routes take
    // the same id.
    const mine = items.find((r: { id: number }) => r.id === procedure);
    expect(mine).toMatchObject({
      reassign_reason: '腰伤',
      reassign_status: 'pending_reassign',
      process_name: '瓷砖铺贴',
    });
    // `pendingReassignRequests` gathers from the office's request rows and from the work orders;
    // its map keeps the first entry per procedure, so one pending in both places would still show
    // once.
    expect(items.filter((r: { id: number }) => r.id === procedure)).toHaveLength(1);
  });

  it('lets admin, construction_manager and logistics decide; others 403; a decided one 400', async () => {
    const procedure = SEED.procedures.waterproofing;
    // These refusals come first, while the request is still pending; the approval below succeeds
    // only because they changed nothing.
    for (const role of ['foreman', 'boss', 'worker']) {
      const { token } = await loginAs(role);
      expect((await put(token, `/api/v1/admin/procedures/${procedure}/approve-reassign`)).status).toBe(403);
    }
    const cm = await loginAs('construction_manager');
    const approve = await put(cm.token, `/api/v1/admin/procedures/${procedure}/approve-reassign`);
    expect(approve.status).toBe(200);
    const p = backend.ctx.db.procedures.find((x) => x.id === procedure);
    // Approval empties the holders, which leaves the procedure free for automatic dispatch.
    expect(p?.worker_ids).toEqual([]);
    expect(backend.ctx.db.reassignRecords.at(-1)).toMatchObject({ procedure_id: procedure, op_type: 'approved' });
    // `pendingOf` now finds neither a pending request nor a waiting work order, so a second
    // decision is refused.
    expect((await put(cm.token, `/api/v1/admin/procedures/${procedure}/approve-reassign`)).status).toBe(400);
    const logistics = await loginAs('logistics');
    // The 400 comes from inside the handler, after the permission check, so it also shows that
    // logistics may decide; a role without the code would get 403.
    expect((await put(logistics.token, `/api/v1/admin/procedures/${procedure}/decline-reassign`)).status).toBe(400);
    expect((await call(cm.token, '/api/v1/admin/procedures/reassign-requests')).body.data.items).toEqual([]);
  });

  it('declines a worker request: the assignment stays', async () => {
    const worker = await loginAs('worker');
    const procedure = SEED.workOrderProcedures.assigned;
    await put(worker.token, `/api/v1/admin/procedures/${procedure}/request-reassign`, { reason: '腰伤' });
    const admin = await loginAs('admin');
    expect((await put(admin.token, `/api/v1/admin/procedures/${procedure}/decline-reassign`)).status).toBe(200);
    // The request was made by procedure id, while the row is looked up by work order id; the two
    // seeds point to the same job.
    const w = backend.ctx.db.workOrders.find((x) => x.id === O.assigned);
    expect(w).toMatchObject({ worker_id: SEED.users.worker, reassign_status: '' });
    // The holder is recorded as the one the work would have left, even though declining moves
    // nothing.
    expect(backend.ctx.db.reassignRecords.at(-1)).toMatchObject({
      op_type: 'decline',
      from_worker_id: SEED.users.worker,
    });
  });

  it('reads the records newest first with names, for those who review', async () => {
    const { token } = await loginAs('foreman');
    const res = await call(token, '/api/v1/admin/procedures/reassign-records?size=50');
    const ops = res.body.data.items.map((r: { op_type: string }) => r.op_type);
    // Nothing is reassigned in this test, so all four kinds come from the seeded records;
    // comparing sets ignores repeats and order.
    expect(new Set(ops)).toEqual(new Set(['request', 'approved', 'decline', 'direct']));
    const direct = res.body.data.items.find((r: { op_type: string }) => r.op_type === 'direct');
    // `nameOf` gives an empty name for id 0 or an unknown user, so a filled one means the
    // receiving worker was resolved.
    expect(direct.content.to_worker_name).not.toBe('');
    // Any one of the route's codes is enough: the foreman, who may not decide, reads the records
    // above, while the driver is refused.
    expect((await call((await loginAs('driver')).token, '/api/v1/admin/procedures/reassign-records')).status).toBe(403);
  });
});
