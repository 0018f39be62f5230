import { registry } from '../../../runtime';
import { SalesOrderSuccessLogic } from './sales_order_success_logic';

/** Registers the success page's controller (with a fresh state), built at its first lookup. */
export const SalesOrderSuccessBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderSuccessLogic, () => new SalesOrderSuccessLogic());
  },
};
