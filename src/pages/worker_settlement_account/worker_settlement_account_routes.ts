// The route of the settlement accounts (loaders and one binding that registers both pages' controllers lazily): the
// finance office's administration or the payee's own account, chosen by role when the route opens.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { workerSettlementAccountPage } from '../../common/router/main_route_path';

export function workerSettlementAccountRoutes(): FeatureRoutes {
  return {
    '/worker-settlement-account': {
      page: workerSettlementAccountPage(
        () => import('./worker_settlement_account_admin_view'),
        () => import('./worker_settlement_account_view'),
      ),
      binding: lazyBinding(() =>
        import('./worker_settlement_account_binding').then((m) => m.WorkerSettlementAccountBinding),
      ),
    },
  };
}
