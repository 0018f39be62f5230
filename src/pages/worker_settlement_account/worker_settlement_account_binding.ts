// The settlement account pages register their own controllers (the route has no binding).
import { registry } from '../../runtime';
import { WorkerSettlementAccountAdminLogic } from './worker_settlement_account_admin_logic';
import { WorkerSettlementAccountLogic } from './worker_settlement_account_logic';

export function bindOwnAccount(): void {
  registry.lazyPut(WorkerSettlementAccountLogic, () => new WorkerSettlementAccountLogic());
}

export function bindAccountAdmin(): void {
  registry.lazyPut(WorkerSettlementAccountAdminLogic, () => new WorkerSettlementAccountAdminLogic());
}
