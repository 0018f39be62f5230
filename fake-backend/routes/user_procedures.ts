// The signed-in user's own procedures, by status: "已派工" those dispatched to the user, "待派工" the ones
// waiting for dispatch on the sites the user manages (with the managed-sites code, a construction manager's:
// every step of their sites); paged, with the site facts a reassignment card shows.
import { paged } from '../envelope';
import { route } from '../route';
import { holds as holdsCode } from '../scope';
import type { ProcedureRow, SiteRow } from '../tables/sites';
import { readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { dispatchBoardAnswer } from './procedures';

/** Answering for every step of the sites one manages, as the dispatch board does (granted in `tables/permissions.ts`). */
export const MANAGED_SITE_STEPS = 'dispatch.procedure.managed_sites';

export const userProceduresRoutes: RouteFile = {
  name: 'user_procedures',
  register(app, ctx) {
    const db = ctx.db;

    const manages = (site: SiteRow | undefined, userId: number): boolean =>
      site !== undefined &&
      (site.manager_id === userId || (site.order?.construction_manager_ids ?? []).includes(userId));

    const holds = (p: ProcedureRow, userId: number): boolean => p.leader_id === userId || p.worker_ids.includes(userId);

    const nameOf = (id: number | undefined): string => {
      const u = id ? db.users.find((x) => x.id === id) : undefined;
      return u ? u.nickname || u.username : '';
    };

    const view = (p: ProcedureRow) => {
      const site = db.sites.find((s) => s.id === p.site_id);
      const owner = site ? db.customers.find((c) => c.id === site.customer_id) : undefined;
      const o = site?.order;
      return {
        id: p.id,
        process_name: p.name,
        process_id: p.chain?.process_id ?? 0,
        order_id: p.site_id,
        order_no: site?.code ?? '',
        site_name: site?.name ?? '',
        address: site?.address ?? '',
        status: p.chain?.status_word ?? '',
        sequence: p.chain?.sequence ?? 0,
        multi_worker: p.chain?.multi_worker ?? false,
        owner_name: owner?.name ?? '',
        client_id: site?.customer_id ?? 0,
        site_foreman_phone: o?.foreman_phone ?? '',
        construction_area: o?.construction_area ?? 0,
        remark: o?.remark ?? '',
        planned_date: p.planned_date,
        worker_name: nameOf(p.worker_ids[0]),
        foreman_name: nameOf(p.leader_id),
        reviewer_name: nameOf(p.reviewer_id),
        unit: p.chain?.unit ?? '',
        ...(p.claim_limit === undefined ? {} : { claim_limit: p.claim_limit }),
      };
    };

    const bySite = (a: ProcedureRow, b: ProcedureRow) =>
      a.site_id - b.site_id || (a.chain?.sequence ?? 0) - (b.chain?.sequence ?? 0) || a.id - b.id;

    route(app, 'GET', '/api/v1/user/procedures', { signedIn: true }, (c) => {
      const user = c.get('user');
      // A construction manager answers for every step of the sites they manage, and for what they hold
      // elsewhere: their dispatch board and their hand-on list ask the same, filtered by the board's
      // status, current-step, section and keyword filters.
      if (holdsCode(c, MANAGED_SITE_STEPS)) {
        const steps = db.procedures
          .filter(
            (p) =>
              p.chain !== undefined &&
              p.chain.step_type !== 'review' &&
              (holds(p, user.id) ||
                manages(
                  db.sites.find((s) => s.id === p.site_id),
                  user.id,
                )),
          )
          .sort(bySite);
        return dispatchBoardAnswer(c, ctx, steps, view);
      }
      const q = readQuery(c, { status: v.optional(v.text('状态', { max: 20 })) });
      const status = q.status ?? '已派工';
      const rows = db.procedures.filter((p) => {
        const ch = p.chain;
        if (!ch || ch.status_word !== status) return false;
        if (status === '待派工') {
          const site = db.sites.find((s) => s.id === p.site_id);
          return ch.step_type !== 'review' && manages(site, user.id);
        }
        return holds(p, user.id);
      });
      rows.sort(bySite);
      return paged(c, rows.map(view));
    });
  },
};
