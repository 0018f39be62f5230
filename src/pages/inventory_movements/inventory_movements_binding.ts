import { registry } from '../../runtime';
import { InventoryMovementsLogic } from './inventory_movements_logic';

/** Registers the movements page's controller, made at its first lookup and released with the route. */
export const InventoryMovementsBinding = {
  dependencies(): void {
    registry.lazyPut(InventoryMovementsLogic, () => new InventoryMovementsLogic());
  },
};
