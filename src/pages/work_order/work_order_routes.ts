// Routes of the work-order list and detail (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function workOrderRoutes(): FeatureRoutes {
  return {
    '/work-order': {
      page: () => import('./work_order_view'),
      binding: lazyBinding(() => import('./work_order_binding').then((m) => m.WorkOrderBinding)),
    },
    '/work-order-detail': {
      page: () => import('../work_order_detail/work_order_detail_view'),
      binding: lazyBinding(() =>
        import('../work_order_detail/work_order_detail_binding').then((m) => m.WorkOrderDetailBinding),
      ),
    },
  };
}
