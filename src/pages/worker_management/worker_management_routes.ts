// The route of the worker management page (loaders and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function workerManagementRoutes(): FeatureRoutes {
  return {
    '/worker-management': {
      page: () => import('./worker_management_view'),
      binding: lazyBinding(() => import('./worker_management_binding').then((m) => m.WorkerManagementBinding)),
    },
  };
}
