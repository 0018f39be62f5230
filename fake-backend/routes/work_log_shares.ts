// Sharing a site's work logs: the processes of the site that have logs (with their counts), and a share link
// to the logs of the processes chosen. The link is a path on this host.
import type { FakeContext } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import type { UserRow } from '../tables/users';
import type { WorkLogRow } from '../tables/site_dispatch';
import { readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/**
 * Guards both routes: whoever may see the options may also create the link.
 */
export const WORK_LOG_SHARE = 'customer.menu.work_log';

/** The process a log belongs to: its procedure's process of the library (0: none). */
function processOf(ctx: FakeContext, l: WorkLogRow): { id: number; name: string } {
  // A log whose procedure is gone gets id 0, which the options route leaves out.
  const p = ctx.db.procedures.find((x) => x.id === l.procedure_id);
  if (!p) return { id: 0, name: '' };
  // Uses || and not ??, so a process_id of 0 also moves on to the lookup by name. A procedure with
  // process_id 0 whose name equals that of process 12 in the library counts as 12; with no such
  // name the result is 0.
  const id = p.chain?.process_id || ctx.db.processes.find((x) => x.name === p.name)?.id || 0;
  return { id, name: ctx.db.processes.find((x) => x.id === id)?.name ?? p.name };
}

/**
 * Both routes get their logs here, so an unknown site is refused with 404 in each. A log's
 * order_id wins over its site_id.
 */
function siteLogs(ctx: FakeContext, siteId: number): WorkLogRow[] {
  if (!ctx.db.sites.some((s) => s.id === siteId)) throw refuse(404, '施工单不存在');
  return ctx.db.workLogs.filter((l) => (l.order_id ?? l.site_id) === siteId);
}

/**
 * Leaves out l, o, I, O, 0 and 1, which are easily mistaken for one another.
 */
const TOKEN_CHARS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const workLogSharesRoutes: RouteFile = {
  name: 'work_log_shares',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/work-log-shares/options', { perm: WORK_LOG_SHARE }, (c) => {
      const q = readQuery(c, { order_id: v.id('施工单') });
      const counts = new Map<number, { name: string; count: number }>();
      // The Map keeps insertion order, so processes are listed in the order of their first log.
      // Logs of processes 4, 7, 4 give 4 with a count of 2, then 7 with 1.
      for (const l of siteLogs(ctx, q.order_id)) {
        const p = processOf(ctx, l);
        if (p.id < 1) continue;
        const entry = counts.get(p.id) ?? { name: p.name, count: 0 };
        entry.count += 1;
        counts.set(p.id, entry);
      }
      return ok(c, {
        items: [...counts].map(([id, e]) => ({ process_id: id, process_name: e.name, log_count: e.count })),
      });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/work-log-shares',
      { perm: WORK_LOG_SHARE, denied: '无权分享施工日志', requestKey: true },
      async (c) => {
        const body = await readBody(c, {
          order_id: v.id('施工单'),
          process_ids: v.list('工艺', v.id('工艺'), { max: 100 }),
        });
        // Needed because some() is false for an empty list: the check below would pass and a share
        // of nothing would be stored.
        if (body.process_ids.length === 0) throw refuse(400, '请选择要分享的工艺');
        // Collects the processes that have logs on this site; one chosen id outside the set
        // refuses the whole request. With logs for 4 and 7, a choice of 4 and 9 is a 400.
        const have = new Set(siteLogs(ctx, body.order_id).map((l) => processOf(ctx, l).id));
        if (body.process_ids.some((id) => !have.has(id))) throw refuse(400, '所选工艺没有施工日志');
        let token = '';
        for (let i = 0; i < 12; i++) token += TOKEN_CHARS[(ctx.db.nextId() * 7 + i * 13) % TOKEN_CHARS.length];
        // Repeated process ids are dropped when stored: 4, 4, 7 becomes 4, 7.
        const row = {
          id: ctx.db.nextId(),
          order_id: body.order_id,
          process_ids: [...new Set(body.process_ids)],
          token,
          created_by: (c.get('user') as UserRow).id,
          created_at: ctx.clock.stamp(),
        };
        ctx.db.workLogShares.push(row);
        return ok(c, { id: row.id, url: `/share/work-logs/${token}` });
      },
    );
  },
};
