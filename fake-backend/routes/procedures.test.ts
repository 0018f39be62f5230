/*
 * Drives the fake back end's procedure routes over HTTP as a logged-in role, then checks the
 * answer and, for most changes, the step as the site's chain lists it afterwards. Where a state
 * has no short route to it, a case writes straight into the tables of `backend.ctx.db` before
 * sending its request. The cases share seeded steps yet expect them in their seeded state, so they
 * depend on a fresh seed before each one. The day-boundary cases start a back end of their own in
 * a child process, because they need another clock and machine zone.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const D = SEED.dispatch;
/**
 * An undefined body is left out of the request altogether, as for `resume` and `restore`, while
 * `{}` goes out as an empty JSON object; the "cancel needs a reason" case relies on that
 * difference.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Without an action this is the path of the procedure itself, used for edits and deletion. Query
 * strings such as `?force=true` are appended by the caller.
 */
const P = (id: number, action = '') => `/api/v1/admin/procedures/${id}${action ? '/' + action : ''}`;
/**
 * The list is read under `construction-orders` while steps are added and reordered under `sites`;
 * both paths take the same site id.
 */
const chain = async (token: string, site: number = D.site) =>
  (await call(token, `/api/v1/admin/construction-orders/${site}/procedures`)).body.data.items as Array<
    Record<string, unknown>
  >;
/**
 * Fetches the chain anew on each call, so it shows the state after the last request. The `!` is
 * for the type checker only: an id that is deleted or on another site gives undefined, and
 * `toBeDefined` in the deletion case tests just that.
 */
const rowOf = async (token: string, id: number) => (await chain(token)).find((r) => r.id === id)!;
const manager = async () => (await loginAs('construction_manager')).token;

// The table leans on the seeded states: floor heating and paint wait for dispatch, the ceiling is
// paused, the doors are cancelled and demolition is finished. A refusal text often quotes the
// step's current word, so a change in the seed can alter the expected message as well as the
// status.
describe('fake back end: procedure status transitions', () => {
  // [procedure, action, body, status, result: the new word or the refusal]
  const cases: Array<[string, number, string, unknown, number, string]> = [
    ['pause needs a reason', D.floorHeating, 'pause', { reason: '  ' }, 400, '请填写暂停原因'],
    ['a waiting step cannot pause', D.floorHeating, 'pause', { reason: '下雨' }, 400, '工序待派工，不能暂停'],
    ['resume a paused step', D.ceiling, 'resume', undefined, 200, '已派工'],
    ['resume only a paused step', D.paint, 'resume', undefined, 400, '工序待派工，不能解除暂停'],
    ['cancel needs a reason', D.paint, 'cancel', {}, 400, '请填写取消原因'],
    ['cancel a waiting step', D.paint, 'cancel', { reason: '业主取消' }, 200, '已取消'],
    ['a finished step cannot be cancelled', D.demolition, 'cancel', { reason: 'x' }, 400, '工序已完成，不能取消'],
    ['a review node cannot be cancelled', D.review, 'cancel', { reason: 'x' }, 400, '审核节点不能取消'],
    ['restore a cancelled step', D.doors, 'restore', undefined, 200, '待派工'],
    ['restore only a cancelled step', D.paint, 'restore', undefined, 400, '工序待派工，不能恢复'],
  ];
  // The first column serves only as the test's title. Paint is cancelled by one row and expected
  // to be waiting again in a later one, so the rows must not see each other's changes.
  it.each(cases)('%s', async (_name, id, action, body, status, result) => {
    const token = await manager();
    const res = await send(token, 'PUT', P(id, action), body);
    expect(res.status).toBe(status);
    // The last column has two meanings: after a 200 it is the word read back from the chain,
    // otherwise it is the refusal message in the answer.
    if (status === 200) expect((await rowOf(token, id)).status).toBe(result);
    else expect(res.body.message).toBe(result);
  });

  it('pauses a dispatched step with its reason and resumes it to the word it had', async () => {
    const token = await manager();
    // Floor heating starts out waiting, and a waiting step cannot be paused, so it has to be
    // dispatched first.
    await send(token, 'PUT', P(D.floorHeating, 'direct-reassign'), { worker_id: D.crewA });
    expect((await send(token, 'PUT', P(D.floorHeating, 'pause'), { reason: ' 材料未到 ' })).status).toBe(200);
    const paused = await rowOf(token, D.floorHeating);
    // The reason comes back without its surrounding spaces, and the worker stays assigned during
    // the pause.
    expect([paused.status, paused.paused_reason, paused.worker_id]).toEqual(['已暂停', '材料未到', D.crewA]);
    await send(token, 'PUT', P(D.floorHeating, 'resume'));
    expect((await rowOf(token, D.floorHeating)).status).toBe('已派工');
  });

  it('restores a cancelled step without its people, to be dispatched by hand', async () => {
    const token = await manager();
    // The ceiling is cancelled while paused, so cancelling does not require it to be resumed
    // first.
    await send(token, 'PUT', P(D.ceiling, 'cancel'), { reason: '改期' });
    await send(token, 'PUT', P(D.ceiling, 'restore'));
    const row = await rowOf(token, D.ceiling);
    // Resuming this step would give 已派工, but cancelling and restoring it gives 待派工 with foreman id
    // 0 and an empty reason: restoring starts the dispatch over instead of returning to the
    // earlier word.
    expect([row.status, row.foreman_id, row.cancelled_reason]).toEqual(['待派工', 0, '']);
  });

  // The ceiling is paused and a construction manager may resume it, so the 403 comes from the role
  // and not from the step's state.
  it('refuses the actions to a role without the code', async () => {
    const { token } = await loginAs('sales');
    expect((await send(token, 'PUT', P(D.ceiling, 'resume'))).status).toBe(403);
  });
});

