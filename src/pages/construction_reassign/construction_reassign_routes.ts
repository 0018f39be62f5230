// The reassignment list route (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function constructionReassignRoutes(): FeatureRoutes {
  return {
    '/construction-reassign': {
      page: () => import('./construction_reassign_view'),
      binding: lazyBinding(() => import('./construction_reassign_binding').then((m) => m.ConstructionReassignBinding)),
    },
  };
}
