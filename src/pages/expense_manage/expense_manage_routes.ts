// The route of the expense page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function expenseManageRoutes(): FeatureRoutes {
  return {
    '/expense-manage': {
      page: () => import('./expense_manage_view'),
      binding: lazyBinding(() => import('./expense_manage_binding').then((m) => m.ExpenseManageBinding)),
    },
  };
}
