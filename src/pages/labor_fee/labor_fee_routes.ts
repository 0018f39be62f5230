// The labour fee list and the read-only detail of one order (loaders only). The detail has no binding: it
// shows the order it is handed.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function laborFeeRoutes(): FeatureRoutes {
  return {
    '/labor-fee': {
      page: () => import('./labor_fee_view'),
      binding: lazyBinding(() => import('./labor_fee_binding').then((m) => m.LaborFeeBinding)),
    },
    '/construction-order/labor-fee-readonly-detail': { page: () => import('./labor_fee_readonly_detail_view') },
  };
}
