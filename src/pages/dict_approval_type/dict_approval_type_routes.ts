// The route of the approval-type dictionary (loaders only; its binding registers the shared page's controller under the dictionary's endpoint as tag).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function dictApprovalTypeRoutes(): FeatureRoutes {
  return {
    '/dict-approval-type': {
      page: () => import('./dict_approval_type_view'),
      binding: lazyBinding(() => import('./dict_approval_type_binding').then((m) => m.DictApprovalTypeBinding)),
    },
  };
}
