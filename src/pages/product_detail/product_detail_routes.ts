// Route of the product detail (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function productDetailRoutes(): FeatureRoutes {
  return {
    '/product-detail': {
      // Both modules sit behind dynamic imports, so importing this route table by itself pulls in
      // neither the view nor the controller.
      page: () => import('./product_detail_view'),
      binding: lazyBinding(() => import('./product_detail_binding').then((m) => m.ProductDetailBinding)),
    },
  };
}
