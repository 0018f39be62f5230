import { registry } from '../../../runtime';
import { SalesOrderCustomerFormLogic } from './sales_order_customer_form_logic';

/** Registers the sales customer form's controller, built at its first lookup. */
export const SalesOrderCustomerFormBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderCustomerFormLogic, () => new SalesOrderCustomerFormLogic());
  },
};
