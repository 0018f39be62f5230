// Routes of the work-log board (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both modules sit behind dynamic imports, so building this table loads neither the view nor its
 * binding in advance.
 */
export function workLogBoardRoutes(): FeatureRoutes {
  return {
    '/work-log-board': {
      page: () => import('./work_log_board_view'),
      binding: lazyBinding(() => import('./work_log_board_binding').then((m) => m.WorkLogBoardBinding)),
    },
  };
}
