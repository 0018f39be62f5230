import { nav, registry } from '../../../runtime';
import { CustomerDetailLogic } from './customer_detail_logic';

/** Registers the hub's controller, built at its first lookup with the route's arguments. */
export const CustomerDetailBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(CustomerDetailLogic, () => new CustomerDetailLogic(args));
  },
};
