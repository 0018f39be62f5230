// The route of the role list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictRoleRoutes(): FeatureRoutes {
  return {
    '/dict-role': {
      page: () => import('./dict_role_view'),
      binding: lazyBinding(() => import('./dict_role_binding').then((m) => m.DictRoleBinding)),
    },
  };
}
