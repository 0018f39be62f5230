// The route of the discount register (loaders only); it has no guard: the back end serves the register to the
// finance office and refuses everyone else.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function financeDiscountRoutes(): FeatureRoutes {
  return {
    '/finance-discount': {
      page: () => import('./finance_discount_view'),
      binding: lazyBinding(() => import('./finance_discount_binding').then((m) => m.FinanceDiscountBinding)),
    },
  };
}
