// The route of the outbound order list (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function salesOutboundRoutes(): FeatureRoutes {
  return {
    '/sales-outbound': {
      page: () => import('./sales_outbound_view'),
      binding: lazyBinding(() => import('./sales_outbound_binding').then((m) => m.SalesOutboundBinding)),
    },
  };
}
