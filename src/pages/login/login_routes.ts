// Routes of the login feature (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function loginRoutes(): FeatureRoutes {
  return {
    '/login': {
      page: () => import('./login_view'),
      // Plain elements: usable before MUI has loaded.
      lean: true,
      binding: lazyBinding(() => import('./login_binding').then((m) => m.LoginBinding)),
    },
  };
}
