import { nav, registry } from '../../../runtime';
import { SalesOrderListLogic } from './sales_order_list_logic';

/** Every lookup builds a new controller: two history pages on the stack never share their rows. */
export const SalesOrderListBinding = {
  dependencies(): void {
    registry.putPermanentFactory(SalesOrderListLogic, () => {
      const { arguments: args, parameters } = nav.current;
      return new SalesOrderListLogic(args, parameters);
    });
  },
};
