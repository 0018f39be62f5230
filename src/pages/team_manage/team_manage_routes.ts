// The crew page "班组管理" (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both entries are functions that import on call, so building this table loads neither the page
 * nor its controller.
 */
export function teamManageRoutes(): FeatureRoutes {
  return {
    '/team-manage': {
      page: () => import('./team_manage_view'),
      binding: lazyBinding(() => import('./team_manage_binding').then((m) => m.TeamManageBinding)),
    },
  };
}
