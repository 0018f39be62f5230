import { nav, registry } from '../../../runtime';
import { SalesOrderDeliveryCreateLogic } from './sales_order_delivery_create_logic';

/** Registers the delivery form's controller, built at its first lookup with the route's arguments. */
export const SalesOrderDeliveryCreateBinding = {
  dependencies(): void {
    const { arguments: args } = nav.current;
    registry.lazyPut(SalesOrderDeliveryCreateLogic, () => new SalesOrderDeliveryCreateLogic(args));
  },
};
