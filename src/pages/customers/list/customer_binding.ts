import { registry } from '../../../runtime';
import { CustomerLogic } from './customer_logic';

/** Registers the customer page's controller at its first lookup; the route and the home shell's tab share it. */
export const CustomerBinding = {
  dependencies(): void {
    registry.lazyPut(CustomerLogic, () => new CustomerLogic());
  },
};
