// The warehouse job family's routes (loaders only): the outbound and inbound job lists with the bindings
// of their controllers, and the job detail, without controller or binding (its arguments `job`, `inbound` and
// `onFreight` held by the page stack).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function warehouseJobsRoutes(): FeatureRoutes {
  return {
    '/outbound-jobs': {
      page: () => import('./outbound/outbound_jobs_view'),
      binding: lazyBinding(() => import('./outbound/outbound_jobs_binding').then((m) => m.OutboundJobsBinding)),
    },
    '/inbound-jobs': {
      page: () => import('./inbound/inbound_jobs_view'),
      binding: lazyBinding(() => import('./inbound/inbound_jobs_binding').then((m) => m.InboundJobsBinding)),
    },
    '/wh-job-detail': { page: () => import('./detail/wh_job_detail_view') },
  };
}
