// Routes of the profile area (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

const binding = () => lazyBinding(() => import('./profile_binding').then((m) => m.ProfileBinding));

export function profileRoutes(): FeatureRoutes {
  return {
    '/profile': { page: () => import('./profile_view'), binding: binding() },
    '/settings': { page: () => import('./settings_view'), binding: binding() },
  };
}
