// The route of the debt overview (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function debtOverviewRoutes(): FeatureRoutes {
  return {
    '/debt-overview': {
      page: () => import('./debt_overview_view'),
      binding: lazyBinding(() => import('./debt_overview_binding').then((m) => m.DebtOverviewBinding)),
    },
  };
}
