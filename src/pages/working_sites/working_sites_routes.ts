// Routes of the working sites page (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function workingSitesRoutes(): FeatureRoutes {
  return {
    '/working-sites': {
      page: () => import('./working_sites_view'),
      binding: lazyBinding(() => import('./working_sites_binding').then((m) => m.WorkingSitesBinding)),
    },
  };
}
