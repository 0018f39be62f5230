import { nav, registry } from '../../runtime';
import { ConstructionReassignLogic } from './construction_reassign_logic';

/** Registers the reassignment list's controller, built at its first lookup. */
export const ConstructionReassignBinding = {
  dependencies(): void {
    const { arguments: args } = nav.current;
    registry.lazyPut(ConstructionReassignLogic, () => new ConstructionReassignLogic(args));
  },
};
