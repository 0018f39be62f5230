// The route of the receipt statement (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Page and binding sit behind dynamic imports, so their modules load when a loader is called, not
 * with this table.
 */
export function receiptStatementRoutes(): FeatureRoutes {
  return {
    '/receipt-statement': {
      page: () => import('./receipt_statement_view'),
      binding: lazyBinding(() => import('./receipt_statement_binding').then((m) => m.ReceiptStatementBinding)),
    },
  };
}
