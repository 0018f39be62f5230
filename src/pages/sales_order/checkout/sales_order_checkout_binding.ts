import { registry } from '../../../runtime';
import { SalesOrderCheckoutLogic } from './sales_order_checkout_logic';

/** Registers the checkout's controller, built at its first lookup. */
export const SalesOrderCheckoutBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderCheckoutLogic, () => new SalesOrderCheckoutLogic());
  },
};
