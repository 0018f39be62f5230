// The site order form route (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function quickOrderRoutes(): FeatureRoutes {
  return {
    '/quick-order': {
      page: () => import('./quick_order_view'),
      binding: lazyBinding(() => import('./quick_order_binding').then((m) => m.QuickOrderBinding)),
    },
  };
}
