// User management's route (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both loaders are dynamic imports, so neither the view nor the binding is fetched until its own
 * loader runs.
 */
export function userManageRoutes(): FeatureRoutes {
  return {
    '/user-manage': {
      page: () => import('./user_manage_view'),
      binding: lazyBinding(() => import('./user_manage_binding').then((m) => m.UserManageBinding)),
    },
  };
}
