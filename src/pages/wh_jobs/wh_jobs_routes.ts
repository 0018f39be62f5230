// The warehouse job detail: no binding, its arguments (`job`, `inbound`, `onFreight`) held by the page stack.
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function whJobsRoutes(): FeatureRoutes {
  return {
    '/wh-job-detail': { page: () => import('./wh_job_detail_view') },
  };
}