describe('fake back end: automatic dispatch and recommendations', () => {
  it('dispatches the current step to a free skilled worker, the preset one first', async () => {
    const token = await manager();
    // The request names no worker; the choice is left to the back end, which is why the answer has
    // to carry `worker_id`.
    const res = await send(token, 'POST', P(D.floorHeating, 'retry-dispatch'));
    expect(res.body.data).toMatchObject({ success: true, worker_id: D.indepFree });
    expect((await rowOf(token, D.floorHeating)).status).toBe('已派工');
  });

  // The rests run from 2000 to 2999 so that they cover the step's days whatever date the clock
  // shows. One is added for each skill row of the floor-heating process, which leaves no candidate
  // to fall back on.
  it('answers success false and marks "派单异常" when no skilled worker is free', async () => {
    const token = await manager();
    // every floor-heating worker is made busy or resting
    for (const p of backend.ctx.db.workerSkills.filter((s) => s.process_id === SEED.processes.floorHeating))
      backend.ctx.db.workerRests.push({
        user_id: p.user_id,
        start_date: '2000-01-01',
        end_date: '2999-12-31',
        reason: '',
      });
    const res = await send(token, 'POST', P(D.floorHeating, 'retry-dispatch'));
    expect(res.body.data.success).toBe(false);
    expect(res.body.data.reason).toContain('地暖铺设');
    // A failed attempt still changes the step: its word moves from 待派工 to 派单异常, so the failure
    // also shows in the chain.
    expect((await rowOf(token, D.floorHeating)).status).toBe('派单异常');
  });

  // The review node also has an unfinished step before it, yet the answer speaks of the node. The
  // check of the step's kind must therefore come before the check of its predecessors.
  it('refuses a blocked step, a review node and a dispatched step', async () => {
    const token = await manager();
    expect((await send(token, 'POST', P(D.paint, 'retry-dispatch'))).body.message).toBe('前序工序尚未结束，不能派工');
    expect((await send(token, 'POST', P(D.review, 'retry-dispatch'))).body.message).toBe('审核节点不能派工');
    expect((await send(token, 'POST', P(D.demolition, 'retry-dispatch'))).body.message).toBe(
      '工序已完成，不能自动派工',
    );
  });

  it('marks the resting worker in conflict and lists a busy worker’s open orders', async () => {
    const token = await manager();
    // The foreman is asked about like any worker, since a foreman can hold work orders too.
    const ids = [D.indepResting, D.indepFree, SEED.users.foreman].join(',');
    const items = (await call(token, `${P(D.floorHeating, 'dispatch-recommendations')}?worker_ids=${ids}`)).body.data
      .items as Array<{ worker_id: number; conflict: boolean; busy_orders: Array<{ process_name: string }> }>;
    const of = (id: number) => items.find((x) => x.worker_id === id)!;
    expect(of(D.indepResting).conflict).toBe(true);
    expect(of(D.indepFree).conflict).toBe(false);
    expect(of(SEED.users.foreman).busy_orders.map((b) => b.process_name)).toContain('瓷砖铺贴');
    // One entry that is not a number makes the whole request fail with 400; it is not skipped in
    // favour of the valid ids.
    expect((await call(token, `${P(D.floorHeating, 'dispatch-recommendations')}?worker_ids=1,x`)).status).toBe(400);
  });
});

