// The work-log list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * The view sits behind a dynamic import, so its module is requested when page is called, not when
 * this table is built.
 */
export function workLogListRoutes(): FeatureRoutes {
  return {
    '/work-log-list': {
      page: () => import('./work_log_list_view'),
      binding: lazyBinding(() => import('./work_log_list_binding').then((m) => m.WorkLogListBinding)),
    },
  };
}
