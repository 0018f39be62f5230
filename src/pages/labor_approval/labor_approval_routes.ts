// The work-quantity approval notice (loader only); its binding registers nothing.
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function laborApprovalRoutes(): FeatureRoutes {
  return { '/labor-approval': { page: () => import('./labor_approval_view'), binding: { dependencies() {} } } };
}
