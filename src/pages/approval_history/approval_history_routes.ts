// The route of the handled approvals (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Building this table loads neither the page nor its binding: both sit behind functions, and each
 * `import()` runs when its function is called.
 */
export function approvalHistoryRoutes(): FeatureRoutes {
  return {
    '/approval-history': {
      page: () => import('./approval_history_page'),
      binding: lazyBinding(() =>
        import('../../flows/approval_history/approval_history_binding').then((m) => m.ApprovalHistoryBinding),
      ),
    },
  };
}
