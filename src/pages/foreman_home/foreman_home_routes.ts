// The foreman's home tab, hosted by the main scaffold through this route (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function foremanHomeRoutes(): FeatureRoutes {
  return {
    '/foreman-home': {
      page: () => import('./foreman_home_view'),
      binding: lazyBinding(() => import('./foreman_home_binding').then((m) => m.ForemanHomeBinding)),
    },
  };
}
