// The route of the material approval rules (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function approvalRulesRoutes(): FeatureRoutes {
  return {
    '/approval-rules': {
      page: () => import('./approval_rules_view'),
      binding: lazyBinding(() => import('./approval_rules_binding').then((m) => m.ApprovalRulesBinding)),
    },
  };
}
