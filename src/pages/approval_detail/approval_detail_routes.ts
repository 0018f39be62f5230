// The three routes of one approval's detail page (loaders only); the message centre's business route is read-only.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

const binding = lazyBinding(() => import('./approval_detail_binding').then((m) => m.ApprovalDetailBinding));

export function approvalDetailRoutes(): FeatureRoutes {
  return {
    '/approval-detail': { page: () => import('./approval_detail_view'), binding },
    '/message-approval-detail': { page: () => import('./approval_detail_view'), binding },
    '/message-business-detail': {
      page: () => import('./approval_detail_view').then((m) => ({ default: m.ApprovalDetailReadOnlyPage })),
      binding,
    },
  };
}
