// The route of the supplier payables (loaders only); it has no guard: the back end decides who reads them.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function accountsPayableRoutes(): FeatureRoutes {
  return {
    '/accounts-payable': {
      page: () => import('./accounts_payable_view'),
      binding: lazyBinding(() => import('./accounts_payable_binding').then((m) => m.AccountsPayableBinding)),
    },
  };
}
