// The overtime application page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function overtimeApplyRoutes(): FeatureRoutes {
  return {
    '/overtime-apply': {
      // Both entries are dynamic imports, so the view and its binding load when they are needed,
      // not with the route table.
      page: () => import('./overtime_apply_view'),
      binding: lazyBinding(() => import('./overtime_apply_binding').then((m) => m.OvertimeApplyBinding)),
    },
  };
}
