// Routes of the site list (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function constructionOrderListRoutes(): FeatureRoutes {
  return {
    '/construction-order-list': {
      page: () => import('./construction_order_list_view'),
      binding: lazyBinding(() =>
        import('./construction_order_list_binding').then((m) => m.ConstructionOrderListBinding),
      ),
    },
  };
}
