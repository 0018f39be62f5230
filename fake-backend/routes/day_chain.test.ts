/*
 * Drives the fake back end over HTTP-style calls through the life of a dispatched procedure:
 * dispatch, acceptance, start, daily report, final quantities, completion, approval or rejection,
 * and the labour fee. Small readers log in under a role and fetch that role's own list, so a state
 * is checked as a given person sees it and not only in the tables. The steps have to run in that
 * order, because later calls use ids and versions from earlier answers. Two sources of procedures
 * are used: a seeded one, and a fresh site written straight into the tables by `fixtureSite`.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { makeProcedureChain, makeSiteOrder } from '../tables/sites';
import { call } from '../test_support';

const D = SEED.dispatch;
const U = SEED.users;
type Row = Record<string, unknown>;

/**
 * The body defaults to an empty object, so calls that carry no data, such as `start`, still send
 * valid JSON.
 */
const put = (token: string, path: string, body: unknown = {}) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body) });
const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body) });
const tokenOf = async (role: string) => (await loginAs(role)).token;

/** The work orders of a procedure in the caller's list. */
async function ordersOf(role: string, procedureId: number): Promise<Row[]> {
  // The filter below sees only the returned page, so an order cut off by paging would look like an
  // order that does not exist; hence the large size.
  const res = await call(await tokenOf(role), '/api/v1/admin/work-orders?size=999&counts=1');
  expect(res.status).toBe(200);
  return (res.body.data.items as Row[]).filter((w) => w.procedure_id === procedureId);
}

/** The procedure in the caller's report list ("上报"). */
async function reportRow(role: string, procedureId: number): Promise<Row | undefined> {
  // The role name serves twice: as the login and as the key of the user's id in the seed. The cast
  // only satisfies the key type, so a role missing from `SEED.users` would put "undefined" in the
  // query.
  const res = await call(await tokenOf(role), `/api/v1/admin/procedures?size=100&worker_id=${U[role as 'worker']}`);
  expect(res.status).toBe(200);
  return (res.body.data.items as Row[]).find((p) => p.id === procedureId);
}

/** The acceptance of a completed procedure waiting in the caller's approval center. */
async function pendingReview(role: string, procedureId: number): Promise<Row | undefined> {
  const res = await call(
    await tokenOf(role),
    '/api/v1/admin/approval-center/pending?biz_type=procedure_review&size=100',
  );
  expect(res.status).toBe(200);
  // `undefined` is a real outcome here: the tests use it to show that nothing waits for this
  // person any more.
  return (res.body.data.items as Row[]).find((r) => r.biz_id === procedureId);
}

/**
 * Reads the step from its site's own procedure list, a different view from the work orders, so a
 * test can show that both tell the same state.
 */
async function chainRow(siteId: number, procedureId: number): Promise<Row> {
  const res = await call(
    await tokenOf('construction_manager'),
    `/api/v1/admin/construction-orders/${siteId}/procedures`,
  );
  return (res.body.data.items as Row[]).find((p) => p.id === procedureId)!;
}

async function siteProgress(siteId: number): Promise<unknown> {
  const res = await call(await tokenOf('construction_manager'), `/api/v1/admin/construction-orders/${siteId}`);
  expect(res.status).toBe(200);
  return res.body.data.progress_status;
}

/** A site waiting for dispatch: its first step done, its second (tiling) waiting. */
function fixtureSite(): { site: number; done: number; tile: number } {
  // Writes rows directly into the tables and calls no route, so a test gets a site of its own and
  // leaves the seeded ones alone. With step 1 already done, finishing the tiling step finishes the
  // site.
  const db = backend.ctx.db;
  const site = db.nextId();
  const done = db.nextId();
  const tile = db.nextId();
  const clock = backend.ctx.clock;
  db.sites.push({
    id: site,
    code: `SG${site}`,
    name: '测试 一日工地',
    address: '观山湖区测试路 1 号',
    customer_id: D.owner,
    store_id: SEED.stores.main,
    manager_id: U.project_manager,
    status: 'pending',
    start_date: clock.today(),
    created_at: clock.stamp(),
    order: makeSiteOrder({ status_word: '待派工', construction_manager_ids: [U.construction_manager] }),
  });
  // The state is held twice, as the chain's word and as the row's `status`, and the two must
  // agree: 已完成 gives `completed`, any other word gives `pending`. Nobody holds the step yet; the
  // tests assign it by dispatch or by hand.
  const step = (id: number, sequence: number, processId: number, name: string, word: string) => ({
    id,
    site_id: site,
    name,
    chain: makeProcedureChain({ sequence, process_id: processId, section_name: name, status_word: word, unit: '㎡' }),
    leader_id: 0,
    worker_ids: [],
    status: word === '已完成' ? ('completed' as const) : ('pending' as const),
    planned_date: clock.today(),
  });
  db.procedures.push(
    step(done, 1, SEED.processes.demolition, '墙地面拆除', '已完成'),
    step(tile, 2, SEED.processes.tile, '瓷砖铺贴', '待派工'),
  );
  return { site, done, tile };
}

