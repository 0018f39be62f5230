// Routes of the material sales report.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Page and binding are both imported on demand, so building the route table does not load the
 * report's code.
 */
export function materialSalesRoutes(): FeatureRoutes {
  return {
    '/sales-order/material-sales': {
      page: () => import('./material_sales_view'),
      binding: lazyBinding(() => import('./material_sales_binding').then((m) => m.MaterialSalesBinding)),
    },
  };
}
