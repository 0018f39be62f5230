// The route of the house-type dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictHouseTypeRoutes(): FeatureRoutes {
  return {
    '/dict-house-type': {
      page: () => import('./dict_house_type_view'),
      binding: lazyBinding(() => import('./dict_house_type_binding').then((m) => m.DictHouseTypeBinding)),
    },
  };
}
