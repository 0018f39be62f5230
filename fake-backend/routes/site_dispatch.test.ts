/*
 * Plays the dispatch of a site's procedures through the fake back end, from listing the chain to
 * assigning, confirming and rolling back, along with the reads around it: users to pick from,
 * approvers, claims, a purchase order and work-log supplements. Many tests write with `put` and
 * then fetch again, since the next read is what must carry the change. The ids in `C` pick
 * procedures for particular situations. Tests reuse them from their seeded state: the painting
 * step handed to another worker in one test is confirmed by its first worker in a later one.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';
import { SEED_CLIENT_WORK_LOGS } from '../tables/client_work_logs';

const C = SEED.chain;
const put = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body) });
/**
 * Fetches the chain anew on each call, so rows taken from an earlier result do not show later
 * changes.
 */
const chain = async (token: string) =>
  (await call(token, `/api/v1/admin/construction-orders/${C.site}/procedures`)).body.data.items as Array<
    Record<string, unknown>
  >;
/**
 * The `!` only quiets the type checker; an id that is not in the chain gives undefined, and the
 * expectation on it then fails.
 */
const row = (rows: Array<Record<string, unknown>>, id: number) => rows.find((r) => r.id === id)!;

describe('fake back end: site procedure chain', () => {
  it('lists the chain with every status word, assignees by name, and refuses a role without the site code', async () => {
    const { token } = await loginAs('construction_manager');
    const rows = await chain(token);
    // Comparing sets ignores order and repeats but is strict both ways: each of the eleven words
    // must occur at least once, and no other word may.
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set([
        '待派工',
        '已派工',
        '施工中',
        '已暂停',
        '派单异常',
        '已完成',
        '待审核',
        '已通过',
        '已驳回',
        '已跳过',
        '已取消',
      ]),
    );
    expect(row(rows, C.paint)).toMatchObject({
      status: '已派工',
      worker_id: SEED.users.worker,
      worker_name: '刘小军',
      section_name: '墙面',
    });
    // A team is shown as one text, with the names joined by `、`.
    expect(row(rows, C.teamPlumbing).team_names).toBe('刘小军、陈师傅');
    expect(row(rows, C.review).step_type).toBe('review');
    expect(row(rows, C.floorHeating).multi_worker).toBe(true);
    // This worker is the assignee of the painting step above, yet the chain is refused: being
    // assigned does not replace the site code.
    const worker = await loginAs('worker');
    expect((await call(worker.token, `/api/v1/admin/construction-orders/${C.site}/procedures`)).status).toBe(403);
  });

  it('transfers a procedure to a skilled worker; the next read carries the new worker', async () => {
    const { token } = await loginAs('construction_manager');
    // The second worker holds the skill for this step but not for the doors, which the refusal
    // table below relies on.
    const res = await put(token, `/api/v1/admin/procedures/${C.paint}/direct-reassign`, {
      worker_id: SEED.users.worker2,
    });
    expect(res.status).toBe(200);
    expect(row(await chain(token), C.paint)).toMatchObject({
      status: '已派工',
      worker_id: SEED.users.worker2,
      worker_name: '陈师傅',
    });
    // a foreman is stored as the procedure's foreman
    await put(token, `/api/v1/admin/procedures/${C.grout}/direct-reassign`, { worker_id: SEED.users.foreman });
    // The foreman goes into his own field and `worker_id` is 0, so code that looks only at
    // `worker_id` would take the step for unassigned.
    expect(row(await chain(token), C.grout)).toMatchObject({
      foreman_id: SEED.users.foreman,
      worker_id: 0,
      status: '已派工',
    });
  });

  // Each row gives a name, the procedure, the body and the expected message. The rows cover
  // separate reasons: a missing skill, a later step already started, a skipped step, a review
  // step, and a body without a worker.
  it.each([
    ['a worker without the skill', C.doors, { worker_id: SEED.users.worker2 }, '陈师傅未绑定该工艺技能，不能派工'],
    [
      'a rework behind a started step',
      C.teamPlumbing,
      { worker_id: SEED.users.worker },
      '后续工序「瓷砖铺贴」已开工，不能单道返工重做',
    ],
    ['a skipped step', C.skipped, { worker_id: SEED.users.worker2 }, '工序已跳过，不能派工'],
    ['a review step', C.review, { worker_id: SEED.users.foreman }, '审核节点不能派工'],
    ['no worker', C.grout, {}, '请填写派单对象'],
  ])('refuses %s with 400', async (_, id, body, message) => {
    const { token } = await loginAs('construction_manager');
    const res = await put(token, `/api/v1/admin/procedures/${id}/direct-reassign`, body);
    // The whole reply is compared, so the envelope must carry code 400 and null data beside the
    // message, and nothing more.
    expect(res).toEqual({ status: 400, body: { code: 400, message, data: null } });
  });

  it('admits a construction manager for a wall or grout step, and a rework with no later step started', async () => {
    const { token } = await loginAs('logistics');
    // A construction manager is accepted here as the assignee of the grout step, although he is
    // neither worker nor foreman.
    expect(
      (
        await put(token, `/api/v1/admin/procedures/${C.grout}/direct-reassign`, {
          worker_id: SEED.users.construction_manager,
        })
      ).status,
    ).toBe(200);
    expect(
      (await put(token, `/api/v1/admin/procedures/${C.cleaning}/direct-reassign`, { worker_id: SEED.users.worker2 }))
        .status,
    ).toBe(200);
    // Dispatching the cleaning step again clears its start date, so the rework begins as a step
    // not yet started. The plumbing step in the table above is refused because the tiling after it
    // has already begun.
    expect(row(await chain(token), C.cleaning)).toMatchObject({ status: '已派工', actual_start_date: '' });
    // The step and worker are a plain dispatch, so the 403 comes from the role of the caller.
    const sales = await loginAs('sales');
    expect(
      (await put(sales.token, `/api/v1/admin/procedures/${C.grout}/direct-reassign`, { worker_id: SEED.users.worker2 }))
        .status,
    ).toBe(403);
  });

  it('dispatches a team only to workers who all hold the skill', async () => {
    const { token } = await loginAs('project_manager');
    const path = `/api/v1/admin/procedures/${C.floorHeating}/team-reassign`;
    // One member without the skill is enough to refuse the whole team; the message names that
    // member, not the one who holds it.
    expect((await put(token, path, { worker_ids: [SEED.users.worker, SEED.users.worker2] })).body.message).toBe(
      '陈师傅未绑定该工艺技能，不能派工',
    );
    // A foreman may be part of a team. The names below follow the order of `worker_ids`.
    expect((await put(token, path, { worker_ids: [SEED.users.worker, SEED.users.foreman] })).status).toBe(200);
    expect(row(await chain(token), C.floorHeating)).toMatchObject({ status: '已派工', team_names: '刘小军、钱德福' });
    // Here the process itself rules out a team, whoever is in it.
    expect(
      (
        await put(token, `/api/v1/admin/procedures/${C.paint}/team-reassign`, {
          worker_ids: [SEED.users.worker, SEED.users.worker2],
        })
      ).body.message,
    ).toBe('该工艺不支持多人施工');
  });
});

