// The office's driver settlements (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both entries are dynamic imports, so the page and its controller are fetched on demand, not
 * together with the route table.
 */
export function settlementManageRoutes(): FeatureRoutes {
  return {
    '/settlement-manage': {
      page: () => import('./settlement_manage_view'),
      binding: lazyBinding(() => import('./settlement_manage_binding').then((m) => m.SettlementManageBinding)),
    },
  };
}
