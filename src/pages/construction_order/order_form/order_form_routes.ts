// Routes of the site order form (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function constructionOrderFormRoutes(): FeatureRoutes {
  return {
    '/construction-order/create': {
      page: () => import('./order_form_view'),
      binding: lazyBinding(() => import('./order_form_binding').then((m) => m.ConstructionOrderOrderFormBinding)),
    },
  };
}
