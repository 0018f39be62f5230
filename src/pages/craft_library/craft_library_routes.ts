// Routes of the process library (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function craftLibraryRoutes(): FeatureRoutes {
  return {
    '/craft-library': {
      // Both imports stay inside arrow functions: a static import would load the view as soon as
      // this module loads.
      page: () => import('./craft_library_view'),
      binding: lazyBinding(() => import('./craft_library_binding').then((m) => m.CraftLibraryBinding)),
    },
  };
}
