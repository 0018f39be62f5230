// The route of the outbound documents page (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function outboundRoutes(): FeatureRoutes {
  return {
    '/outbound': {
      page: () => import('./outbound_view'),
      binding: lazyBinding(() => import('./outbound_binding').then((m) => m.OutboundBinding)),
    },
  };
}
