import { nav, registry } from '../../../runtime';
import { SalesOrderAddressFormLogic } from './sales_order_address_form_logic';

/** Registers the address form's controller, built at its first lookup with the route's arguments. */
export const SalesOrderAddressFormBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderAddressFormLogic, () => {
      const { arguments: args, parameters } = nav.current;
      return new SalesOrderAddressFormLogic(args, parameters);
    });
  },
};
