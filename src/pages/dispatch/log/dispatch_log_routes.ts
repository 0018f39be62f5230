// Route of the dispatch log (loaders only); its binding registers the page's controller.
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function dispatchLogRoutes(): FeatureRoutes {
  return {
    '/dispatch/log': {
      page: () => import('./dispatch_log_view'),
      binding: lazyBinding(() => import('./dispatch_log_binding').then((m) => m.DispatchLogBinding)),
    },
  };
}
