// Routes of the product creation entry (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function productCreateEntryRoutes(): FeatureRoutes {
  return {
    '/product-create-entry': {
      // Page and binding are each imported only when their loader is called, so collecting the
      // routes pulls in neither module.
      page: () => import('./product_create_entry_view'),
      binding: lazyBinding(() => import('./product_create_entry_binding').then((m) => m.ProductCreateEntryBinding)),
    },
  };
}
