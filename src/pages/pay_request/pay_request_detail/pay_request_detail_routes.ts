// The route of one pay request's detail (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function payRequestDetailRoutes(): FeatureRoutes {
  return {
    '/pay-request-detail': {
      page: () => import('./pay_request_detail_view'),
      binding: lazyBinding(() => import('./pay_request_detail_binding').then((m) => m.PayRequestDetailBinding)),
    },
  };
}
