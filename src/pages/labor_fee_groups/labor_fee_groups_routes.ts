// The route of the fee orders grouped by request (loaders only); its guard lets administrators and finance through.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function laborFeeGroupsRoutes(): FeatureRoutes {
  return {
    '/labor-fee-groups': {
      page: () => import('./labor_fee_groups_view'),
      binding: lazyBinding(() => import('./labor_fee_groups_binding').then((m) => m.LaborFeeGroupsBinding)),
    },
  };
}
