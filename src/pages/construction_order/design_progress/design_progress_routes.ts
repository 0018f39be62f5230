// The design-progress route (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function designProgressRoutes(): FeatureRoutes {
  return {
    '/construction-order/design-progress': {
      page: () => import('./design_progress_view'),
      binding: lazyBinding(() =>
        import('./design_progress_binding').then((m) => m.ConstructionOrderDesignProgressBinding),
      ),
    },
  };
}
