// The delivery family's routes (loaders only): the driver's pages and the office's.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function deliveriesRoutes(): FeatureRoutes {
  return {
    '/driver-home': {
      page: () => import('./driver_home/driver_home_page'),
      binding: lazyBinding(() => import('./driver_home/driver_home_binding').then((m) => m.DriverHomeBinding)),
    },
    '/delivery-detail': { page: () => import('./delivery_detail/delivery_detail_page') },
  };
}
