// The route of the contract wizard (a loader only: no page code enters the entry chunk).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function constructionContractRoutes(): FeatureRoutes {
  return {
    '/construction-order/contract': {
      page: () => import('./contract_view'),
      binding: lazyBinding(() => import('./contract_binding').then((m) => m.ConstructionOrderContractBinding)),
    },
  };
}
