// Route of the worker's consumption page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function materialConsumptionRoutes(): FeatureRoutes {
  return {
    '/material-consumption': {
      // The view and the binding are separate dynamic imports: calling this function loads
      // neither, and each module loads when its own function runs.
      page: () => import('./material_consumption_view'),
      binding: lazyBinding(() => import('./material_consumption_binding').then((m) => m.MaterialConsumptionBinding)),
    },
  };
}
