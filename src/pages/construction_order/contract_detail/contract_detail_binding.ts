import { nav, registry } from '../../../runtime';
import { ConstructionOrderContractDetailLogic, ConstructionOrderContractDetailState } from './contract_detail_logic';

/** Registers the contract detail's controller with a fresh state, the route's arguments and parameters. */
export const ConstructionOrderContractDetailBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(
      ConstructionOrderContractDetailLogic,
      () => new ConstructionOrderContractDetailLogic(new ConstructionOrderContractDetailState(), args, parameters),
    );
  },
};
