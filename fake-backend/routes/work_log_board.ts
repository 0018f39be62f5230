// The work-log board: the work logs of every site the caller's stores hold, newest first, 50 a page by
// default, filtered by customer name, section, worker, process and report date (both bounds inclusive).
import { ok, pageOf } from '../envelope';
import { route } from '../route';
import { visibleSiteIds } from '../scope';
import type { FakeContext } from '../context';
import type { WorkLogRow } from '../tables/site_dispatch';
import { orderOf } from '../tables/site_orders';
import { readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/**
 * Required on the board's only route, so a caller without it never reaches the handler;
 * visibleSiteIds then narrows the rows by site.
 */
const LOG_VIEW = 'work.work_log.view';

/**
 * Joins one log to its site, customer, section, procedure and worker by id. A reference that finds
 * nothing gives 0 or '' instead of failing, so a log with a dangling id still has a row. The hub
 * fields are spread last and override any field of the same name, before the route's filters read
 * the row.
 */
function boardRow(ctx: FakeContext, l: WorkLogRow) {
  const db = ctx.db;
  const siteId = l.order_id ?? l.site_id;
  const site = db.sites.find((s) => s.id === siteId);
  const o = site ? orderOf(site) : null;
  const owner = site ? db.customers.find((x) => x.id === site.customer_id) : undefined;
  // The section is the one on the site's order; without a site or a matching section the name
  // stays ''.
  const section = o ? db.constructionDicts.sections.find((x) => x.id === o.section_id) : undefined;
  const procedure = db.procedures.find((p) => p.id === l.procedure_id);
  const workerId = l.worker_id ?? l.author_id;
  const worker = db.users.find((u) => u.id === workerId);
  return {
    id: l.id,
    owner_id: site?.customer_id ?? 0,
    owner_name: owner?.name ?? '',
    order_id: siteId,
    order_code: site?.code ?? '',
    order_address: site?.address ?? '',
    section_id: o?.section_id ?? 0,
    section_name: section?.name ?? '',
    worker_id: workerId,
    worker_name: worker?.nickname ?? '',
    procedure_id: l.procedure_id,
    process_id: procedure?.chain?.process_id ?? 0,
    process_name: l.process_name ?? procedure?.name ?? '',
    report_date: l.report_date ?? l.created_at.slice(0, 10),
    created_at: l.created_at,
    notes: l.notes ?? l.content,
    before_photos: l.before_photos ?? [],
    after_photos: l.after_photos ?? l.photos,
    before_videos: l.before_videos ?? [],
    after_videos: l.after_videos ?? [],
    videos: l.videos,
    supplement_photos: l.supplement_photos,
    supplement_records: l.supplement_records ?? [],
    ...(l.hub ?? {}),
  };
}

export const workLogBoardRoutes: RouteFile = {
  name: 'work_log_board',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/work-logs/board', { perm: LOG_VIEW }, (c) => {
      const q = readQuery(c, {
        keyword: v.optional(v.text('关键词', { max: 50 })),
        section_id: v.optional(v.id('板块')),
        worker_id: v.optional(v.id('工人')),
        process_id: v.optional(v.id('工艺')),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
        sort: v.withDefault(v.oneOf('排序', ['asc', 'desc']), 'desc'),
      });
      // the logs of the sites the caller sees
      const seen = visibleSiteIds(c);
      // Rows are built before the filters run because customer name, section, process and report
      // date exist only on the joined row. The date bounds are compared as strings, which follows
      // the calendar for year-month-day text. Equal created_at values fall back to the higher id
      // first.
      const rows = ctx.db.workLogs
        .filter((l) => seen.has(l.order_id ?? l.site_id))
        .map((l) => boardRow(ctx, l))
        .filter(
          (r) =>
            (q.keyword === undefined || r.owner_name.includes(q.keyword)) &&
            (q.section_id === undefined || r.section_id === q.section_id) &&
            (q.worker_id === undefined || r.worker_id === q.worker_id) &&
            (q.process_id === undefined || r.process_id === q.process_id) &&
            (q.start_date === undefined || r.report_date >= q.start_date) &&
            (q.end_date === undefined || r.report_date <= q.end_date),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // Reversing flips the tie-break too: ids 9, 7 of one moment become 7, 9. The chain above
      // made a new array, so ctx.db.workLogs keeps its order.
      if (q.sort === 'asc') rows.reverse();
      const query = c.req.query();
      // The raw query is handed on so pageOf gets the caller's own paging values; '50' steps in
      // only when size is absent.
      return ok(c, pageOf(rows, { ...query, size: query.size ?? '50' }));
    });
  },
};
