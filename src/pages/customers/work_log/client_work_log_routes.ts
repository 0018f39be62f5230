// Routes of a construction client's work logs and the entry of a new log (loaders only); both use the one
// controller.
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

const binding = lazyBinding(() => import('./work_log_binding').then((m) => m.ConstructionOrderWorkLogBinding));

export function clientWorkLogRoutes(): FeatureRoutes {
  return {
    '/construction-order/work-log': { page: () => import('./work_log_view'), binding },
    // the entry page takes the list's controller when the list is below, else its binding makes one
    '/construction-order/work-log-create': {
      page: () => import('./work_log_create_view'),
      binding: lazyBinding(() =>
        import('./work_log_create_binding').then((m) => m.ConstructionOrderWorkLogCreateBinding),
      ),
    },
  };
}
