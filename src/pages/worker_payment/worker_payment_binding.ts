import { registry } from '../../runtime';
import { openWorkerPaymentDetail } from './open_worker_payment_detail';
import { WorkerPaymentHistoryController } from './worker_payment_list_logic';

/** Registers the payment history's controller, made at its first lookup. */
export const WorkerPaymentBinding = {
  dependencies(): void {
    registry.lazyPut(WorkerPaymentHistoryController, () => new WorkerPaymentHistoryController(openWorkerPaymentDetail));
  },
};
