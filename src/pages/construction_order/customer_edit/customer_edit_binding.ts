import { nav, registry } from '../../../runtime';
import { ConstructionOrderCustomerEditLogic } from './customer_edit_logic';

/** Registers the client edit page's controller (with a fresh state), built at its first lookup. */
export const ConstructionOrderCustomerEditBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(
      ConstructionOrderCustomerEditLogic,
      () => new ConstructionOrderCustomerEditLogic(args, parameters),
    );
  },
};
