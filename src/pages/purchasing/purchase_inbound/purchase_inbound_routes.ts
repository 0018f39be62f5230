// The route of the purchase inbound list (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function purchaseInboundRoutes(): FeatureRoutes {
  return {
    '/purchase-inbound': {
      page: () => import('./purchase_inbound_view'),
      binding: lazyBinding(() => import('./purchase_inbound_binding').then((m) => m.PurchaseInboundBinding)),
    },
  };
}
