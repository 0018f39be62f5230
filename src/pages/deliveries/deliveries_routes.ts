// The delivery family's routes (loaders only): the driver's pages and the office's.
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function deliveriesRoutes(): FeatureRoutes {
  return {};
}
