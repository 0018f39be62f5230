import { nav, registry } from '../../../runtime';
import { ConstructionOrderSelectEmployeeLogic } from './select_employee_logic';

/** Registers the employee selection's controller (with a fresh state and recommendations), built at its first lookup. */
export const ConstructionOrderSelectEmployeeBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(
      ConstructionOrderSelectEmployeeLogic,
      () => new ConstructionOrderSelectEmployeeLogic(args, parameters),
    );
  },
};
