// Routes of the construction report (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * The page and its binding are both given as functions around dynamic imports, so building this
 * table loads neither module by itself.
 */
export function siteReportRoutes(): FeatureRoutes {
  return {
    '/report': {
      page: () => import('./report_view'),
      binding: lazyBinding(() => import('./report_binding').then((m) => m.ReportBinding)),
    },
  };
}
