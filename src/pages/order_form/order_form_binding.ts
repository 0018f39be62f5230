/*
 * Registers a factory for the order form's logic that reads the current route's arguments and
 * parameters only when it runs.
 */
import { nav, registry } from '../../runtime';
import { OrderFormLogic } from './order_form_logic';

export const OrderFormBinding = {
  dependencies(): void {
    registry.lazyPut(OrderFormLogic, () => {
      const { arguments: args, parameters } = nav.current;
      return new OrderFormLogic(args, parameters);
    });
  },
};
