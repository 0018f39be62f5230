// The route of "工人虚拟仓".
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function workerWarehouseRoutes(): FeatureRoutes {
  return {
    '/worker-warehouse': {
      // The page is given as a function, so building the route table does not by itself import the
      // view.
      page: () => import('./worker_warehouse_view'),
      binding: lazyBinding(() => import('./worker_warehouse_binding').then((m) => m.WorkerWarehouseBinding)),
    },
  };
}
