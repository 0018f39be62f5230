// The leave application page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both entries are dynamic imports, so the view and the logic load when the route asks for them,
 * not with this table.
 */
export function leaveApplyRoutes(): FeatureRoutes {
  return {
    '/leave-apply': {
      page: () => import('./leave_apply_view'),
      binding: lazyBinding(() => import('./leave_apply_binding').then((m) => m.LeaveApplyBinding)),
    },
  };
}
