// The purchasing family's routes (loaders only): the board and the four lists' own pages.
import { lazyBinding } from '../../runtime';
import type { FeatureRoutes } from '../../common/router/feature_routes';

/**
 * Builds a fresh map on each call and loads no page by doing so: pages and bindings sit behind
 * dynamic imports that run when their loader is called.
 */
export function purchasingRoutes(): FeatureRoutes {
  return {
    // the board's binding registers its controller and the four lists' controllers
    '/purchase-board': {
      // The page module is handed over whole, while `lazyBinding` needs the class itself, hence
      // the `then` that picks the named export. The entries below follow the same pattern.
      page: () => import('./purchase_board_page'),
      binding: lazyBinding(() => import('./purchase_board_binding').then((m) => m.PurchaseBoardBinding)),
    },
    '/purchase-request': {
      page: () => import('./purchase_request/purchase_request_page'),
      binding: lazyBinding(() =>
        import('./purchase_request/purchase_request_binding').then((m) => m.PurchaseRequestBinding),
      ),
    },
    '/purchase-order': {
      page: () => import('./purchase_order/purchase_order_view'),
      binding: lazyBinding(() => import('./purchase_order/purchase_order_binding').then((m) => m.PurchaseOrderBinding)),
    },
    '/purchase-inbound': {
      page: () => import('./purchase_inbound/purchase_inbound_view'),
      binding: lazyBinding(() =>
        import('./purchase_inbound/purchase_inbound_binding').then((m) => m.PurchaseInboundBinding),
      ),
    },
    '/purchase-return': {
      // `purchaseReturnRoutes` declares this path with the same page and binding, so a change to
      // one entry concerns the other too.
      page: () => import('./purchase_return/purchase_return_view'),
      binding: lazyBinding(() =>
        import('./purchase_return/purchase_return_binding').then((m) => m.PurchaseReturnBinding),
      ),
    },
  };
}
