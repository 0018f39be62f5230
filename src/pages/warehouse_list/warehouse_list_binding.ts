import { registry } from '../../runtime';
import { WarehouseListLogic } from './warehouse_list_logic';

/** Registers the warehouse list's controller with a new state, made at its first lookup. */
export const WarehouseListBinding = {
  dependencies(): void {
    registry.lazyPut(WarehouseListLogic, () => new WarehouseListLogic());
  },
};
