// The route of the emergency desk (loaders only).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function emergencyRoutes(): FeatureRoutes {
  return {
    '/emergency': {
      page: () => import('./emergency_view'),
      binding: lazyBinding(() => import('./emergency_binding').then((m) => m.EmergencyBinding)),
    },
  };
}
