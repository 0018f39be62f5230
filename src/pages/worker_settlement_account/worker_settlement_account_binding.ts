// The settlement account route's binding: both pages' controllers registered lazily, so that only the page the
// role opens builds its own.
import { registry } from '../../runtime';
import { WorkerSettlementAccountAdminLogic } from './worker_settlement_account_admin_logic';
import { WorkerSettlementAccountLogic } from './worker_settlement_account_logic';

export function bindOwnAccount(): void {
  registry.lazyPut(WorkerSettlementAccountLogic, () => new WorkerSettlementAccountLogic());
}

export function bindAccountAdmin(): void {
  registry.lazyPut(WorkerSettlementAccountAdminLogic, () => new WorkerSettlementAccountAdminLogic());
}

export const WorkerSettlementAccountBinding = {
  dependencies(): void {
    bindOwnAccount();
    bindAccountAdmin();
  },
};
