import { registry } from '../../../../runtime';
import { ContractLogic } from './contract_logic';

/** Registers the contract ledger's controller, made with a fresh state at its first lookup. */
export const ContractBinding = {
  dependencies(): void {
    registry.lazyPut(ContractLogic, () => new ContractLogic());
  },
};
