import { registry } from '../../runtime';
import { MaterialLedgerLogic } from './material_ledger_logic';

/** Registers the ledger's controller, made at its first lookup and released with the route. */
export const MaterialLedgerBinding = {
  dependencies(): void {
    registry.lazyPut(MaterialLedgerLogic, () => new MaterialLedgerLogic());
  },
};
