// Routes of the worker schedule (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

/**
 * Maps the schedule's path to its view and binding through dynamic imports, so neither module is
 * fetched until its loader runs.
 */
export function dispatchScheduleRoutes(): FeatureRoutes {
  return {
    '/dispatch/schedule': {
      page: () => import('./dispatch_schedule_view'),
      binding: lazyBinding(() => import('./dispatch_schedule_binding').then((m) => m.DispatchScheduleBinding)),
    },
  };
}
