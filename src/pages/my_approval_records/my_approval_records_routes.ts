// The route of the user's own approval records (a loader and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function myApprovalRecordsRoutes(): FeatureRoutes {
  return {
    '/my-approval-records': {
      page: () => import('./my_approval_records_view'),
      binding: lazyBinding(() => import('./my_approval_records_binding').then((m) => m.MyApprovalRecordsBinding)),
    },
  };
}
