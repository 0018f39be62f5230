// The route of the inventory cost ledger (loaders only); its guard is in the central order.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function costLedgerRoutes(): FeatureRoutes {
  return {
    '/cost-ledger': {
      page: () => import('./cost_ledger_view'),
      binding: lazyBinding(() => import('./cost_ledger_binding').then((m) => m.CostLedgerBinding)),
    },
  };
}
