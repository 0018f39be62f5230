// The route of the contract detail (a loader only: no page code enters the entry chunk).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function constructionContractDetailRoutes(): FeatureRoutes {
  return {
    '/construction-order/contract-detail': {
      page: () => import('./contract_detail_view'),
      binding: lazyBinding(() =>
        import('./contract_detail_binding').then((m) => m.ConstructionOrderContractDetailBinding),
      ),
    },
  };
}
