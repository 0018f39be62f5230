// The route of the finance dashboard (loaders only); its guard is in the central order.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function financeDashboardRoutes(): FeatureRoutes {
  return {
    '/finance-dashboard': {
      page: () => import('./finance_dashboard_view'),
      binding: lazyBinding(() => import('./finance_dashboard_binding').then((m) => m.FinanceDashboardBinding)),
    },
  };
}