/**
 * A fresh seed at `now`, in a process whose machine zone is `tz` (as `npm run dev` runs on whatever zone the
 * machine has): a new site with one step left undated and one planned for today, as the construction manager
 * saves them; answers the conflicts of the demo worker and the demo foreman for both, and the dispatches of the
 * undated step to the worker and of today's step to the foreman.
 */
function dispatchDay(now: string, tz: string) {
  // The script's relative imports resolve from the working directory, so the tests must run from
  // the project root. Inside it, strings are joined with `+` because `${}` would be filled in here
  // by the outer template. The site is inserted already approved and with its construction
  // manager, so that its steps can be dispatched. Both conflict answers are read before the first
  // dispatch; otherwise the new work order could change the second one.
  const script = `
    import { createFakeBackend } from './fake-backend/app.ts';
    import { SEED } from './fake-backend/seed.ts';
    import { makeSiteOrder } from './fake-backend/tables/sites.ts';
    const b = createFakeBackend({ testControl: true });
    b.reset({ now: ${JSON.stringify(now)} });
    const send = async (token, method, path, body) => {
      const headers = { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) };
      const res = await b.app.fetch(new Request('http://127.0.0.1:8787' + path,
        { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
      return { status: res.status, body: await res.json() };
    };
    const login = async (username) =>
      (await send(null, 'POST', '/api/v1/auth/login', { username, password: 'demo123' })).body.data.token;
    const db = b.ctx.db;
    const site = db.nextId();
    db.sites.push({ id: site, code: 'SG' + site, name: '新工地', address: '观山湖区新路 1 号',
      customer_id: SEED.dispatch.owner, store_id: SEED.stores.main, manager_id: SEED.users.project_manager,
      status: 'pending', start_date: '', created_at: b.ctx.clock.stamp(),
      order: makeSiteOrder({ status_word: '待派工', approval_status: '已通过',
        construction_manager_ids: [SEED.users.construction_manager] }) });
    const cm = await login('construction_manager');
    const add = async (body) =>
      (await send(cm, 'POST', '/api/v1/admin/sites/' + site + '/procedures', body)).body.data.id;
    const undated = await add({ process_id: SEED.processes.waterproof });
    const today = await add({ process_id: SEED.processes.waterproof, planned_start_date: b.ctx.clock.today() });
    const ids = [SEED.users.worker, SEED.users.foreman].join(',');
    const conflicts = async (id) => {
      const items = (await send(cm, 'GET', '/api/v1/admin/procedures/' + id + '/dispatch-recommendations?worker_ids=' + ids)).body.data.items;
      return Object.fromEntries(items.map((i) => [db.users.find((u) => u.id === i.worker_id).username, i.conflict]));
    };
    const out = { undated: await conflicts(undated), today: await conflicts(today) };
    const dispatch = async (id, worker_id) =>
      (await send(cm, 'PUT', '/api/v1/admin/procedures/' + id + '/direct-reassign', { worker_id })).status;
    out.dispatched = [await dispatch(undated, SEED.users.worker), await dispatch(today, SEED.users.foreman)];
    out.orders = db.workOrders.filter((w) => w.procedure_id === undated || w.procedure_id === today)
      .map((w) => db.users.find((u) => u.id === w.worker_id).username).sort();
    console.log(JSON.stringify(out));
  `;
  // The zone is given through `TZ` at process start, which leaves the dates of the test runner
  // itself untouched. `--import tsx` lets Node load the TypeScript modules the script imports.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // An error thrown in the script ends up on stderr, so this check shows its text before the JSON
  // parsing below could fail with a less useful one. A mere warning on stderr fails it too.
  expect(run.stderr).toBe('');
  // Only the last line is parsed, so anything the back end logs earlier on stdout does no harm.
  return JSON.parse(run.stdout.trim().split('\n').pop()!) as Record<string, unknown>;
}

