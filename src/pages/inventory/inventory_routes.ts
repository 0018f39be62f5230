// Routes of the inventory query (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both modules sit behind import() callbacks, so calling this function loads neither the page nor
 * the binding by itself.
 */
export function inventoryRoutes(): FeatureRoutes {
  return {
    '/inventory': {
      page: () => import('./inventory_view'),
      binding: lazyBinding(() => import('./inventory_binding').then((m) => m.InventoryBinding)),
    },
  };
}
