// The construction-performance figures of the data dashboard: planned against actual days per site and
// process, and the material used per unit of work, in the caller's store scope.
import { paged, ok } from '../envelope';
import { route } from '../route';
import { inStoreScope, storeScope } from '../scope';
import type { RouteFile } from './route_file';

/** Who reads the dashboard: the holders of either code (the analytics or the dispatch board). */
export const PERFORMANCE_VIEW = ['finance.analytics.view', 'dispatch.board.view'] as const;

export const constructionPerformanceRoutes: RouteFile = {
  name: 'construction_performance',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/construction-performance/dashboard', { perm: PERFORMANCE_VIEW }, (c) => {
      const store = storeScope(c);
      const rows = ctx.db.constructionPerformance.filter((r) => inStoreScope(store, r.store_id));
      return paged(
        c,
        rows.map(({ id, order_code, process_name, planned_days, actual_days, plan_achievement_rate }) => ({
          id,
          order_code,
          process_name,
          planned_days,
          actual_days,
          plan_achievement_rate,
        })),
      );
    });

    route(app, 'GET', '/api/v1/admin/construction-performance/materials', { perm: PERFORMANCE_VIEW }, (c) => {
      const store = storeScope(c);
      const rows = ctx.db.materialUsage.filter((r) => inStoreScope(store, r.store_id));
      return ok(c, { items: rows.map(({ store_id: _s, ...r }) => r), total: rows.length });
    });
  },
};
