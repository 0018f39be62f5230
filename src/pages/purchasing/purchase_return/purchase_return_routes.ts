// The route of the purchase returns page (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function purchaseReturnRoutes(): FeatureRoutes {
  return {
    '/purchase-return': {
      page: () => import('./purchase_return_view'),
      binding: lazyBinding(() => import('./purchase_return_binding').then((m) => m.PurchaseReturnBinding)),
    },
  };
}
