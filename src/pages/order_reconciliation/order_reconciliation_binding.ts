import { registry } from '../../runtime';
import { OrderReconciliationLogic } from './order_reconciliation_logic';

/** Registers the batch list's controller, made at its first lookup with a fresh state. */
export const OrderReconciliationBinding = {
  dependencies(): void {
    registry.lazyPut(OrderReconciliationLogic, () => new OrderReconciliationLogic());
  },
};
