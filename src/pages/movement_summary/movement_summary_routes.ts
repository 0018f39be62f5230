// Route of the movement summary (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function movementSummaryRoutes(): FeatureRoutes {
  return {
    '/movement-summary': {
      // The page loader relies on the view's default export, whereas the binding's loader picks
      // its named export out of the module.
      page: () => import('./movement_summary_view'),
      binding: lazyBinding(() => import('./movement_summary_binding').then((m) => m.MovementSummaryBinding)),
    },
  };
}
