import { registry } from '../../runtime';
import { ReconciliationLogic } from './reconciliation_logic';

/** Registers the period reconciliation's controller, made at its first lookup. */
export const ReconciliationBinding = {
  dependencies(): void {
    registry.lazyPut(ReconciliationLogic, () => new ReconciliationLogic());
  },
};