describe('fake back end: dispatch users', () => {
  // The large size brings the matches onto one page, and the ids keep the order of the reply, so a
  // `toEqual` on them checks the order too.
  const ids = async (token: string, query: string) =>
    (
      (await call(token, '/api/v1/admin/users?size=500&store_id=all&' + query)).body.data.items as Array<{ id: number }>
    ).map((u) => u.id);

  it('filters by role, user type list and process skill', async () => {
    const { token } = await loginAs('construction_manager');
    const U = SEED.users;
    // The second worker is absent because he lacks the floor heating skill.
    expect(
      await ids(token, `user_type=foreman,crew_worker,indep_worker&process_id=${SEED.processes.floorHeating}`),
    ).toEqual([
      U.worker,
      SEED.dispatch.crewA,
      SEED.dispatch.crewB,
      SEED.dispatch.indepResting,
      SEED.dispatch.indepFree,
    ]);
    // The foreman holds the skill but did not appear in the list by user type above: `role` and
    // `user_type` are separate fields, and a filter on one says nothing about the other.
    expect(await ids(token, `role=foreman&process_id=${SEED.processes.floorHeating}`)).toEqual([U.foreman]);
    // both seeded field workers take a waterproofing step, so a second worker can be picked
    expect(
      await ids(token, `user_type=foreman,crew_worker,indep_worker&process_id=${SEED.processes.waterproof}`),
    ).toEqual(expect.arrayContaining([U.worker, U.worker2]));
    expect(await ids(token, 'role=sales_fit')).toEqual([U.sales_fit, U.salesFit2]);
    // every user of those types, in table order; the named ones are the fixtures other cases lean on
    const types = new Set(['foreman', 'crew_worker', 'indep_worker']);
    const ofTypes = await ids(token, 'user_type=foreman,crew_worker,indep_worker');
    // The expected list is taken from the table itself, so adding seed users does not break it.
    // The check after it then makes sure that the fixtures are still of these types.
    expect(ofTypes).toEqual(backend.ctx.db.users.filter((u) => types.has(u.user_type)).map((u) => u.id));
    expect(ofTypes).toEqual(
      expect.arrayContaining([
        U.worker,
        U.worker2,
        U.foremanWaterproof,
        U.foremanWall,
        U.foremanInactive,
        U.indepGrout,
        U.indepWall,
        SEED.dispatch.crewA,
        SEED.dispatch.crewB,
        SEED.dispatch.indepResting,
        SEED.dispatch.indepFree,
      ]),
    );
    expect(ofTypes).not.toContain(U.sales_fit);
    // a worker lists only the office people, who approve his requisitions
    const asWorker = await call((await loginAs('worker')).token, '/api/v1/admin/users?size=999');
    expect(asWorker.status).toBe(200);
    const roles = new Set(asWorker.body.data.items.map((u: { role: string }) => u.role));
    // The field roles must be missing for a worker, while the next line makes sure the list is not
    // simply empty.
    for (const r of ['worker', 'foreman', 'crew_leader', 'driver']) expect(roles.has(r)).toBe(false);
    expect(roles.has('admin')).toBe(true);
  });
});

