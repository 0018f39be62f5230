import { nav, registry } from '../../../runtime';
import { SalesOrderReturnLogic } from './sales_order_return_logic';

/** Registers the return page's controller, built at its first lookup with the route's arguments. */
export const SalesOrderReturnBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(SalesOrderReturnLogic, () => new SalesOrderReturnLogic(args, parameters));
  },
};
