// Route of the progress board (loaders only); its binding registers the page's controller.
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function dispatchProgressRoutes(): FeatureRoutes {
  return {
    '/dispatch/progress': {
      page: () => import('./dispatch_progress_view'),
      binding: lazyBinding(() => import('./dispatch_progress_binding').then((m) => m.DispatchProgressBinding)),
    },
  };
}
