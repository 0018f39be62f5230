// The route of the process-progress bindings (loaders and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictProcessMapRoutes(): FeatureRoutes {
  return {
    '/dict-process-map': {
      page: () => import('./dict_process_map_view'),
      binding: lazyBinding(() => import('./dict_process_map_binding').then((m) => m.DictProcessMapBinding)),
    },
  };
}
