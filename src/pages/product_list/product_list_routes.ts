// Route of the product list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function productListRoutes(): FeatureRoutes {
  return {
    '/product-list': {
      // The import runs only when page is called, so building the route map does not load the page
      // module.
      page: () => import('./product_list_page'),
      binding: lazyBinding(() => import('./product_list_binding').then((m) => m.ProductListBinding)),
    },
  };
}