describe('fake back end: dispatching a new site on any day', () => {
  // just after midnight (the machine's UTC day is still yesterday) and late in the evening
  const cases = ['2026-03-02T00:30:00+08:00', '2026-07-15T23:30:00+08:00'].flatMap((now) =>
    ['UTC', 'Asia/Shanghai'].map((tz) => [now, tz]),
  );
  // Two moments in two zones make four runs with one expected result. 2026-03-02T00:30+08:00 is
  // 16:30 UTC on 1 March; `localDay` adds eight hours and gets 2026-03-02, whereas the plain UTC
  // day would be one too early.
  it.each(cases)('at %s on a machine in %s the demo worker and foreman are free for it', (now, tz) => {
    expect(dispatchDay(now, tz)).toEqual({
      // an undated step overlaps no one's plan
      undated: { worker: false, foreman: false },
      // the worker's seeded step is due today; the foreman's running one was planned to end yesterday evening
      today: { worker: true, foreman: false },
      dispatched: [200, 200],
      orders: ['foreman', 'worker'],
    });
  });
});

describe('fake back end: schedule, deletion and the temporary worker', () => {
  it('stores planned dates as UTC stamps or days and refuses an end before the start', async () => {
    const token = await manager();
    // 01:30 UTC is 09:30 local time on 1 May. The stamp is already in the form `plannedDate`
    // produces, so it must come back unchanged.
    const res = await send(token, 'PUT', P(D.paint), { planned_start_date: '2026-05-01T01:30:00.000Z' });
    expect(res.status).toBe(200);
    expect((await rowOf(token, D.paint)).planned_start_date).toBe('2026-05-01T01:30:00.000Z');
    await send(token, 'PUT', P(D.paint), { planned_end_date: '2026-05-03' });
    expect((await rowOf(token, D.paint)).planned_end_date).toBe('2026-05-03');
    // Only the end is sent, so it is compared with the stored start. Read by `instantOf`, the bare
    // day is its local midnight, 2026-04-29T16:00Z, which lies before 2026-05-01T01:30Z.
    const early = await send(token, 'PUT', P(D.paint), { planned_end_date: '2026-04-30' });
    expect([early.status, early.body.message]).toEqual([400, '完工时间不能早于开工时间']);
    // The text has the shape of a date but there is no month 13, so `plannedDate` refuses it after
    // the pattern has matched.
    expect((await send(token, 'PUT', P(D.paint), { planned_start_date: '2026-13-01' })).status).toBe(400);
  });

  it('keeps the preset worker and the reviewer of a dispatched step', async () => {
    const token = await manager();
    // Zero means no preset worker, and it is accepted while the step still waits. After the
    // dispatch below, the same field is locked.
    expect((await send(token, 'PUT', P(D.floorHeating), { preset_worker_id: 0 })).status).toBe(200);
    expect((await rowOf(token, D.floorHeating)).preset_worker_id).toBe(0);
    await send(token, 'PUT', P(D.floorHeating, 'direct-reassign'), { worker_id: D.crewA });
    const res = await send(token, 'PUT', P(D.floorHeating), { preset_worker_id: D.indepFree });
    expect(res.body.message).toBe('工序已进入派工流程，不能修改预设施工人');
    expect((await send(token, 'PUT', P(D.floorHeating), { reviewer_id: 4 })).body.message).toBe(
      '仅待派工工序可修改审核人',
    );
  });

  it('refuses to delete linked data without force, and deletes it with force', async () => {
    const token = await manager();
    // The seeded log is copied with a new id and tied to demolition, which gives the step exactly
    // one linked record to count; the original log stays as it was.
    backend.ctx.db.workLogs.push({ ...backend.ctx.db.workLogs[0], id: 22900, procedure_id: D.demolition });
    const preview = (await call(token, P(D.demolition, 'delete-preview'))).body.data;
    expect(preview).toMatchObject({ has_linked_data: true, dependencies: [{ label: '施工日志', count: 1 }] });
    const refused = await send(token, 'DELETE', P(D.demolition));
    expect(refused.status).toBe(400);
    // The refusal must leave the step in place, as a 400 alone would not show that nothing was
    // deleted.
    expect(await rowOf(token, D.demolition)).toBeDefined();
    expect((await send(token, 'DELETE', P(D.demolition) + '?force=true')).status).toBe(200);
    expect((await chain(token)).some((r) => r.id === D.demolition)).toBe(false);
    // Forcing the deletion takes the linked logs along, so none is left pointing at a missing
    // procedure.
    expect(backend.ctx.db.workLogs.some((l) => l.procedure_id === D.demolition)).toBe(false);
  });

  it('creates a temporary worker for the managing construction manager only', async () => {
    const token = await manager();
    // The number has ten digits where the accepted one below has eleven. The answer names the
    // field, so a form can mark the right input.
    const bad = await send(token, 'PUT', P(D.emergency, 'temporary-worker'), { name: '临时工', phone: '1280000000' });
    expect(bad.body).toMatchObject({ message: '手机号格式不正确', data: { field: 'phone' } });
    const nameless = await send(token, 'PUT', P(D.emergency, 'temporary-worker'), { name: ' ', phone: '13922220001' });
    expect(nameless.body.message).toBe('请填写工人姓名');
    const res = await send(token, 'PUT', P(D.emergency, 'temporary-worker'), {
      name: ' 石大山 ',
      phone: '13922220001',
    });
    expect(res.status).toBe(200);
    const row = await rowOf(token, D.emergency);
    // One request creates the worker, with the name trimmed, and dispatches the step to them under
    // per-job settlement.
    expect([row.status, row.worker_name, row.settlement_mode]).toEqual(['已派工', '石大山', 'per_job']);
    const other = (await loginAs('logistics')).token;
    expect((await send(other, 'PUT', P(D.paint, 'temporary-worker'), { name: 'a', phone: '13922220002' })).status).toBe(
      403,
    );
  });

  it('sets the fee of a finished per-job step within its bounds', async () => {
    const token = await manager();
    // Demolition is finished and settled per job, so a fee may be set; null means none has been
    // agreed yet, which differs from a fee of 0.
    expect((await call(token, P(D.demolition, 'temporary-fee'))).body.data).toMatchObject({
      can_set_fee: true,
      agreed_labor_fee: null,
    });
    expect((await call(token, P(D.floorHeating, 'temporary-fee'))).body.data.can_set_fee).toBe(false);
    expect((await send(token, 'PUT', P(D.demolition, 'temporary-fee'), { amount: 10000000000 })).status).toBe(400);
    expect((await send(token, 'PUT', P(D.floorHeating, 'temporary-fee'), { amount: 800 })).body.message).toBe(
      '当前工序不可设置工费',
    );
    expect((await send(token, 'PUT', P(D.demolition, 'temporary-fee'), { amount: 1234.5 })).status).toBe(200);
    expect((await call(token, P(D.demolition, 'temporary-fee'))).body.data.agreed_labor_fee).toBe(1234.5);
  });
});

