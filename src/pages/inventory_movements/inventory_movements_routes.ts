// Route of the stock movements list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function inventoryMovementsRoutes(): FeatureRoutes {
  return {
    '/inventory-movements': {
      // The import sits inside an arrow function, so building the route table does not load the
      // view's code; calling `page` does.
      page: () => import('./inventory_movements_view'),
      binding: lazyBinding(() => import('./inventory_movements_binding').then((m) => m.InventoryMovementsBinding)),
    },
  };
}
