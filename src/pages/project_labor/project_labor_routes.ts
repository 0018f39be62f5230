// The labour record routes: the main page with its binding, and the entry, claim and fee-detail pages that use
// its controller (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function projectLaborRoutes(): FeatureRoutes {
  return {
    '/construction-order/project-labor': {
      page: () => import('./project_labor_view'),
      binding: lazyBinding(() => import('./project_labor_binding').then((m) => m.ConstructionOrderProjectLaborBinding)),
    },
    '/construction-order/project-labor-wq-create': { page: () => import('./wq_create_view') },
    '/construction-order/project-labor-fee-create': { page: () => import('./fee_create_view') },
    '/construction-order/project-labor-fee-detail': { page: () => import('./fee_detail_view') },
  };
}