describe('fake back end: the requisition approvers', () => {
  const U = SEED.users;
  // Logs in with the given role and reads the same address for each, so differences between the
  // results come from the role alone.
  const approverRows = async (role: string) => {
    const r = await call((await loginAs(role)).token, '/api/v1/admin/users?size=999');
    expect(r.status).toBe(200);
    return r.body.data.items as Array<Record<string, unknown>>;
  };

  it.each([['worker'], ['finance'], ['warehouse']])(
    'a %s who may not list users gets the approvers alone: id, name and role, no temporary worker',
    async (role) => {
      const rows = await approverRows(role);
      // The loop below would pass on an empty list, so at least one row is required first.
      expect(rows.length).toBeGreaterThan(0);
      // `Object.keys` is compared with its order, so a row with a phone or any further field
      // fails.
      for (const r of rows) expect(Object.keys(r)).toEqual(['id', 'name', 'role']);
      expect(rows.map((r) => r.id)).not.toContain(SEED_CLIENT_WORK_LOGS.temporaryWorker);
      const roles = new Set(rows.map((r) => r.role));
      // The approvers leave out the field roles and also sales, construction managers and
      // temporary workers.
      for (const r of ['worker', 'foreman', 'crew_leader', 'driver', 'sales', 'construction_manager', 'temp_worker'])
        expect(roles.has(r)).toBe(false);
      // The logistics user must be present with exactly these three fields, which shows that the
      // exclusions above have not removed a real approver.
      expect(rows.find((r) => r.id === U.logistics)).toEqual({ id: U.logistics, name: '吴国栋', role: 'logistics' });
    },
  );

  it('a caller who may list users gets the list as before, phones included', async () => {
    const rows = await approverRows('admin');
    // The same address gives full user rows here: the name stands under `nickname`, and the phone
    // is included.
    expect(rows.find((r) => r.id === U.logistics)).toMatchObject({ phone: '13800000009', nickname: '吴国栋' });
  });
});

