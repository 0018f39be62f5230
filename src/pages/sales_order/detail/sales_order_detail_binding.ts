import { nav, registry } from '../../../runtime';
import { SalesOrderDetailLogic } from './sales_order_detail_logic';

/** Registers the detail's controller, built at its first lookup with the route's arguments. */
export const SalesOrderDetailBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(SalesOrderDetailLogic, () => new SalesOrderDetailLogic(args, parameters));
  },
};
