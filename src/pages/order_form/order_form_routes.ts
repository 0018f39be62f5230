// The order form: pre-receipts, sales, retail and return documents.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function orderFormRoutes(): FeatureRoutes {
  return {
    '/order-form': {
      page: () => import('./order_form_view'),
      binding: lazyBinding(() => import('./order_form_binding').then((m) => m.OrderFormBinding)),
    },
  };
}
