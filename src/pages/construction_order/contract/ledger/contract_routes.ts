// The route of the contract ledger (a loader and the binding of its controller); its guard lets the contract readers through.
import { lazyBinding } from '../../../../runtime';
import type { FeatureRoutes } from '../../../../common/router/feature_routes';

export function contractRoutes(): FeatureRoutes {
  return {
    '/contract': {
      page: () => import('./contract_view'),
      binding: lazyBinding(() => import('./contract_binding').then((m) => m.ContractBinding)),
    },
  };
}
