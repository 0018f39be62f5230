import { registry } from '../../../runtime';
import { SalesOrderProductPickerLogic } from './sales_order_product_picker_logic';

/** Registers the product picker's controller, built at its first lookup. */
export const SalesOrderProductPickerBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderProductPickerLogic, () => new SalesOrderProductPickerLogic());
  },
};
