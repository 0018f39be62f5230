// The labour record routes: the main page and the entry, claim and fee-detail pages, all with the one binding of
// its controller: a page opened over the main page shares the main page's controller, one opened alone gets its
// own (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function projectLaborRoutes(): FeatureRoutes {
  const binding = lazyBinding(() =>
    import('./project_labor_binding').then((m) => m.ConstructionOrderProjectLaborBinding),
  );
  return {
    '/construction-order/project-labor': { page: () => import('./project_labor_view'), binding },
    '/construction-order/project-labor-wq-create': { page: () => import('./wq_create_view'), binding },
    '/construction-order/project-labor-fee-create': { page: () => import('./fee_create_view'), binding },
    '/construction-order/project-labor-fee-detail': { page: () => import('./fee_detail_view'), binding },
  };
}
