// The construction-performance figures of the data dashboard, counted from the records of the caller's store
// scope: planned against actual days per site and process (a step's plan, its start, its finish), and the material
// used per unit of work (the consumptions reported on a site against the work recorded there).
import type { FakeDb } from '../db';
import { paged, ok } from '../envelope';
import { route } from '../route';
import { storeFilter } from '../scope';
import { NOT_CONSUMED_WORDS } from '../tables/consumption_status';
import type { ProcedureRow } from '../tables/sites';
import { CLOSED_QUANTITY_WORDS } from '../tables/work_quantity_status';
import { PROCEDURE_REVIEW_BIZ_TYPE } from './approval_documents';
import { consumptionSmallQty } from './material_ledger';
import { chinaDay } from './receivables';
import type { RouteFile } from './route_file';

/** Who reads the dashboard: the holders of either code (the analytics or the dispatch board). */
export const PERFORMANCE_VIEW = ['finance.analytics.view', 'dispatch.board.view'] as const;

const DAY_MS = 86_400_000;
const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** The days from one day to another, both counted (null when either is missing or the end lies before). */
function daysBetween(from: string, to: string): number | null {
  if (from.trim() === '' || to.trim() === '') return null;
  const a = Date.parse(chinaDay(from));
  const b = Date.parse(chinaDay(to));
  if (Number.isNaN(a) || Number.isNaN(b) || b < a) return null;
  return Math.round((b - a) / DAY_MS) + 1;
}

/** When a step was finished: its recorded end, else the day its completion was approved. */
function finishedOn(db: FakeDb, p: ProcedureRow): string {
  const recorded = p.plan?.actual_end_date ?? '';
  if (recorded !== '') return recorded;
  const review = db.approvals.findLast(
    (a) => a.biz_type === PROCEDURE_REVIEW_BIZ_TYPE && a.biz_id === p.id && a.status === 'approved',
  );
  return review?.decided_at ?? '';
}

export const constructionPerformanceRoutes: RouteFile = {
  name: 'construction_performance',
  register(app, ctx) {
    const db = ctx.db;

    // every planned working step of the store's sites: its planned days, its actual days once started and finished
    route(app, 'GET', '/api/v1/admin/construction-performance/dashboard', { perm: PERFORMANCE_VIEW }, (c) => {
      const inStore = storeFilter(c);
      const sites = new Map(db.sites.filter((s) => inStore(s.store_id)).map((s) => [s.id, s]));
      const rows = db.procedures
        .filter((p) => sites.has(p.site_id) && p.chain !== undefined && p.chain.step_type !== 'review')
        .map((p) => {
          const planned = daysBetween(p.plan?.planned_start_date ?? '', p.plan?.planned_end_date ?? '');
          const actual = daysBetween(p.chain?.actual_start_date ?? '', finishedOn(db, p));
          return {
            id: p.id,
            order_code: sites.get(p.site_id)!.code,
            process_name: p.name,
            planned_days: planned,
            actual_days: actual,
            plan_achievement_rate: planned !== null && actual !== null ? round((planned / actual) * 100, 1) : null,
          };
        })
        .filter((r) => r.planned_days !== null)
        .sort((a, b) => Number(b.actual_days !== null) - Number(a.actual_days !== null) || b.id - a.id);
      return paged(c, rows);
    });

    // per site and material: what was used (small units) against the work recorded on the steps that used it
    route(app, 'GET', '/api/v1/admin/construction-performance/materials', { perm: PERFORMANCE_VIEW }, (c) => {
      const inStore = storeFilter(c);
      const used = new Map<string, { siteId: number; productId: number; qty: number; procedures: Set<number> }>();
      for (const r of db.materialConsumptions) {
        if (NOT_CONSUMED_WORDS.has(r.status) || r.product_id === undefined || !inStore(r.store_id)) continue;
        const key = `${r.site_id}-${r.product_id}`;
        const e = used.get(key) ?? { siteId: r.site_id, productId: r.product_id, qty: 0, procedures: new Set() };
        e.qty += consumptionSmallQty(db, r);
        if (r.procedure_id !== undefined) e.procedures.add(r.procedure_id);
        used.set(key, e);
      }
      const items = [...used.entries()].map(([key, e]) => {
        const product = db.products.find((p) => p.id === e.productId);
        const work = db.workQuantities.filter(
          (w) => e.procedures.has(w.procedure_id) && !CLOSED_QUANTITY_WORDS.has(w.status),
        );
        const workQty = round(
          work.reduce((t, w) => t + w.quantity, 0),
          2,
        );
        return {
          id: key,
          order_code: db.sites.find((s) => s.id === e.siteId)?.code ?? '',
          product_name: product?.name ?? '',
          actual_qty: round(e.qty, 2),
          quantity_unit: product?.small_unit || product?.unit || '',
          work_quantity: workQty,
          work_unit: work[0]?.unit ?? '',
          qty_per_work: workQty > 0 ? round(e.qty / workQty, 2) : null,
        };
      });
      return ok(c, { items, total: items.length });
    });
  },
};
