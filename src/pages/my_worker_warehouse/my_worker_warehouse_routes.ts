// Routes of "我的虚拟仓" and the transfer request pages pushed on top of it (through its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function myWorkerWarehouseRoutes(): FeatureRoutes {
  return {
    '/my-worker-warehouse': {
      page: () => import('./my_worker_warehouse_view'),
      binding: lazyBinding(() => import('./my_worker_warehouse_binding').then((m) => m.MyWorkerWarehouseBinding)),
    },
    '/my-worker-warehouse/transfer': { page: () => import('./virtual_transfer_create_view') },
    '/my-worker-warehouse/transfer-records': { page: () => import('./virtual_transfer_records_view') },
  };
}
