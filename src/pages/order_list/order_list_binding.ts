/*
 * Registers the list's logic lazily; its factory reads the route's arguments when it runs, not at
 * registration.
 */
import { nav, registry } from '../../runtime';
import { OrderListLogic } from './order_list_logic';

export const OrderListBinding = {
  dependencies(): void {
    registry.lazyPut(OrderListLogic, () => {
      const { arguments: args, parameters } = nav.current;
      return new OrderListLogic(args, parameters);
    });
  },
};
