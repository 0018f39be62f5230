// The route of the receipt and refund entries (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function financeFlowRoutes(): FeatureRoutes {
  return {
    '/finance-flow': {
      page: () => import('./finance_flow_view'),
      binding: lazyBinding(() => import('./finance_flow_binding').then((m) => m.FinanceFlowBinding)),
    },
  };
}
