// The route of the store dictionary (loaders and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictStoreRoutes(): FeatureRoutes {
  return {
    '/dict-store': {
      page: () => import('./dict_store_view'),
      binding: lazyBinding(() => import('./dict_store_binding').then((m) => m.DictStoreBinding)),
    },
  };
}
