// The route of the 区名 dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictDistrictRoutes(): FeatureRoutes {
  return {
    '/dict-district': {
      page: () => import('./dict_district_view'),
      binding: lazyBinding(() => import('./dict_district_binding').then((m) => m.DictDistrictBinding)),
    },
  };
}
