// Routes of the foreman's progress page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both imports are dynamic, so the page and its binding are loaded when their functions run, not
 * with the route table.
 */
export function foremanProgressRoutes(): FeatureRoutes {
  return {
    '/foreman-progress': {
      page: () => import('./foreman_progress_view'),
      binding: lazyBinding(() => import('./foreman_progress_binding').then((m) => m.ForemanProgressBinding)),
    },
  };
}
