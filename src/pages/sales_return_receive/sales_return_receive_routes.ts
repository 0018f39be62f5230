// The route of return receiving (loaders and the binding of its controller).
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

export function salesReturnReceiveRoutes(): FeatureRoutes {
  return {
    '/sales-return-receive': {
      page: () => import('./sales_return_receive_view'),
      binding: lazyBinding(() => import('./sales_return_receive_binding').then((m) => m.SalesReturnReceiveBinding)),
    },
  };
}
