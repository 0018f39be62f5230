// Routes of the warehouse list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function warehouseListRoutes(): FeatureRoutes {
  return {
    '/warehouse-list': {
      // Both loaders are wrapped in functions, so building the route table fetches neither the
      // page nor its controller.
      page: () => import('./warehouse_list_view'),
      binding: lazyBinding(() => import('./warehouse_list_binding').then((m) => m.WarehouseListBinding)),
    },
  };
}
