// The route of the purchase requests page (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function purchaseRequestRoutes(): FeatureRoutes {
  return {
    '/purchase-request': {
      page: () => import('./purchase_request_page'),
      binding: lazyBinding(() => import('./purchase_request_binding').then((m) => m.PurchaseRequestBinding)),
    },
  };
}
