import { registry } from '../../runtime';
import { PaymentLogic } from './payment_logic';

/** Registers the payment registration page's controller, made at its first lookup. */
export const PaymentBinding = {
  dependencies(): void {
    registry.lazyPut(PaymentLogic, () => new PaymentLogic());
  },
};
