// Routes of the construction plans (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function craftPlanRoutes(): FeatureRoutes {
  return {
    '/craft-plan': {
      // Both loaders use dynamic import, so the page and its controller are fetched on demand, not
      // with this route table.
      page: () => import('./craft_plan_view'),
      binding: lazyBinding(() => import('./craft_plan_binding').then((m) => m.CraftPlanBinding)),
    },
  };
}
