// Routes of the supplier register (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * The view and its binding are reached through dynamic imports inside arrow functions, so
 * importing this module loads neither.
 */
export function supplierListRoutes(): FeatureRoutes {
  return {
    '/supplier-list': {
      page: () => import('./supplier_list_view'),
      binding: lazyBinding(() => import('./supplier_list_binding').then((m) => m.SupplierListBinding)),
    },
  };
}
