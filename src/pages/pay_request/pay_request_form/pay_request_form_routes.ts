// The route of the labour pay request form (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function payRequestFormRoutes(): FeatureRoutes {
  return {
    '/pay-request-form': {
      page: () => import('./pay_request_form_view'),
      binding: lazyBinding(() => import('./pay_request_form_binding').then((m) => m.PayRequestFormBinding)),
    },
  };
}
