import { nav, registry } from '../../runtime';
import { InventoryLogic } from './inventory_logic';

/** Registers the inventory query's controller with a new state, made at its first lookup. */
export const InventoryBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(InventoryLogic, () => new InventoryLogic(args, parameters));
  },
};
