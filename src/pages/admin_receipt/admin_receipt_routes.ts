// The route of the administration's receipt page (loaders only); the page tests the role itself.
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function adminReceiptRoutes(): FeatureRoutes {
  return {
    '/admin-receipt': { page: () => import('./admin_receipt_view') },
  };
}
