// The customer page's route (loaders only); the home shell's "客户" tab hosts the same page.
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function customerRoutes(): FeatureRoutes {
  return {
    '/customer': {
      page: () => import('./customer_view'),
      binding: lazyBinding(() => import('./customer_binding').then((m) => m.CustomerBinding)),
    },
  };
}
