import { nav, registry } from '../../../runtime';
import { PatrolCustomerPickerLogic, PatrolItemPickerLogic } from './patrol_pickers_logic';

/** The item picker's controller, opened with the items already picked. */
export const PatrolItemPickerBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(PatrolItemPickerLogic, () => new PatrolItemPickerLogic(args));
  },
};

export const PatrolCustomerPickerBinding = {
  dependencies(): void {
    registry.lazyPut(PatrolCustomerPickerLogic, () => new PatrolCustomerPickerLogic());
  },
};
