// Route of a construction client's material documents (loader only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both the view and the binding come through dynamic import(), so building this map loads neither
 * of them and pulls in no controller code.
 */
export function materialOrderRoutes(): FeatureRoutes {
  return {
    '/construction-order/material-order': {
      page: () => import('./material_order_view'),
      binding: lazyBinding(() =>
        import('./material_order_binding').then((m) => m.ConstructionOrderMaterialOrderBinding),
      ),
    },
  };
}
