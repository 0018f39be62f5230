// Routes of "我的虚拟仓" and the transfer request pages pushed on top of it, all with the one binding of its
// controller: a page opened over the warehouse shares its controller, one opened alone gets its own.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function myWorkerWarehouseRoutes(): FeatureRoutes {
  const binding = lazyBinding(() => import('./my_worker_warehouse_binding').then((m) => m.MyWorkerWarehouseBinding));
  return {
    '/my-worker-warehouse': { page: () => import('./my_worker_warehouse_view'), binding },
    '/my-worker-warehouse/transfer': { page: () => import('./virtual_transfer_create_view'), binding },
    '/my-worker-warehouse/transfer-records': { page: () => import('./virtual_transfer_records_view'), binding },
  };
}
