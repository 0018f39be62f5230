// The route of the receipt statistics (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function paymentStatRoutes(): FeatureRoutes {
  return {
    '/payment-stat': {
      page: () => import('./payment_stat_view'),
      binding: lazyBinding(() => import('./payment_stat_binding').then((m) => m.PaymentStatBinding)),
    },
  };
}
