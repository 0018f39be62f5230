// The route of the inbound job list.
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function inboundJobsRoutes(): FeatureRoutes {
  return {
    // the page registers its controller itself
    '/inbound-jobs': { page: () => import('./inbound_jobs_view') },
  };
}
