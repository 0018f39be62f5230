// Routes of the stocktaking list, creation and detail pages (loaders only); the three bind the one controller.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

const binding = lazyBinding(() => import('./stocktaking_binding').then((m) => m.StocktakingBinding));

export function stocktakingRoutes(): FeatureRoutes {
  return {
    '/stocktaking': { page: () => import('./stocktaking_view'), binding },
    '/stocktaking-create': { page: () => import('./stocktaking_create_view'), binding },
    '/stocktaking-detail': { page: () => import('./stocktaking_detail_view'), binding },
  };
}
