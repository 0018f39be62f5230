// Routes of the product form (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function productFormRoutes(): FeatureRoutes {
  return {
    '/product-form': {
      // The import runs only when page is called, and resolves to a module whose default export is
      // ProductFormPage.
      page: () => import('./product_form_view'),
      binding: lazyBinding(() => import('./product_form_binding').then((m) => m.ProductFormBinding)),
    },
  };
}
