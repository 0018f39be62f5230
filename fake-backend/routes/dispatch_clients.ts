// The sectioned dispatch board: the clients with the steps of their sites (by status and keyword) and the
// board's counters, within the caller's store.
import type { Ctx, FakeContext } from '../context';
import { ok } from '../envelope';
import { route } from '../route';
import { inStoreScope, storeScope } from '../scope';
import type { ProcedureRow } from '../tables/sites';
import { readQuery, v } from '../validate';
import { dispatchBoardFields } from './procedures';
import type { RouteFile } from './route_file';

const BOARD_VIEW = 'dispatch.board.view';

/** The steps of the store's sites (review steps aside). */
function boardSteps(c: Ctx, ctx: FakeContext): ProcedureRow[] {
  const store = storeScope(c);
  // A procedure's store is decided through its site, so the sites are narrowed first and keyed by
  // id for a quick test per procedure.
  const sites = new Map(ctx.db.sites.filter((s) => inStoreScope(store, s.store_id)).map((s) => [s.id, s]));
  // Procedures without a chain are left out along with the review steps, so every step returned
  // belongs to a site the caller may see.
  return ctx.db.procedures.filter(
    (p) => sites.has(p.site_id) && p.chain !== undefined && p.chain.step_type !== 'review',
  );
}

/**
 * Takes the status from the shared board fields, the same source the counters use, so rows and
 * counters agree. The section id is found by name and is 0 when no section bears it. Only the two
 * status words for waiting and failed dispatch set can_dispatch.
 */
function stepOf(ctx: FakeContext, p: ProcedureRow): Record<string, unknown> {
  const f = dispatchBoardFields(ctx, p);
  const site = ctx.db.sites.find((s) => s.id === p.site_id);
  const section = ctx.db.constructionDicts.sections.find((s) => s.name === f.section_name);
  return {
    procedure_id: p.id,
    site_id: p.site_id,
    site_code: site?.code ?? '',
    site_address: site?.address ?? '',
    process_id: f.process_id,
    process_name: f.process_name,
    section_id: section?.id ?? 0,
    section_name: f.section_name,
    project_category_name: '',
    construction_area: f.construction_area,
    sequence: f.sequence,
    status: f.status,
    dispatch_error: f.dispatch_error,
    can_dispatch: f.status === '待派工' || f.status === '派单异常',
    manual_dispatch: false,
    multi_worker: f.multi_worker,
  };
}

export const dispatchClientsRoutes: RouteFile = {
  name: 'dispatch_clients',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/dispatch/board', { perm: BOARD_VIEW }, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.text('状态', { max: 20 })),
        keyword: v.optional(v.text('关键词', { max: 50 })),
      });
      // A keyword of blanks only becomes empty and then filters nothing.
      const keyword = (q.keyword ?? '').trim();
      const byClient = new Map<number, Record<string, unknown>[]>();
      for (const p of boardSteps(c, ctx)) {
        // The assertion holds because boardSteps keeps only procedures whose site it found in the
        // same table.
        const site = ctx.db.sites.find((s) => s.id === p.site_id)!;
        const list = byClient.get(site.customer_id) ?? [];
        list.push(stepOf(ctx, p));
        byClient.set(site.customer_id, list);
      }
      // Both filters keep or drop whole clients, not steps: with status=待派工, a client with one
      // waiting and two finished steps stays with all three. Clients come in the order of their
      // first step, as the Map keeps insertion order.
      const items = [...byClient]
        .map(([clientId, procedures]) => {
          // A client id without a customer row yields empty texts, so the keyword test below can
          // still call includes.
          const k = ctx.db.customers.find((x) => x.id === clientId);
          return {
            client_id: clientId,
            client_name: k?.name ?? '',
            client_type: k?.type ?? '',
            district: k?.district ?? '',
            phone: k?.phone ?? '',
            procedures,
          };
        })
        .filter((k) => !q.status || k.procedures.some((p) => p.status === q.status))
        .filter(
          (k) =>
            keyword === '' ||
            k.client_name.includes(keyword) ||
            k.district.includes(keyword) ||
            k.procedures.some((p) => String(p.site_code).includes(keyword)),
        );
      return ok(c, { items });
    });

    route(app, 'GET', '/api/v1/admin/dispatch/board/stats', { perm: BOARD_VIEW }, (c) => {
      // The counters take no filters. A status word outside the five counted ones adds to "all"
      // only, so "all" can exceed their sum.
      const words = boardSteps(c, ctx).map((p) => String(dispatchBoardFields(ctx, p).status));
      const count = (w: string) => words.filter((x) => x === w).length;
      return ok(c, {
        all: words.length,
        pending: count('待派工'),
        dispatched: count('已派工'),
        working: count('施工中'),
        done: count('已完成'),
        error: count('派单异常'),
      });
    });
  },
};
