// The pre-receipt list ("订单列表").
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Page and binding sit behind dynamic imports inside functions, so listing this route loads
 * neither of the two modules.
 */
export function orderListRoutes(): FeatureRoutes {
  return {
    '/order-list': {
      page: () => import('./order_list_view'),
      binding: lazyBinding(() => import('./order_list_binding').then((m) => m.OrderListBinding)),
    },
  };
}
