import { registry } from '../../../runtime';
import { ConstructionOrderCustomerListLogic } from './customer_list_logic';

/** Registers the construction client list's controller, built at its first lookup. */
export const ConstructionOrderCustomerListBinding = {
  dependencies(): void {
    registry.lazyPut(ConstructionOrderCustomerListLogic, () => new ConstructionOrderCustomerListLogic());
  },
};
