// The route of the 单位 dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictUnitRoutes(): FeatureRoutes {
  return {
    '/dict-unit': {
      page: () => import('./dict_unit_view'),
      binding: lazyBinding(() => import('./dict_unit_binding').then((m) => m.DictUnitBinding)),
    },
  };
}
