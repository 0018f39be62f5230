import { registry } from '../../runtime';
import { WorkerSettlementAccountAdminLogic } from './worker_settlement_account_admin_logic';
import { WorkerSettlementAccountLogic } from './worker_settlement_account_logic';

/** Registers both pages' controllers lazily: the page the role opens makes its own at its first lookup. */
export const WorkerSettlementAccountBinding = {
  dependencies(): void {
    registry.lazyPut(WorkerSettlementAccountLogic, () => new WorkerSettlementAccountLogic());
    registry.lazyPut(WorkerSettlementAccountAdminLogic, () => new WorkerSettlementAccountAdminLogic());
  },
};

/** The own page's controller alone (the page opened without its route binding). */
export function bindOwnAccount(): void {
  registry.lazyPut(WorkerSettlementAccountLogic, () => new WorkerSettlementAccountLogic());
}

export function bindAccountAdmin(): void {
  registry.lazyPut(WorkerSettlementAccountAdminLogic, () => new WorkerSettlementAccountAdminLogic());
}
