// The foreman's fee overview (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function foremanFeeRoutes(): FeatureRoutes {
  return {
    '/foreman-fee': {
      // Page and binding are both dynamic imports inside functions, so building the route table
      // pulls in neither the view nor its controller.
      page: () => import('./foreman_fee_view'),
      binding: lazyBinding(() => import('./foreman_fee_binding').then((m) => m.ForemanFeeBinding)),
    },
  };
}
