// The route of the 单位 dictionary (loaders only; the shared page makes its own controller).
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
