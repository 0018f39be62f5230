// The route of the approval inbox (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';
import { approvalFirstLoad } from './approval_first_load';

export function approvalRoutes(): FeatureRoutes {
  return {
    '/approval': {
      // The view and binding load on demand, while approvalFirstLoad is imported statically, so it
      // is callable before the page's chunk arrives.
      page: () => import('./approval_view'),
      binding: lazyBinding(() => import('./approval_binding').then((m) => m.ApprovalBinding)),
      firstLoad: approvalFirstLoad,
    },
  };
}
