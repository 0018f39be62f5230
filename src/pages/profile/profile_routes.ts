// Routes of the profile area (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function profileRoutes(): FeatureRoutes {
  // one binding for both routes: the settings page shares the profile's controller
  const binding = lazyBinding(() => import('./profile_binding').then((m) => m.ProfileBinding));
  return {
    '/profile': { page: () => import('./profile_view'), binding },
    '/settings': { page: () => import('./settings_view'), binding },
  };
}
