// The outbound jobs page (its page registers its controller itself).
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function outboundJobsRoutes(): FeatureRoutes {
  return { '/outbound-jobs': { page: () => import('./outbound_jobs_view') } };
}
