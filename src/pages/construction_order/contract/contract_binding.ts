import { nav, registry } from '../../../runtime';
import { ConstructionOrderContractLogic } from './contract_logic';
import { ConstructionOrderContractState } from './contract_state';

/** Registers the wizard's controller with a fresh state, the route's arguments and its query parameters. */
export const ConstructionOrderContractBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(
      ConstructionOrderContractLogic,
      () => new ConstructionOrderContractLogic(new ConstructionOrderContractState(), args, parameters),
    );
  },
};
