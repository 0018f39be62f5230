import { nav, registry } from '../../../runtime';
import { ConstructionOrderOrderFormLogic } from './construction_order_form_logic';
import { ConstructionOrderOrderFormState } from './order_form_state';

/** Registers the site order form's controller with a fresh state and the route's arguments. */
export const ConstructionOrderOrderFormBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(
      ConstructionOrderOrderFormLogic,
      () => new ConstructionOrderOrderFormLogic(new ConstructionOrderOrderFormState(), args),
    );
  },
};
