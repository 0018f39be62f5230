// The route of the payment registration page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function paymentRoutes(): FeatureRoutes {
  return {
    '/payment': {
      page: () => import('./payment_view'),
      binding: lazyBinding(() => import('./payment_binding').then((m) => m.PaymentBinding)),
    },
  };
}
