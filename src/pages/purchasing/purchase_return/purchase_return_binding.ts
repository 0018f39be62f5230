import { registry, useBoundController } from '../../../runtime';
import { PurchaseReturnLogic } from './purchase_return_logic';

/** Registers the purchase returns' controller, made at its first lookup and released with the route. */
export const PurchaseReturnBinding = {
  dependencies(): void {
    registry.lazyPut(PurchaseReturnLogic, () => new PurchaseReturnLogic());
  },
};

/** The registered controller, or one registered now. */
export function usePurchaseReturnLogic(): PurchaseReturnLogic {
  return useBoundController(PurchaseReturnLogic, () => PurchaseReturnBinding.dependencies());
}
