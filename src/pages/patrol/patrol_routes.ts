// The route of the patrol records with the inspection form (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function patrolRoutes(): FeatureRoutes {
  return {
    '/patrol': {
      page: () => import('./patrol_view'),
      binding: lazyBinding(() => import('./patrol_binding').then((m) => m.PatrolBinding)),
    },
  };
}
