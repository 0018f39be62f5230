import { registry } from '../../runtime';
import { PaymentStatLogic } from './payment_stat_logic';

/** Registers the statistics' controller, made at its first lookup with a fresh state. */
export const PaymentStatBinding = {
  dependencies(): void {
    registry.delete(PaymentStatLogic);
    registry.lazyPut(PaymentStatLogic, () => new PaymentStatLogic());
  },
};
