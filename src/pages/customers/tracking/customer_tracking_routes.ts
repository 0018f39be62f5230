// The customer tracking route (loaders only).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

/**
 * Both imports sit inside functions, so building this table loads neither the page nor its
 * controller; each waits for its loader.
 */
export function customerTrackingRoutes(): FeatureRoutes {
  return {
    '/customer-tracking': {
      page: () => import('./customer_tracking_view'),
      binding: lazyBinding(() => import('./customer_tracking_binding').then((m) => m.CustomerTrackingBinding)),
    },
  };
}
