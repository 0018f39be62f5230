import { registry } from '../../runtime';
import { PurchaseBoardLogic } from './purchase_board_logic';
import { PurchaseRequestBinding } from './purchase_request/purchase_request_binding';
import { PurchaseOrderBinding } from './purchase_order/purchase_order_content';
import { PurchaseInboundBinding } from './purchase_inbound/purchase_inbound_binding';
import { PurchaseReturnBinding } from './purchase_return/purchase_return_content';

/**
 * The board registers its own controller and the lists' controllers, in the order request, order, inbound,
 * return; a list controller already registered (by its own page) is kept and used.
 */
export const PurchaseBoardBinding = {
  dependencies(): void {
    registry.lazyPut(PurchaseBoardLogic, () => new PurchaseBoardLogic());
    PurchaseRequestBinding.dependencies();
    PurchaseOrderBinding.dependencies();
    PurchaseInboundBinding.dependencies();
    PurchaseReturnBinding.dependencies();
  },
};