describe('fake back end: safety notice and acceptance', () => {
  it('accepts the assignee with the notice version shown; a stale version is refused, another user 409', async () => {
    const { token } = await loginAs('worker');
    // The notice has to be read first, because the confirmation must send back the version it
    // showed.
    const notice = (await call(token, `/api/v1/admin/procedures/${C.paint}/safety-notice`)).body.data;
    expect(notice).toMatchObject({ version: 'qm-2026-02', title: '墙面施工安全须知' });
    const path = `/api/v1/admin/procedures/${C.paint}/confirm`;
    expect((await put(token, path, { safety_confirmed: true, safety_notice_version: 'old' })).body.message).toBe(
      '安全提示已更新，请重新阅读后确认',
    );
    // The second worker sends the current version, so his 409 can only come from the step not
    // being his.
    const other = await put((await loginAs('worker2')).token, path, {
      safety_confirmed: true,
      safety_notice_version: notice.version,
    });
    expect([other.status, other.body.message]).toEqual([409, '工单已转派']);
    // The accepted confirmation comes last: it also shows that the two refusals before it left the
    // step open to its assignee.
    expect((await put(token, path, { safety_confirmed: true, safety_notice_version: notice.version })).status).toBe(
      200,
    );
    // The confirmed version is stored on the procedure's chain record and is checked there.
    expect(backend.ctx.db.procedures.find((p) => p.id === C.paint)?.chain?.safety_confirmed_version).toBe('qm-2026-02');
  });
});

describe('fake back end: claim context, purchase order, work-log supplement', () => {
  it('answers the waterproofing records of an order keyed by id', async () => {
    const { token } = await loginAs('project_manager');
    const data = (await call(token, `/api/v1/admin/work-quantities/waterproof-context?order_id=${C.site}`)).body.data;
    // JSON object keys are text, so the numeric id is turned into a string for the lookup.
    expect(data.records[String(SEED.workQuantities.firstCoat)]).toMatchObject({ stage: 1 });
    expect(data.records[String(SEED.workQuantities.secondCoat)]).toMatchObject({
      stage: 2,
      claim_limit: 40,
      max_claim_quantity: 36,
      claim_quantity_editable: true,
      worker_name: '刘小军',
    });
  });

  it('answers a purchase order with the pending quantity of each line', async () => {
    const { token } = await loginAs('warehouse');
    const po = (await call(token, `/api/v1/admin/purchase-orders/${SEED.purchaseOrders.partReceived}`)).body.data;
    // One value for each line, in the order of the lines: 0 is a line with nothing left to
    // receive, and quantities may be fractions, as 12.5 shows.
    expect(po.items.map((l: { pending_qty: number }) => l.pending_qty)).toEqual([8, 30, 0, 12.5]);
  });

  it('appends supplement media and takes who and when from the caller and the clock', async () => {
    // the clock stands at 10:00:00 however long the calls take on a busy machine
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    // The reset sets the back end's clock to the time expected below, and the login comes after
    // it.
    backend.reset({ now: '2027-03-01T10:00:00+08:00' });
    const { token } = await loginAs('worker');
    const path = `/api/v1/admin/work-logs/${SEED.workLogs.tile}`;
    // The name and the time in this body are false on purpose: the reply must show the caller's
    // own name and the clock's time instead.
    const body = {
      supplement_photos: ['https://files.example.com/a.jpg'],
      videos: ['https://files.example.com/v.mp4'],
      supplement_by_name: '别人',
      supplement_at: '2020-01-01T00:00:00Z',
    };
    expect((await put(token, path, body)).status).toBe(200);
    // Sends a photo only. The earlier photo must remain ahead of it and the earlier video must
    // survive, so a supplement adds to the lists and does not replace them.
    const res = await put(token, path, { supplement_photos: ['https://files.example.com/b.jpg'] });
    expect(res.body.data).toMatchObject({
      supplement_photos: ['https://files.example.com/a.jpg', 'https://files.example.com/b.jpg'],
      videos: ['https://files.example.com/v.mp4'],
      supplement_by_name: '刘小军',
      supplement_at: '2027-03-01 10:00:00',
    });
    // An address that does not point to a file is refused by its form, even from a caller who may
    // write this log.
    expect((await put(token, path, { supplement_photos: ['javascript:alert(1)'] })).body.message).toBe('文件地址无效');
    expect((await put((await loginAs('driver')).token, path, body)).status).toBe(403);
  });
});

