import { registry, useBoundController } from '../../../runtime';
import { PurchaseInboundLogic } from './purchase_inbound_logic';

/** Registers the purchase inbound list's controller, made at its first lookup and released with the route. */
export const PurchaseInboundBinding = {
  dependencies(): void {
    registry.lazyPut(PurchaseInboundLogic, () => new PurchaseInboundLogic());
  },
};

/** The registered controller, or one registered now. */
export function usePurchaseInboundLogic(): PurchaseInboundLogic {
  return useBoundController(PurchaseInboundLogic, () => PurchaseInboundBinding.dependencies());
}
