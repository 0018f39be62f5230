// Route of the site dispatch page (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';
import { dispatchFirstLoad } from './dispatch_first_load';

/**
 * Page and binding sit behind dynamic imports and load on demand; the first load is imported
 * directly, so it can start its request without waiting for them.
 */
export function dispatchRoutes(): FeatureRoutes {
  return {
    '/construction-order/dispatch': {
      page: () => import('./dispatch_view'),
      binding: lazyBinding(() => import('./dispatch_binding').then((m) => m.ConstructionOrderDispatchBinding)),
      firstLoad: dispatchFirstLoad,
    },
  };
}
