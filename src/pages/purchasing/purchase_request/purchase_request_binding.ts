import { registry, useBoundController } from '../../../runtime';
import { PurchaseRequestLogic } from './purchase_request_logic';

/** Registers the purchase requests' controller at its first lookup, released with the route. */
export const PurchaseRequestBinding = {
  dependencies(): void {
    registry.lazyPut(PurchaseRequestLogic, () => new PurchaseRequestLogic());
  },
};

/** The registered controller (the route's, or the board's), or one registered now. */
export function usePurchaseRequestLogic(): PurchaseRequestLogic {
  return useBoundController(PurchaseRequestLogic, () => PurchaseRequestBinding.dependencies());
}
