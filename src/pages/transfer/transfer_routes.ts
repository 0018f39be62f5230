// Routes of the transfer page and its document detail (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both parts of an entry are import functions, so a page's view and binding load only when called.
 * Each binding import picks the named class out of its module.
 */
export function transferRoutes(): FeatureRoutes {
  return {
    '/transfer': {
      page: () => import('./transfer_view'),
      binding: lazyBinding(() => import('./transfer_binding').then((m) => m.TransferBinding)),
    },
    '/transfer/detail': {
      page: () => import('./transfer_detail_view'),
      binding: lazyBinding(() => import('./transfer_detail_binding').then((m) => m.TransferDetailBinding)),
    },
  };
}
