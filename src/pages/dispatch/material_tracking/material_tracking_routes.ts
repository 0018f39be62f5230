// Route of material tracking (loaders only); its binding registers the page's controller.
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function materialTrackingRoutes(): FeatureRoutes {
  return {
    '/dispatch/material-tracking': {
      page: () => import('./dispatch_material_tracking_view'),
      binding: lazyBinding(() => import('./material_tracking_binding').then((m) => m.MaterialTrackingBinding)),
    },
  };
}
