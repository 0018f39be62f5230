import { nav, registry } from '../../../runtime';
import { SalesOrderPaymentLogic } from './sales_order_payment_logic';

/** Registers the payment page's controller, built at its first lookup with the route's arguments. */
export const SalesOrderPaymentBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(SalesOrderPaymentLogic, () => new SalesOrderPaymentLogic(args, parameters));
  },
};
