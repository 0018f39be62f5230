import { nav, registry } from '../../../runtime';
import { ConstructionOrderCustomerDetailLogic } from './client_hub_logic';

/** Registers the client hub's controller (with a fresh state), built at its first lookup. */
export const ConstructionOrderCustomerDetailBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(
      ConstructionOrderCustomerDetailLogic,
      () => new ConstructionOrderCustomerDetailLogic(args, parameters),
    );
  },
};
