import { registry } from '../../../runtime';
import { SalesOrderItemEditLogic } from './sales_order_item_edit_logic';

/** Registers the line editor's controller, built at its first lookup. */
export const SalesOrderItemEditBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderItemEditLogic, () => new SalesOrderItemEditLogic());
  },
};
