// Routes of the site dispatch page and the employee selection it opens (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function dispatchRoutes(): FeatureRoutes {
  return {
    '/construction-order/dispatch': {
      page: () => import('./dispatch_view'),
      binding: lazyBinding(() => import('./dispatch_binding').then((m) => m.ConstructionOrderDispatchBinding)),
    },
    '/construction-order/select-employee': {
      page: () => import('../select_employee/select_employee_view'),
      binding: lazyBinding(() =>
        import('../select_employee/select_employee_binding').then((m) => m.ConstructionOrderSelectEmployeeBinding),
      ),
    },
  };
}
