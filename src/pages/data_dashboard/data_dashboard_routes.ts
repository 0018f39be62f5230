// The route of the data dashboard (loaders only); its guard is in the central order.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dataDashboardRoutes(): FeatureRoutes {
  return {
    '/data-dashboard': {
      page: () => import('./data_dashboard_view'),
      binding: lazyBinding(() => import('./data_dashboard_binding').then((m) => m.DataDashboardBinding)),
    },
  };
}
