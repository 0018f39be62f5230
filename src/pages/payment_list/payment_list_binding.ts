import { registry } from '../../runtime';
import { PaymentListLogic } from './payment_list_logic';

/** Registers the receipt list's controller, made at its first lookup. */
export const PaymentListBinding = {
  dependencies(): void {
    registry.lazyPut(PaymentListLogic, () => new PaymentListLogic());
  },
};
