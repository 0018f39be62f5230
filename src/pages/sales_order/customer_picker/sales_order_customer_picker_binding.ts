import { registry } from '../../../runtime';
import { SalesOrderCustomerPickerLogic } from './sales_order_customer_picker_logic';

/** Registers the customer picker's controller, built at its first lookup. */
export const SalesOrderCustomerPickerBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderCustomerPickerLogic, () => new SalesOrderCustomerPickerLogic());
  },
};
