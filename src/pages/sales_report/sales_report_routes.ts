// Routes of the sales reports (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both routes hold import functions, so building this table loads neither a page nor a controller.
 * The binding picks a named export out of its module, while `page` hands over the whole module.
 */
export function salesReportRoutes(): FeatureRoutes {
  return {
    '/sales-stats': {
      page: () => import('./sales_stats_view'),
      binding: lazyBinding(() => import('./sales_stats_binding').then((m) => m.SalesStatsBinding)),
    },
    '/sales-order-stats': {
      page: () => import('./sales_order_stats_view'),
      binding: lazyBinding(() => import('./sales_order_stats_binding').then((m) => m.SalesOrderStatsBinding)),
    },
  };
}
