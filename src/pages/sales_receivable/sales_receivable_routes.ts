// The route of the receivable dashboard (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Page and binding both come through dynamic imports, so registering the route does not itself
 * load the dashboard's code.
 */
export function salesReceivableRoutes(): FeatureRoutes {
  return {
    '/sales-receivable': {
      page: () => import('./sales_receivable_view'),
      binding: lazyBinding(() => import('./sales_receivable_binding').then((m) => m.SalesReceivableBinding)),
    },
  };
}