describe('fake back end: one day of a dispatched procedure', () => {
  // The last column is the login name of the person whose id is in the body, so the test can look
  // at the list of exactly the one who got the order.
  it.each([
    ['a worker of the foreman’s crew', { worker_id: U.worker }, 'worker'],
    ['the foreman himself', { worker_id: U.foreman }, 'foreman'],
  ])('dispatched to %s, it is a work order of the holder, the foreman and the office', async (_, body, holder) => {
    const cm = await tokenOf('construction_manager');
    // The baseline matters: both cases dispatch the same seeded procedure, so this holds only if
    // the tables start afresh for each test.
    expect(await ordersOf('admin', D.floorHeating)).toEqual([]);
    // sent twice with one key (a lost answer retried): one dispatch, one order
    const keyed = { ...body, request_key: `day-${holder}` };
    for (let i = 0; i < 2; i++) {
      const res = await put(cm, `/api/v1/admin/procedures/${D.floorHeating}/direct-reassign`, keyed);
      expect(res.status).toBe(200);
    }
    expect(await ordersOf('admin', D.floorHeating)).toHaveLength(1);

    const [mine] = await ordersOf(holder, D.floorHeating);
    // The holder's list must show the order with its site and the dispatched word; `order_id` is
    // the site's id, not the id of the work order.
    expect(mine).toMatchObject({ procedure_id: D.floorHeating, order_id: D.site, procedure_status: '已派工' });
    expect(mine.worker_id).toBe(body.worker_id);
    // Comparing ids, not just lengths, shows that the foreman and the office see the very same
    // order and no second one. In the foreman case his own list is simply read again.
    for (const role of ['foreman', 'admin', 'logistics'])
      expect((await ordersOf(role, D.floorHeating)).map((w) => w.id)).toEqual([mine.id]);
    // the order's own page opens for its holder
    const detail = await call(await tokenOf(holder), `/api/v1/admin/work-orders/${mine.id}`);
    expect(detail.status).toBe(200);
    expect(detail.body.data).toMatchObject({ procedure_name: '地暖铺设', procedure_status: '已派工' });
    expect(await reportRow(holder, D.floorHeating)).toMatchObject({ status: '已派工' });
  });

  it('a team gets one order per member; a later dispatch to one worker leaves the others without it', async () => {
    const cm = await tokenOf('construction_manager');
    // The answer's status is not checked here; a refused dispatch would show up as an empty list
    // in the next expectation.
    await put(cm, `/api/v1/admin/procedures/${D.floorHeating}/team-reassign`, { worker_ids: [U.worker, D.crewA] });
    const team = await ordersOf('admin', D.floorHeating);
    // Both sides go through the same sort, so the order in which the members' work orders are
    // listed does not matter.
    expect(team.map((w) => w.worker_id).sort()).toEqual([U.worker, D.crewA].sort());
    // the crew worker's foreman sees both
    expect(await ordersOf('foreman', D.floorHeating)).toHaveLength(2);

    // The second dispatch replaces the team and does not add to it: two orders become one,
    // although `crewA` was already a member.
    await put(cm, `/api/v1/admin/procedures/${D.floorHeating}/direct-reassign`, { worker_id: D.crewA });
    expect((await ordersOf('admin', D.floorHeating)).map((w) => w.worker_id)).toEqual([D.crewA]);
    // The worker who was dropped loses both views, the work order and the line in the report list.
    expect(await ordersOf('worker', D.floorHeating)).toEqual([]);
    expect(await reportRow('worker', D.floorHeating)).toBeUndefined();
  });

  it('rolling the dispatch back takes the order from its worker', async () => {
    const cm = await tokenOf('construction_manager');
    await put(cm, `/api/v1/admin/procedures/${D.floorHeating}/direct-reassign`, { worker_id: U.worker });
    expect(await ordersOf('worker', D.floorHeating)).toHaveLength(1);
    const admin = await tokenOf('admin');
    // The rollback is addressed to the site and not to the procedure, and it is the admin who
    // sends it.
    expect((await post(admin, `/api/v1/admin/construction-orders/${D.site}/rollback-dispatch`, {})).status).toBe(200);
    expect(await ordersOf('worker', D.floorHeating)).toEqual([]);
    // The office still lists one order after the rollback, now with the word 待派工, while the
    // worker's list is empty. That differs from a procedure never dispatched, for which the office
    // list is empty too.
    expect((await ordersOf('admin', D.floorHeating)).map((w) => w.procedure_status)).toEqual(['待派工']);
  });

  it('accepting, starting and completing the order move its procedure, and the last step moves the site', async () => {
    const { site, tile } = fixtureSite();
    expect(await siteProgress(site)).toBe('待派工');
    const cm = await tokenOf('construction_manager');
    expect((await put(cm, `/api/v1/admin/procedures/${tile}/direct-reassign`, { worker_id: U.worker })).status).toBe(
      200,
    );
    const worker = await tokenOf('worker');
    // A function and not a value: each use fetches the list again, so the expectations after every
    // step see the current state. It takes the first row because a single dispatch gives one
    // order.
    const order = async () => (await ordersOf('worker', tile))[0];
    expect(await order()).toMatchObject({ procedure_status: '已派工', accepted_at: '' });

    // accept after reading the safety notice
    const notice = await call(worker, `/api/v1/admin/procedures/${tile}/safety-notice`);
    // The confirmation carries the version of the notice just fetched, so the notice has to be
    // read before this call.
    const accepted = await put(worker, `/api/v1/admin/procedures/${tile}/confirm`, {
      safety_confirmed: true,
      safety_notice_version: notice.body.data.version,
    });
    expect(accepted.status).toBe(200);
    expect((await order()).accepted_at).not.toBe('');

    // start: the procedure and the site are under way
    expect((await put(worker, `/api/v1/admin/procedures/${tile}/start`)).status).toBe(200);
    // The order has a status of its own beside that of its procedure; both must move together, and
    // the next two checks follow the same change into the chain and the site.
    expect(await order()).toMatchObject({ status: '施工中', procedure_status: '施工中' });
    expect(await chainRow(site, tile)).toMatchObject({ status: '施工中' });
    expect(await siteProgress(site)).toBe('施工中');

    // the day's report with photos before and after, the final quantities, then completion
    const today = backend.ctx.clock.today();
    const log = await post(worker, '/api/v1/admin/work-logs', {
      procedure_id: tile,
      report_date: today,
      before_photos: ['https://files.example.com/before.png'],
      after_photos: ['https://files.example.com/after.png'],
    });
    expect(log.status).toBe(200);
    const final = await post(worker, `/api/v1/admin/work-logs/final-report/${tile}`, {
      quantity: 30,
      report_date: today,
      confirmed: true,
      materials_skipped: true,
    });
    expect(final.status).toBe(200);
    // Completion is a change to the day's log, not to the procedure, so it needs the id returned
    // when the log was posted.
    const done = await put(worker, `/api/v1/admin/work-logs/${log.body.data.id}`, { mark_complete: true });
    expect(done.status).toBe(200);
    // completed, it waits for its acceptance: the holder's foreman sees the order waiting, the office the instance
    expect(await order()).toMatchObject({ status: '待审核', procedure_status: '待审核' });
    expect((await ordersOf('foreman', tile)).map((w) => w.procedure_status)).toEqual(['待审核']);
    // Completing the last step does not yet finish the site: while the step waits for acceptance,
    // the site stays under way.
    expect(await siteProgress(site)).toBe('施工中');
    const review = await pendingReview('admin', tile);
    expect(review).toMatchObject({ biz_type_label: '工序完工验收', source: 'proc', can_approve: true });
    // The same acceptance waits for two people, the admin and the construction manager, and either
    // may approve it.
    expect(await pendingReview('construction_manager', tile)).toMatchObject({ can_approve: true });

    // approved in the approval center, the step is done and the site, its last step done, goes to acceptance
    const admin = await tokenOf('admin');
    // The approval is addressed by three values copied from the pending row, so it has to be
    // fetched before it is decided.
    const who = { source: review!.source, biz_id: review!.biz_id, instance_id: review!.instance_id, comment: '' };
    expect((await post(admin, '/api/v1/admin/approval-center/approve', who)).status).toBe(200);
    expect(await order()).toMatchObject({ status: '已完成', procedure_status: '已完成' });
    expect(await chainRow(site, tile)).toMatchObject({ status: '已完成' });
    expect(await reportRow('worker', tile)).toMatchObject({ status: '已完成' });
    // This follows from the fixture: step 1 was written as done, so approving step 2 leaves no
    // step open.
    expect(await siteProgress(site)).toBe('完工验收');
    expect(await pendingReview('admin', tile)).toBeUndefined();
  });

  it.each([
    ['in the approval center', 'center'],
    ['on the procedure’s own page', 'page'],
  ])('a completion rejected %s goes back to its worker with the reason, and its instance ends', async (_, where) => {
    const { tile } = fixtureSite();
    const db = backend.ctx.db;
    // `p` is the row object held in the table, not a copy. The lines below change the back end's
    // state through it, and the expectations at the end read from it what the rejection wrote.
    const p = db.procedures.find((x) => x.id === tile)!;
    // Stands in for dispatch, acceptance and start. The chain's word, the acceptance stamp, the
    // worker and the row's status are set together so that the step looks consistently under way.
    Object.assign(p.chain!, { status_word: '施工中', accepted_at: backend.ctx.clock.stamp() });
    p.worker_ids = [U.worker];
    p.status = 'in_progress';
    const worker = await tokenOf('worker');
    const today = backend.ctx.clock.today();
    const photos = {
      before_photos: ['https://files.example.com/before.png'],
      after_photos: ['https://files.example.com/after.png'],
    };
    const log = await post(worker, '/api/v1/admin/work-logs', { procedure_id: tile, report_date: today, ...photos });
    await post(worker, `/api/v1/admin/work-logs/final-report/${tile}`, {
      quantity: 12,
      report_date: today,
      confirmed: true,
      materials_skipped: true,
    });
    expect((await put(worker, `/api/v1/admin/work-logs/${log.body.data.id}`, { mark_complete: true })).status).toBe(
      200,
    );
    // Fetched before the rejection because the row leaves the pending list afterwards, and its
    // `instance_id` is still needed to look up the ended instance.
    const review = (await pendingReview('admin', tile))!;
    const admin = await tokenOf('admin');
    // The center's route names the instance, the page's route only the procedure. All expectations
    // below hold for both, so rejecting on the page must also end the instance in the center.
    const res =
      where === 'center'
        ? await post(admin, '/api/v1/admin/approval-center/reject', {
            source: review.source,
            biz_id: review.biz_id,
            instance_id: review.instance_id,
            comment: '墙角空鼓',
          })
        : await put(admin, `/api/v1/admin/procedures/${tile}/review`, { action: 'rejected', comment: '墙角空鼓' });
    expect(res.status).toBe(200);
    expect(p.chain?.status_word).toBe('已驳回');
    expect(p.review_comment).toBe('墙角空鼓');
    expect(db.approvals.find((a) => a.id === review.instance_id)?.status).toBe('rejected');
    expect(await pendingReview('admin', tile)).toBeUndefined();
  });

  describe('the labour fee of a step reported through the site report', () => {
    /** The tiling step held by worker2 (bound to tiling at 26 元/㎡), running, with photos before and after. */
    async function runningTile(): Promise<{ site: number; tile: number; worker: string; logId: number }> {
      // Unlike the rejection test, this goes through the routes for dispatch, acceptance and
      // start, so the step reaches its state as it would in use.
      const { site, tile } = fixtureSite();
      const cm = await tokenOf('construction_manager');
      expect((await put(cm, `/api/v1/admin/procedures/${tile}/direct-reassign`, { worker_id: U.worker2 })).status).toBe(
        200,
      );
      const worker = await tokenOf('worker2');
      const notice = await call(worker, `/api/v1/admin/procedures/${tile}/safety-notice`);
      await put(worker, `/api/v1/admin/procedures/${tile}/confirm`, {
        safety_confirmed: true,
        safety_notice_version: notice.body.data.version,
      });
      expect((await put(worker, `/api/v1/admin/procedures/${tile}/start`)).status).toBe(200);
      const log = await post(worker, '/api/v1/admin/work-logs', {
        procedure_id: tile,
        report_date: backend.ctx.clock.today(),
        before_photos: ['https://files.example.com/before.png'],
        after_photos: ['https://files.example.com/after.png'],
      });
      expect(log.status).toBe(200);
      return { site, tile, worker, logId: log.body.data.id as number };
    }

    // Narrows by the owner of the fixture's site, which may have rows from other sites too;
    // callers therefore filter again by procedure or site.
    const clientRows = async (path: string) => {
      const res = await call(await tokenOf('construction_manager'), `${path}?client_id=${D.owner}&size=100`);
      expect(res.status).toBe(200);
      return res.body.data.items as Row[];
    };

    // The columns are the quantity the worker recorded earlier, the final report's fields, the
    // quantities expected in the list, and the fee. With 5 recorded and a final total of 12, the
    // report adds 12 − 5 = 7, and the fee is (7 + 5) × 26 = 312, the same as for 12 recorded at
    // once.
    it.each([
      ['its total, none recorded before', 0, { quantity: 12 }, [12], 312],
      ['the rest of its total beside the worker’s own record', 5, { quantity: 12 }, [7, 5], 312],
      ['nothing in log-only mode', 0, { quantity: 0, log_only: true }, [], null],
    ])('the final report records %s; the acceptance settles it once', async (_, own, final, recorded, fee) => {
      const { site, tile, worker, logId } = await runningTile();
      const today = backend.ctx.clock.today();
      if (own > 0) {
        const res = await post(worker, '/api/v1/admin/work-quantities', {
          procedure_id: tile,
          worker_id: U.worker2,
          quantity: own,
          unit: '㎡',
          report_date: today,
        });
        expect(res.status).toBe(200);
      }
      // each write sent twice with one key (a lost answer retried)
      const twice = async (send: () => Promise<{ status: number }>) => {
        for (let i = 0; i < 2; i++) expect((await send()).status).toBe(200);
      };
      // `final` is spread last, so a case can add fields such as `log_only` to the common ones.
      const report = { report_date: today, confirmed: true, materials_skipped: true, request_key: 'final-1', ...final };
      await twice(() => post(worker, `/api/v1/admin/work-logs/final-report/${tile}`, report));
      const mine = () =>
        clientRows('/api/v1/admin/work-quantities').then((r) => r.filter((w) => w.procedure_id === tile));
      // Order counts here: the 7 added by the final report is expected ahead of the earlier 5. A
      // repeated request that was recorded again would lengthen the list.
      expect((await mine()).map((w) => w.quantity)).toEqual(recorded);
      await twice(() =>
        put(worker, `/api/v1/admin/work-logs/${logId}`, { mark_complete: true, request_key: 'done-1' }),
      );

      const review = (await pendingReview('admin', tile))!;
      const admin = await tokenOf('admin');
      const who = {
        source: review.source,
        biz_id: review.biz_id,
        instance_id: review.instance_id,
        request_key: 'ok-1',
      };
      await twice(() => post(admin, '/api/v1/admin/approval-center/approve', who));

      const orders = (await clientRows('/api/v1/admin/labor-fee-orders')).filter((o) => o.order_id === site);
      // With nothing recorded there is nothing to pay, so the approved step must leave no fee
      // order at all, not one of zero.
      if (fee === null) {
        expect(orders).toEqual([]);
        return;
      }
      // one order of the step's records at the worker's price, waiting for its approval in the center's 施工工量
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ status: '审批中', total_fee: fee, worker_name: '陈师傅', unit_price: 26 });
      expect((orders[0].items as Row[]).map((i) => i.quantity).sort()).toEqual([...recorded].sort());
      // Every record behind the fee order takes over its waiting state, so the expected list is as
      // long as `recorded`.
      expect((await mine()).map((w) => w.display_status)).toEqual(recorded.map(() => '审批中'));
      const res = await call(admin, '/api/v1/admin/approval-center/pending?category=works&size=100');
      // Matching against an array also compares its length, so exactly one approval may exist for
      // the fee order even though the acceptance was sent twice.
      expect((res.body.data.items as Row[]).filter((r) => r.biz_id === orders[0].id)).toMatchObject([
        { biz_type: 'worker_labor_fee', amount: fee },
      ]);
    });
  });

  it('a started step leaves a site with steps still waiting under way, not finished', async () => {
    const { site, tile } = fixtureSite();
    const db = backend.ctx.db;
    const extra = db.nextId();
    // Copies the tiling row to stay on the same site, but with its own id and a new chain; a
    // shared chain object would change both steps at once.
    const waiting = {
      ...db.procedures.find((p) => p.id === tile)!,
      id: extra,
      chain: makeProcedureChain({ sequence: 3, status_word: '待派工' }),
    };
    db.procedures.push(waiting);
    const cm = await tokenOf('construction_manager');
    await put(cm, `/api/v1/admin/procedures/${tile}/direct-reassign`, { worker_id: U.worker });
    const worker = await tokenOf('worker');
    // Neither `confirm` nor `start` is called: a day's log with a photo from before the work is
    // enough to put the step under way.
    await post(worker, '/api/v1/admin/work-logs', {
      procedure_id: tile,
      report_date: backend.ctx.clock.today(),
      before_photos: ['https://files.example.com/before.png'],
    });
    expect(await siteProgress(site)).toBe('施工中');
    expect((await ordersOf('worker', tile))[0]).toMatchObject({ status: '施工中' });
  });
});