describe('fake back end: site dispatch seed', () => {
  it('cross-references sites, procedures, users and processes', () => {
    const db = backend.ctx.db;
    const user = (id: number) => db.users.some((u) => u.id === id);
    // Some procedures have no chain record; the checks below read `p.chain!`, so those are
    // filtered out first.
    const chain = db.procedures.filter((p) => p.chain && p.site_id === C.site);
    // Keeps the loop below from passing on an empty or nearly empty chain.
    expect(chain.length).toBeGreaterThan(10);
    for (const p of chain) {
      expect(db.sites.some((s) => s.id === p.site_id)).toBe(true);
      expect(
        db.processes.some((x) => x.id === p.chain!.process_id),
        `process of ${p.id}`,
      ).toBe(true);
      // 0 stands for nobody assigned and is left out, since it would match no user.
      for (const id of [p.leader_id, ...p.worker_ids].filter((x) => x > 0))
        expect(user(id), `assignee of ${p.id}`).toBe(true);
    }
    // From here on whole tables are checked, not just the one site: a skill, claim or log must
    // point to an existing user and to an existing process or procedure.
    for (const s of db.workerSkills)
      expect(user(s.user_id) && db.processes.some((x) => x.id === s.process_id)).toBe(true);
    for (const q of db.workQuantityClaims)
      expect(db.procedures.some((p) => p.id === q.procedure_id) && user(q.worker_id)).toBe(true);
    for (const l of db.workLogs)
      expect(db.procedures.some((p) => p.id === l.procedure_id) && user(l.author_id)).toBe(true);
  });
});

describe('fake back end: a site read by a field worker', () => {
  it('answers the site (with its position) to a worker of its steps, and none to one without', async () => {
    const worker = await loginAs('worker');
    const own = await call(worker.token, `/api/v1/admin/construction-orders/${SEED.sites.main}`);
    expect(own.status).toBe(200);
    expect(own.body.data).toMatchObject({ latitude: 30.2905, longitude: 120.1321 });
    const other = await loginAs('worker2');
    const id = Number(other.user.id);
    const db = backend.ctx.db;
    // Looks for a site where the second worker is neither leader nor member of any step, so that
    // nothing ties him to it. Picking it by this rule, not by a fixed id, keeps the test valid
    // when the seed changes.
    const foreign = db.sites.find(
      (s) => !db.procedures.some((p) => p.site_id === s.id && (p.leader_id === id || p.worker_ids.includes(id))),
    )!;
    // a site of a client he does not see is none to him
    const res = await call(other.token, `/api/v1/admin/construction-orders/${foreign.id}`);
    // The answer is 404, not 403, the same as for a site that does not exist, so it does not
    // reveal that there is one.
    expect(res).toMatchObject({ status: 404, body: { message: '施工单不存在' } });
  });
});

describe('fake back end: a site’s progress follows its dispatch', () => {
  it('a dispatched step takes a site waiting for dispatch into "待施工" in the site list; a rollback takes it back', async () => {
    const db = backend.ctx.db;
    // The site must wait for dispatch, be approved and have no procedures. The step added below is
    // then its only one, and the status can depend on nothing else.
    const site = db.sites.find(
      (s) =>
        s.order?.status_word === '待派工' &&
        s.order.approval_status === '已通过' &&
        db.procedures.every((p) => p.site_id !== s.id),
    )!;
    const admin = (await loginAs('admin')).token;
    // The search may match other sites whose text contains this code, so the row is picked by id
    // from the results.
    const listed = async () =>
      (
        (await call(admin, `/api/v1/admin/construction-orders?size=100&search=${encodeURIComponent(site.code)}`)).body
          .data.items as Array<{ id: number; status: string; progress_status: string }>
      ).find((r) => r.id === site.id);
    const added = await call(admin, `/api/v1/admin/sites/${site.id}/procedures`, {
      method: 'POST',
      body: JSON.stringify({ process_id: SEED.processes.waterproof, quantity: 12 }),
    });
    expect(added.status).toBe(200);
    // Adding a step does not move the site by itself; it takes the assignment of a worker below.
    expect(await listed()).toMatchObject({ status: '待派工' });
    const res = await put(admin, `/api/v1/admin/procedures/${added.body.data.id}/direct-reassign`, {
      worker_id: SEED.users.worker,
    });
    expect(res.status).toBe(200);
    expect(await listed()).toMatchObject({ status: '待施工', progress_status: '待施工' });
    // The rollback is asked for the whole site, not for the single step, and the list must then
    // show it waiting for dispatch again.
    const back = await call(admin, `/api/v1/admin/construction-orders/${site.id}/rollback-dispatch`, {
      method: 'POST',
    });
    expect(back.status).toBe(200);
    expect(await listed()).toMatchObject({ status: '待派工' });
  });
});
