// The route of the pay request list (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function payRequestListRoutes(): FeatureRoutes {
  return {
    '/pay-request': {
      page: () => import('./pay_request_list_view'),
      binding: lazyBinding(() => import('./pay_request_list_binding').then((m) => m.PayRequestListBinding)),
    },
  };
}
