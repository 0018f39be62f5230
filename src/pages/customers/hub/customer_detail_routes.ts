// The customer detail hub (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function customerDetailRoutes(): FeatureRoutes {
  return {
    '/customer-detail': {
      page: () => import('./customer_detail_view'),
      binding: lazyBinding(() => import('./customer_detail_binding').then((m) => m.CustomerDetailBinding)),
    },
  };
}
