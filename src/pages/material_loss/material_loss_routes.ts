// Route of the material loss analysis (loader only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function materialLossRoutes(): FeatureRoutes {
  return {
    '/material-loss': {
      page: () => import('./material_loss_view'),
      binding: lazyBinding(() => import('./material_loss_binding').then((m) => m.MaterialLossBinding)),
    },
  };
}
