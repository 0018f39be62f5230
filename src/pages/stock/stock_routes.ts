// The route of the stock ledger page (loader only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { stockFirstLoad } from './stock_first_load';

export function stockRoutes(): FeatureRoutes {
  return {
    '/stock': {
      page: () => import('./stock_view'),
      binding: lazyBinding(() => import('./stock_binding').then((m) => m.StockBinding)),
      firstLoad: stockFirstLoad,
    },
  };
}
