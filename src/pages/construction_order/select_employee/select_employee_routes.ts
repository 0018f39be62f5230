// Route of the employee selection the site dispatch page opens (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function selectEmployeeRoutes(): FeatureRoutes {
  return {
    '/construction-order/select-employee': {
      page: () => import('./select_employee_view'),
      binding: lazyBinding(() =>
        import('./select_employee_binding').then((m) => m.ConstructionOrderSelectEmployeeBinding),
      ),
    },
  };
}
