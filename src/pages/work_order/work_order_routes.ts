// Routes of the work-order list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { workOrderFirstLoad } from './work_order_first_load';

/**
 * The view's dynamic import sits inside an arrow function, so building this table does not fetch
 * the page; workOrderFirstLoad is imported statically and comes along.
 */
export function workOrderRoutes(): FeatureRoutes {
  return {
    '/work-order': {
      page: () => import('./work_order_view'),
      binding: lazyBinding(() => import('./work_order_binding').then((m) => m.WorkOrderBinding)),
      firstLoad: workOrderFirstLoad,
    },
  };
}
