import { registry } from '../../runtime';
import { CostLedgerLogic } from './cost_ledger_logic';

/** Registers the cost ledger's controller, made at its first lookup. */
export const CostLedgerBinding = {
  dependencies(): void {
    registry.lazyPut(CostLedgerLogic, () => new CostLedgerLogic());
  },
};
