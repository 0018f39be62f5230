// Registers the one labour controller of the four labour pages: every route of theirs has this binding, so a
// sub-page opened over the main page shares its controller and one opened alone gets its own.
import { nav, registry } from '../../runtime';
import { ConstructionOrderProjectLaborLogic } from './project_labor_logic';
import { ProjectLaborState } from './project_labor_state';

export const ConstructionOrderProjectLaborBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(
      ConstructionOrderProjectLaborLogic,
      () => new ConstructionOrderProjectLaborLogic(new ProjectLaborState(), args, parameters),
    );
  },
};
