// The route of a project's general approvals (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function customerPayRecordsRoutes(): FeatureRoutes {
  return {
    '/customer-pay-records': {
      page: () => import('./customer_pay_records_view'),
      binding: lazyBinding(() => import('./customer_pay_records_binding').then((m) => m.CustomerPayRecordsBinding)),
    },
  };
}
