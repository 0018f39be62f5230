// Routes of the business clients page (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function bizClientsRoutes(): FeatureRoutes {
  return {
    '/biz-clients': {
      page: () => import('./biz_clients_view'),
      binding: lazyBinding(() => import('./biz_clients_binding').then((m) => m.BizClientsBinding)),
    },
  };
}
