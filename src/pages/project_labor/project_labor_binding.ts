// Registers the one labour controller of the four labour pages; a sub-page opened without the main page binds it
// through `useBoundController`.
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
