import { nav, registry } from '../../../runtime';
import { SalesOrderAddressPickerLogic } from './sales_order_address_picker_logic';

/** Registers the address picker's controller, built at its first lookup with the route's arguments. */
export const SalesOrderAddressPickerBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderAddressPickerLogic, () => new SalesOrderAddressPickerLogic(nav.current.arguments));
  },
};
