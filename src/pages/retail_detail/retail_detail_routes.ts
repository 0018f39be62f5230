// Routes of the retail customer list.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function retailDetailRoutes(): FeatureRoutes {
  return {
    '/retail-detail': {
      // The import runs when this function is called, so building the route table does not load
      // the view.
      page: () => import('./retail_detail_view'),
      binding: lazyBinding(() => import('./retail_detail_binding').then((m) => m.RetailDetailBinding)),
    },
  };
}
