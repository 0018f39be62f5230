// Routes of the work-order detail (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function workOrderDetailRoutes(): FeatureRoutes {
  return {
    '/work-order-detail': {
      // The import sits inside an arrow function, so building this route map does not load the
      // view; calling page does.
      page: () => import('./work_order_detail_view'),
      binding: lazyBinding(() => import('./work_order_detail_binding').then((m) => m.WorkOrderDetailBinding)),
    },
  };
}
