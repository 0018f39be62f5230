// Counted lists the workbenches read (work orders, work quantities, material requisitions and consumptions,
// warehouse-centre jobs, procedures), paged with the filters sent; later features extend them.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok, pageOf, paged } from '../envelope';
import { route } from '../route';
import { inStoreScope, isOwnRow, placeOpens, storeScope, VIEW_ALL, visibleSiteIds } from '../scope';
import { isReportAssignee, reportProcedureRecord, statusWord } from './site_reports';
import { REPORT_WORD_OF_STATUS } from '../tables/procedure_status';
import type { ProcedureRow } from '../tables/sites';
import { readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { listWorkOrders, WORK_ORDER_VIEW } from './work_orders';
import { clientWorkQuantityFilter, workQuantityView } from './labor_fees';
import { dispatchBoardAnswer } from './procedures';
import { siteFilterOf } from './dispatch_monitoring';
import { taskStartDay, workerTaskFields } from './worker_task_fields';
import { claimKeywordHit, claimRecordFields } from './work_quantities';

const statusQuery = { status: v.optional(v.text('状态', { max: 20 })) };

/** The statuses asked for: one word or several separated by commas. */
function statusSet(status: string | undefined): Set<string> | null {
  if (status === undefined || status === '') return null;
  return new Set(
    status
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

const newestFirst = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => b.id - a.id);

export const workbenchListsRoutes: RouteFile = {
  name: 'workbench_lists',
  register(app, ctx) {
    const db = ctx.db;
    const siteStore = (siteId: number) => db.sites.find((s) => s.id === siteId)?.store_id ?? 0;
    /** Field staff see their own rows (as worker, or as leader of the procedure). */
    const ownWork = (c: Ctx, liftCode: string, workerId: number, procedureId: number) =>
      isOwnRow(c, liftCode, workerId, db.procedures.find((p) => p.id === procedureId)?.leader_id);

    route(app, 'GET', '/api/v1/admin/work-orders', { perm: WORK_ORDER_VIEW }, (c) => listWorkOrders(c, ctx));

    route(app, 'GET', '/api/v1/admin/work-quantities', { perm: 'work.quantity.view' }, (c) => {
      const q = readQuery(c, statusQuery);
      const procedure = readQuery(c, { procedure_id: v.optional(v.id('工序')) }).procedure_id;
      const keyword = readQuery(c, { keyword: v.optional(v.text('关键词', { max: 50 })) }).keyword?.trim() ?? '';
      const store = storeScope(c);
      const statuses = statusSet(q.status);
      const opens = placeOpens(c);
      const rows = db.workQuantities
        .filter(
          (w) =>
            ownWork(c, VIEW_ALL.workQuantities, w.worker_id, w.procedure_id) &&
            inStoreScope(store, siteStore(w.site_id)) &&
            opens({ site_id: w.site_id }) &&
            (statuses === null || statuses.has(w.status)) &&
            (procedure === undefined || w.procedure_id === procedure) &&
            (keyword === '' || claimKeywordHit(db, w, keyword)),
        )
        .filter(clientWorkQuantityFilter(c, db));
      return paged(
        c,
        newestFirst(rows).map((w) => ({ ...workQuantityView(db, w), ...claimRecordFields(db, w) })),
      );
    });

    // the consumption list (the workbench counts by status) is in material_consumptions.ts

    // the outbound job list is in warehouse_jobs.ts, the inbound one in inbound_jobs.ts

    // Site staff see every procedure of their stores; workers, foremen and crew leaders their own (the report list).
    route(app, 'GET', '/api/v1/admin/procedures', { perm: ['order.construction.view', 'work.work_log.view'] }, (c) => {
      const q = readQuery(c, statusQuery);
      const user = c.get('user');
      if (!db.can(user, 'order.construction.view')) {
        const wanted = statusSet(q.status);
        const task = readQuery(c, {
          planned_start_on: v.optional(v.date('计划开工日期')),
          task_keyword: v.optional(v.text('关键词', { max: 50 })),
        });
        const own = db.procedures.filter(
          (p) =>
            isReportAssignee(p, user.id) &&
            (wanted === null || wanted.has(statusWord(p)) || wanted.has(REPORT_WORD_OF_STATUS[p.status])) &&
            (task.planned_start_on === undefined || taskStartDay(ctx, p) === task.planned_start_on),
        );
        const rows = own.map((p) => ({ ...reportProcedureRecord(ctx, p), ...workerTaskFields(ctx, p) }));
        const keyword = task.task_keyword?.trim().toLowerCase() ?? '';
        if (keyword === '') return paged(c, rows);
        const hits = rows.filter((r) =>
          [r.order_no, r.process_name, r.owner_name, r.address].some((f) => String(f).toLowerCase().includes(keyword)),
        );
        return ok(c, { ...pageOf(hits, c.req.query()), task_search_applied: true });
      }
      const seen = visibleSiteIds(c);
      const site = siteFilterOf(c);
      // the dispatch board's filters and fields over the same rows
      return dispatchBoardAnswer(
        c,
        ctx,
        db.procedures.filter((p) => seen.has(p.site_id) && (site === null || p.site_id === site)),
        (p) => procedureRecord(ctx, p),
      );
    });
  },
  testControl(app, ctx) {
    // {username, status}: one more work order of that worker (a dispatch made elsewhere meanwhile)
    app.post('/__test/work-orders', async (c) => {
      const body = await jsonBody(c);
      const user = ctx.db.users.find((u) => u.username === body?.username);
      const status = body?.status;
      if (!user || (status !== '已派工' && status !== '施工中'))
        return c.json({ error: 'username and status required' }, 400);
      const id = ctx.db.nextId();
      const site = ctx.db.sites[0];
      ctx.db.workOrders.push({
        id,
        code: `GD${id}`,
        procedure_id: ctx.db.procedures[0].id,
        site_id: site.id,
        worker_id: user.id,
        foreman_id: 0,
        status,
        scheduled_date: ctx.clock.today(),
        created_at: ctx.clock.stamp(),
      });
      return c.json({ id });
    });
  },
};

/** A procedure as the back end sends it: its site's order number, crew names and the Chinese status word. */
export function procedureRecord(ctx: FakeContext, p: ProcedureRow): Record<string, unknown> {
  const db = ctx.db;
  const site = db.sites.find((s) => s.id === p.site_id);
  const name = (id: number) => db.users.find((u) => u.id === id)?.nickname ?? '';
  return {
    id: p.id,
    site_id: p.site_id,
    order_no: site?.code ?? '',
    site_name: site?.name ?? '',
    process_name: p.name,
    status: REPORT_WORD_OF_STATUS[p.status],
    foreman_name: p.leader_id ? name(p.leader_id) : '',
    worker_name: p.worker_ids.length > 0 ? name(p.worker_ids[0]) : '',
    planned_date: p.planned_date,
    paused_reason: p.paused_reason ?? '',
    paused_at: p.paused_at ?? '',
    cancelled_reason: p.cancelled_reason ?? '',
    cancelled_at: p.cancelled_at ?? '',
  };
}
