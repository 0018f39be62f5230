// The route of the reconciliation batches (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Building the table imports no view: page hands over the whole module with its default export,
 * while binding picks one named class.
 */
export function orderReconciliationRoutes(): FeatureRoutes {
  return {
    '/order-reconciliation': {
      page: () => import('./order_reconciliation_view'),
      binding: lazyBinding(() => import('./order_reconciliation_binding').then((m) => m.OrderReconciliationBinding)),
    },
  };
}
