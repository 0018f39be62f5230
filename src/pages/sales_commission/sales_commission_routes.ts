// Routes of the sales commission report.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function salesCommissionRoutes(): FeatureRoutes {
  return {
    '/sales-commission': {
      // The view's module is imported when this function is called, so listing the route does not
      // load the page's code.
      page: () => import('./sales_commission_view'),
      binding: lazyBinding(() => import('./sales_commission_binding').then((m) => m.SalesCommissionBinding)),
    },
  };
}
