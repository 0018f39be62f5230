// The route of the period reconciliation (loaders only); it has no guard: the page itself tells a user who may
// not reconcile, and the back end refuses him.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function reconciliationRoutes(): FeatureRoutes {
  return {
    '/reconciliation': {
      page: () => import('./reconciliation_view'),
      binding: lazyBinding(() => import('./reconciliation_binding').then((m) => m.ReconciliationBinding)),
    },
  };
}
