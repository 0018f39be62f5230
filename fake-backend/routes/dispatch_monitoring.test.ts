/*
 * Exercises the monitoring routes over HTTP-like calls: the progress board, the dispatch log,
 * material tracking and the traces a dispatch by hand leaves in the first two. The get helper logs
 * in as a role and returns just the data, while cases about refusals use call directly to see the
 * status. Expected ids and counts come from the seed, and some cases change rows of the shared
 * back end in place.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const M = SEED.monitoring;
const get = async (role: string, path: string) => (await call((await loginAs(role)).token, path)).body.data;
type Site = { order_id: number; pending: number; current_process_procedure_id: number; completed: number };

describe('fake back end: the progress board', () => {
  it('answers a page of the store’s sites with the summary over all matched sites and the processes under way', async () => {
    const data = await get('logistics', '/api/v1/admin/procedures/progress-board?page=1&size=999');
    expect(data).toMatchObject({ page: 1, size: 999 });
    // The summary counts the sites left after filtering, as the total does, and not the rows of
    // the page.
    expect(data.matched_summary.orders).toBe(data.total);
    const byId = new Map<number, Site>(data.items.map((s: Site) => [s.order_id, s]));
    // A site without steps still appears, with zero counts and an empty current step.
    expect(byId.get(M.sites.empty)).toMatchObject({ total_procedures: 0, current_process_name: '' });
    expect(byId.get(M.sites.allDone)).toMatchObject({
      completed: 3,
      total_procedures: 3,
      current_process_procedure_id: 0,
    });
    // Two steps wait, yet just the first of them in order is the current one.
    expect(byId.get(M.sites.today)).toMatchObject({ pending: 2, current_process_procedure_id: M.todayWaiting });
    // The key is the process name before the "·". The count is a lower bound because other seeded
    // sites may have the same process under way.
    expect(data.working_processes['美缝']).toBeGreaterThanOrEqual(1);
  });

  it('filters by waiting steps, section, process under way and the day the current step is planned', async () => {
    const pending = await get(
      'admin',
      `/api/v1/admin/procedures/progress-board?status=${encodeURIComponent('待派工')}`,
    );
    expect(pending.items.every((s: Site) => s.pending > 0)).toBe(true);
    const working = await get(
      'admin',
      `/api/v1/admin/procedures/progress-board?working_process=${encodeURIComponent('美缝')}`,
    );
    expect(working.items.map((s: Site) => s.order_id)).toContain(M.sites.working);
    expect(working.items.map((s: Site) => s.order_id)).not.toContain(M.sites.today);
    const all = await get('admin', '/api/v1/admin/procedures/progress-board?size=999');
    const todaySite = all.items.find((s: Site) => s.order_id === M.sites.today);
    // The day is read from the answer instead of being written down, so the case holds whenever it
    // runs. Cutting to ten characters leaves the plain day that planned_on takes.
    const day = String(todaySite.current_process_planned_start_date).slice(0, 10);
    const planned = await get('admin', `/api/v1/admin/procedures/progress-board?planned_on=${day}`);
    const ids = planned.items.map((s: Site) => s.order_id);
    expect(ids).toContain(M.sites.today);
    // The planned span includes both its ends, so this also shows that tomorrow's site does not
    // start early.
    expect(ids).not.toContain(M.sites.tomorrow);
    const wall = await get('admin', '/api/v1/admin/procedures/progress-board?section_id=2');
    expect(wall.items.every((s: { current_process_section_id: number }) => s.current_process_section_id === 2)).toBe(
      true,
    );
  });

  it('lists one site’s procedures by order id, up to 200 a page', async () => {
    const data = await get('admin', `/api/v1/admin/procedures?order_id=${M.sites.huge}&page=1&size=200`);
    // The total counts every procedure of the site, while the items stop at the page size of 200.
    expect(data.total).toBe(M.hugeCount);
    expect(data.items).toHaveLength(200);
    expect(data.items.every((p: { order_id: number }) => p.order_id === M.sites.huge)).toBe(true);
  });

  it('gives a construction manager only the sites of the user’s sections', async () => {
    const manager = backend.ctx.db.users.find((u) => u.id === SEED.users.construction_manager)!;
    // The sections are written straight into the user's row, before get logs that user in and asks
    // for the board.
    manager.section_ids = [3];
    const data = await get('construction_manager', '/api/v1/admin/procedures/progress-board?size=999');
    const sections = new Set(
      data.items.map((s: { current_process_section_id: number }) => s.current_process_section_id),
    );
    // Zero marks a site without a current section. The board keeps such sites whatever the user's
    // sections are, so they are taken out before comparing.
    expect([...sections].filter((id) => id !== 0)).toEqual([3]);
    expect(data.items.map((s: Site) => s.order_id)).toContain(M.sites.working);
  });

  it('keeps it from a role that does not monitor dispatch', async () => {
    expect((await call((await loginAs('worker')).token, '/api/v1/admin/procedures/progress-board')).status).toBe(403);
  });
});

describe('fake back end: the dispatch log', () => {
  it('pages 20 at a time with the total and filters on the server', async () => {
    const first = await get('logistics', '/api/v1/admin/dispatch-logs?page=1&size=20');
    // 45 entries at 20 a page make pages of 20, 20 and 5, which is why page three holds five.
    expect(first.total).toBe(45);
    expect(first.items).toHaveLength(20);
    const third = await get('logistics', '/api/v1/admin/dispatch-logs?page=3&size=20');
    expect(third.items).toHaveLength(5);
    const failed = await get('logistics', '/api/v1/admin/dispatch-logs?success=false');
    // The default sort compares ids as text; that is enough here, since both sides are sorted
    // alike and only membership matters.
    expect(failed.items.map((r: { id: number }) => r.id).sort()).toEqual([M.rejectLog, M.failedLog].sort());
    const wallFailed = await get('logistics', '/api/v1/admin/dispatch-logs?success=false&section_id=2');
    // Adding the section drops the reject entry, so the two filters must both hold.
    expect(wallFailed.items.map((r: { id: number }) => r.id)).toEqual([M.failedLog]);
    const byCode = await get('logistics', '/api/v1/admin/dispatch-logs?order_code=PA01');
    expect(byCode.items.map((r: { client_id: number }) => r.client_id)).toEqual([SEED.monitoring.partyA]);
    const rejects = await get('logistics', '/api/v1/admin/dispatch-logs?type=reject');
    expect(rejects.items[0]).toMatchObject({ client_id: 0, success: false });
  });

  it('is cleared by admin only; every other role gets 403 with a Chinese message', async () => {
    const logistics = await call((await loginAs('logistics')).token, '/api/v1/admin/dispatch-logs', {
      method: 'DELETE',
    });
    expect(logistics.status).toBe(403);
    expect(logistics.body.message).toMatch(/[\u4e00-\u9fa5]/);
    // The total is read again between the two calls to show that the refused delete removed
    // nothing.
    expect((await get('logistics', '/api/v1/admin/dispatch-logs')).total).toBe(45);
    const admin = await call((await loginAs('admin')).token, '/api/v1/admin/dispatch-logs', { method: 'DELETE' });
    expect(admin.status).toBe(200);
    expect((await get('logistics', '/api/v1/admin/dispatch-logs')).total).toBe(0);
  });
});

describe('fake back end: material tracking', () => {
  const path = '/api/v1/admin/dispatch/material-tracking';

  it('lists the warehouses, one worker’s materials and one material’s records', async () => {
    const list = await get('logistics', path);
    // the two workers' warehouses, the foreman's and the crew leader's
    expect(list.workers).toHaveLength(4);
    // Materials are listed only once a worker is named.
    expect(list.materials).toEqual([]);
    const worker = SEED.users.worker;
    const mine = await get('logistics', `${path}?worker_id=${worker}`);
    expect(mine.materials.map((m: { product_name: string }) => m.product_name)).toEqual([
      '瓷砖胶',
      '美缝剂',
      '美缝剂',
      '密封胶',
      // what his pending surplus return gives back
      '涂料商品02',
    ]);
    // The list gives the number of destinations; the destinations themselves come with the detail
    // of one material.
    expect(mine.materials[0].destination_count).toBe(2);
    // Naming a product or SKU on top of the worker is what brings back the records of a single
    // material.
    const detail = await get('logistics', `${path}?worker_id=${worker}&product_id=27202&sku_id=27202`);
    expect(detail.movements.map((m: { type: string }) => m.type)).toEqual(['IN', 'OUT', 'OUT']);
    expect(detail.requisitions).toHaveLength(2);
  });

  it('narrows by a keyword over workers and materials', async () => {
    const kw = encodeURIComponent('防水涂料');
    // The worker keyword also looks at the materials a warehouse holds, so a material's name can
    // find its worker.
    const hit = await get('logistics', `${path}?worker_keyword=${kw}&material_keyword=${kw}`);
    expect(hit.workers.map((w: { worker_id: number }) => w.worker_id)).toEqual([SEED.users.worker2]);
  });
});

describe('fake back end: what a dispatch writes', () => {
  it('logs a dispatch made by hand and counts the step as dispatched on the progress board', async () => {
    const { token } = await loginAs('admin');
    const step = backend.ctx.db.procedures.find((p) => p.id === SEED.dispatch.floorHeating)!;
    const site = backend.ctx.db.sites.find((s) => s.id === step.site_id)!;
    // Reads the count through the route, so the case covers the path from the step's status word
    // to the board's counter as well.
    const counted = async () =>
      (await get('admin', '/api/v1/admin/procedures/progress-board?page=1&size=999')).items.find(
        (s: { order_id: number }) => s.order_id === site.id,
      ).dispatched as number;
    // Both starting values must be taken before the dispatch, since the seed already holds
    // dispatched steps and log entries.
    const dispatchedBefore = await counted();
    const logsBefore = (await get('admin', '/api/v1/admin/dispatch-logs?page=1&size=1')).total as number;
    const res = await call(token, `/api/v1/admin/procedures/${step.id}/direct-reassign`, {
      method: 'PUT',
      body: JSON.stringify({ worker_id: SEED.dispatch.crewA, request_key: 'log-once' }),
    });
    expect(res.status).toBe(200);
    const logs = await get('admin', '/api/v1/admin/dispatch-logs?page=1&size=20');
    expect(logs.total).toBe(logsBefore + 1);
    // New entries go to the front of the log, so the one just written is the first item.
    expect(logs.items[0]).toMatchObject({
      order_id: site.id,
      order_code: site.code,
      dispatch_type: 'manual',
      worker_name: backend.ctx.db.users.find((u) => u.id === SEED.dispatch.crewA)!.nickname,
      operator_name: expect.any(String),
      success: true,
    });
    expect(await counted()).toBe(dispatchedBefore + 1);
  });
});
