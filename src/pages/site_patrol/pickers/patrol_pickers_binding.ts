import { nav, registry } from '../../../runtime';
import { PatrolCustomerPickerLogic, PatrolItemPickerLogic } from './patrol_pickers_logic';

/** Registers the item picker's controller with the route's arguments, made at its first lookup. */
export const PatrolItemPickerBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(PatrolItemPickerLogic, () => new PatrolItemPickerLogic(args));
  },
};

/** Registers the customer picker's controller, made at its first lookup. */
export const PatrolCustomerPickerBinding = {
  dependencies(): void {
    registry.lazyPut(PatrolCustomerPickerLogic, () => new PatrolCustomerPickerLogic());
  },
};
