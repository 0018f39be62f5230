// The driver's monthly settlement (loaders only); the drivers' tab "结算" hosts the same page.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function driverSettlementRoutes(): FeatureRoutes {
  return {
    '/driver-settlement': {
      page: () => import('./driver_settlement_view'),
      binding: lazyBinding(() => import('./driver_settlement_binding').then((m) => m.DriverSettlementBinding)),
    },
  };
}
