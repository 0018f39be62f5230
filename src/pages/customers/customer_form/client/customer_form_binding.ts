import { nav, registry } from '../../../../runtime';
import { CustomerFormLogic } from './customer_form_logic';

/** Registers the customer form's controller (with a fresh state), built at its first lookup. */
export const CustomerFormBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(CustomerFormLogic, () => new CustomerFormLogic(args, parameters));
  },
};
