import { registry, useBoundController } from '../../../runtime';
import { PurchaseOrderLogic } from './purchase_order_logic';

/** Registers the purchase orders' controller, made at its first lookup and released with the route. */
export const PurchaseOrderBinding = {
  dependencies(): void {
    registry.lazyPut(PurchaseOrderLogic, () => new PurchaseOrderLogic());
  },
};

/** The registered controller (the route's or the purchase board's), or one registered now. */
export function usePurchaseOrderLogic(): PurchaseOrderLogic {
  return useBoundController(PurchaseOrderLogic, () => PurchaseOrderBinding.dependencies());
}
