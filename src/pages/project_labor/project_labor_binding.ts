// Registers the one labour controller of the four labour pages; the sub-pages take it, or register it
// themselves when opened without the main page.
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

/** The registered labour controller, registered first when there is none. */
export function findOrRegisterProjectLabor(): void {
  if (!registry.isRegistered(ConstructionOrderProjectLaborLogic)) ConstructionOrderProjectLaborBinding.dependencies();
}
