// Routes of the reassignment approvals (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Page and binding are both dynamic imports inside functions, so loading the route table pulls in
 * neither the view nor the controller.
 */
export function reassignHistoryRoutes(): FeatureRoutes {
  return {
    '/reassign-history': {
      page: () => import('./reassign_history_view'),
      binding: lazyBinding(() => import('./reassign_history_binding').then((m) => m.ReassignHistoryBinding)),
    },
  };
}
