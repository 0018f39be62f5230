import { registry } from '../../../runtime';
import { ConstructionOrderCustomerFormLogic } from './customer_form_logic';
import { ConstructionOrderCustomerFormState } from './customer_form_state';

/** Registers the new-client form's controller with a fresh state, built at its first lookup. */
export const ConstructionOrderCustomerFormBinding = {
  dependencies(): void {
    registry.lazyPut(
      ConstructionOrderCustomerFormLogic,
      () => new ConstructionOrderCustomerFormLogic(new ConstructionOrderCustomerFormState()),
    );
  },
};
