// Routes of the contract wizard and the contract detail (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function constructionContractRoutes(): FeatureRoutes {
  return {
    '/construction-order/contract': {
      page: () => import('./contract_view'),
      binding: lazyBinding(() => import('./contract_binding').then((m) => m.ConstructionOrderContractBinding)),
    },
    '/construction-order/contract-detail': {
      page: () => import('../contract_detail/contract_detail_view'),
      binding: lazyBinding(() =>
        import('../contract_detail/contract_detail_binding').then((m) => m.ConstructionOrderContractDetailBinding),
      ),
    },
  };
}
