// The route of the labour summary (loaders only); its guard lets administrators and finance through.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function laborSummaryRoutes(): FeatureRoutes {
  return {
    '/labor-summary': {
      page: () => import('./labor_summary_view'),
      binding: lazyBinding(() => import('./labor_summary_binding').then((m) => m.LaborSummaryBinding)),
    },
  };
}
