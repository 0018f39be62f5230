import { nav, registry } from '../../../../runtime';
import { ManageCustomerFormLogic } from './manage_customer_form_logic';
import { ManageCustomerFormState } from './manage_customer_form_state';

/** Registers the manage-customer form's controller with a fresh state, built at its first lookup. */
export const ManageCustomerFormBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(
      ManageCustomerFormLogic,
      () => new ManageCustomerFormLogic(new ManageCustomerFormState(), args, parameters),
    );
  },
};
