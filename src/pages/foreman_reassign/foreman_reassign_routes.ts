// Routes of the foreman's reassignment page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * The view and the binding sit behind dynamic imports, so neither module is fetched before its own
 * loader is called.
 */
export function foremanReassignRoutes(): FeatureRoutes {
  return {
    '/foreman-reassign': {
      page: () => import('./foreman_reassign_view'),
      binding: lazyBinding(() => import('./foreman_reassign_binding').then((m) => m.ForemanReassignBinding)),
    },
  };
}
