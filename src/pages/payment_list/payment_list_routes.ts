// The route of the receipt list (loaders only); its guard is in the central route table.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function paymentListRoutes(): FeatureRoutes {
  return {
    '/payment-list': {
      page: () => import('./payment_list_view'),
      binding: lazyBinding(() => import('./payment_list_binding').then((m) => m.PaymentListBinding)),
    },
  };
}
