// The direct outbound form's route (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Both loaders are functions around a dynamic import, so building this table loads neither the
 * view nor the binding until one is called.
 */
export function salesOutboundCreateRoutes(): FeatureRoutes {
  return {
    '/sales-outbound-create': {
      page: () => import('./sales_outbound_create_view'),
      binding: lazyBinding(() => import('./sales_outbound_create_binding').then((m) => m.SalesOutboundCreateBinding)),
    },
  };
}
