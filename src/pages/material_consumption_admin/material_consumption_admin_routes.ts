// Routes of the consumption and loss slips: the list, the creation form and the detail (loaders only); all
// three bind the one controller.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

const binding = lazyBinding(() =>
  import('./material_consumption_admin_binding').then((m) => m.MaterialConsumptionAdminBinding),
);

export function materialConsumptionAdminRoutes(): FeatureRoutes {
  return {
    '/material-consumption-admin': { page: () => import('./material_consumption_admin_view'), binding },
    '/material-consumption-admin-create': { page: () => import('./material_consumption_admin_create_view'), binding },
    '/material-consumption-admin-detail': { page: () => import('./material_consumption_admin_detail_view'), binding },
  };
}
