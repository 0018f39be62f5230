import { registry } from '../../runtime';
import { SupplierListLogic } from './supplier_list_logic';

/** Registers the supplier register's controller with a new state, made at its first lookup. */
export const SupplierListBinding = {
  dependencies(): void {
    registry.lazyPut(SupplierListLogic, () => new SupplierListLogic());
  },
};
