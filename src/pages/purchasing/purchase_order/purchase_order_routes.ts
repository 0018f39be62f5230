// The route of the purchase order list (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function purchaseOrderRoutes(): FeatureRoutes {
  return {
    '/purchase-order': {
      page: () => import('./purchase_order_view'),
      binding: lazyBinding(() => import('./purchase_order_binding').then((m) => m.PurchaseOrderBinding)),
    },
  };
}