describe('fake back end: a site chain and its dispatch', () => {
  it('adds a step at the end and reorders only the site’s own procedures', async () => {
    const token = await manager();
    const added = await send(token, 'POST', `/api/v1/admin/sites/${D.site}/procedures`, {
      process_id: SEED.processes.skirting,
      quantity: 1,
      unit: '米',
      is_emergency: false,
      reviewer_id: 4,
    });
    const id = added.body.data.id as number;
    // The new step gets the number after the highest in the chain, here the ninth place.
    expect((await rowOf(token, id)).sequence).toBe(9);
    const ids = (await chain(token)).map((r) => r.id as number);
    // The new step moves to the front and the others keep their order. The request carries the ids
    // of the whole chain, not just the one that moved.
    const order = [id, ...ids.filter((x) => x !== id)];
    expect(
      (await send(token, 'PUT', `/api/v1/admin/sites/${D.site}/procedures/reorder`, { procedure_ids: order })).status,
    ).toBe(200);
    const rows = await chain(token);
    // Reordering renumbers from 1, so the step goes from 9 to 1.
    expect(rows.find((r) => r.id === id)!.sequence).toBe(1);
    // The tile step of `SEED.chain` belongs to another site; a single foreign id is enough to
    // refuse the request.
    const foreign = await send(token, 'PUT', `/api/v1/admin/sites/${D.site}/procedures/reorder`, {
      procedure_ids: [id, SEED.chain.tile],
    });
    expect([foreign.status, foreign.body.message]).toEqual([400, '只能排序本工地的工序']);
  });

  it('builds a new site’s chain from its party A’s template once', async () => {
    const token = await manager();
    const path = `/api/v1/admin/sites/${D.pendingSite}/procedures/copy-from-template`;
    expect((await send(token, 'POST', path)).body.data.created).toBe(4);
    const rows = await chain(token, D.pendingSite);
    // The third of the four steps is a review node, so the template's order and step kinds are
    // both carried over.
    expect(rows.map((r) => r.step_type)).toEqual(['', '', 'review', '']);
    expect((await send(token, 'POST', path)).body.message).toBe('工地已有工序，不能沿用模板');
  });

  it('switches automatic and preset dispatch, refused while the contract is in approval', async () => {
    const token = (await loginAs('logistics')).token;
    const detail = async () => (await call(token, `/api/v1/admin/construction-orders/${D.site}`)).body.data;
    // These are also the values `siteDispatchView` falls back on for a site without a row of its
    // own.
    expect(await detail()).toMatchObject({ auto_dispatch: true, preset_dispatch: false });
    await send(token, 'PUT', `/api/v1/admin/construction-orders/${D.site}/auto-dispatch`, { enabled: false });
    await send(token, 'PUT', `/api/v1/admin/construction-orders/${D.site}/preset-dispatch`, { enabled: true });
    // The switches are set by two separate requests, and the second must not put the first back to
    // its default.
    expect(await detail()).toMatchObject({ auto_dispatch: false, preset_dispatch: true });
    const pending = await send(token, 'PUT', `/api/v1/admin/construction-orders/${D.pendingSite}/auto-dispatch`, {
      enabled: false,
    });
    expect(pending.status).toBe(400);
  });

  it('rolls back dispatched steps and leaves running ones', async () => {
    const token = await manager();
    await send(token, 'PUT', P(D.floorHeating, 'direct-reassign'), { worker_id: D.crewA });
    // Writing the chain's word is enough here, because `wordOf` prefers it to the coarse status
    // unless the step is paused or cancelled.
    backend.ctx.db.procedures.find((p) => p.id === D.tile)!.chain!.status_word = '施工中';
    const res = await send(token, 'POST', `/api/v1/admin/construction-orders/${D.site}/rollback-dispatch`);
    // Just floor heating counts. The running tile step is passed over, and so is the paused
    // ceiling, although it would resume as 已派工.
    expect(res.body.data.rolled_back).toBe(1);
    expect((await rowOf(token, D.floorHeating)).status).toBe('待派工');
    expect((await rowOf(token, D.tile)).status).toBe('施工中');
  });

  it('stores a reassignment and then answers 500 while the test switch is on', async () => {
    const token = await manager();
    // The value is a number of uses: `takeReassignFault` lowers it by one per reassignment. With
    // 1, the first request answers 500 and the next finds 0 and succeeds.
    await fetch('http://127.0.0.1:8787/__test/dispatch/faults', {
      method: 'POST',
      body: JSON.stringify({ reassign_stored_then_500: 1 }),
    });
    const res = await send(token, 'PUT', P(D.floorHeating, 'direct-reassign'), { worker_id: D.crewA });
    expect(res.status).toBe(500);
    // The worker is stored despite the 500, so a client cannot take that status to mean that
    // nothing changed.
    expect((await rowOf(token, D.floorHeating)).worker_id).toBe(D.crewA);
    // Paint still has unfinished steps before it, which stops automatic dispatch but not a direct
    // assignment.
    expect((await send(token, 'PUT', P(D.paint, 'direct-reassign'), { worker_id: D.crewA })).status).toBe(200);
  });

  it('reviews a review node once the chain reaches it, and files an office request that changes nobody', async () => {
    const token = await manager();
    expect((await send(token, 'PUT', P(D.review, 'review'), { action: 'approved' })).body.message).toBe(
      '前序工序尚未结束，不能审核',
    );
    // Floor heating is the unfinished step that `chainPredecessor` finds before the review node;
    // once its word is a finished one, the review opens.
    backend.ctx.db.procedures.find((p) => p.id === D.floorHeating)!.chain!.status_word = '已完成';
    expect((await send(token, 'PUT', P(D.review, 'review'), { action: 'approved' })).status).toBe(200);
    expect((await rowOf(token, D.review)).status).toBe('已通过');

    // Paint needs a worker first, because `officeReassignRequest` refuses a step that nobody
    // holds.
    await send(token, 'PUT', P(D.paint, 'direct-reassign'), { worker_id: D.crewA });
    const req = await send(token, 'PUT', P(D.paint, 'request-reassign'), { reason: '师傅请假' });
    expect(req.status).toBe(200);
    // The request is only filed as pending, so the same worker must still be on the step.
    expect((await rowOf(token, D.paint)).worker_id).toBe(D.crewA);
    expect(backend.ctx.db.reassignRequests.some((r) => r.procedure_id === D.paint && r.reason === '师傅请假')).toBe(
      true,
    );
  });
});
