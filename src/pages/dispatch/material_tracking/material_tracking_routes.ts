// Route of material tracking (loaders only); the page makes its own controller.
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function materialTrackingRoutes(): FeatureRoutes {
  return { '/dispatch/material-tracking': { page: () => import('./dispatch_material_tracking_view') } };
}
