import { nav, registry } from '../../../runtime';
import { DesignProgressLogic } from './design_progress_logic';
import { DesignProgressState } from './design_progress_state';

/** Registers the design-progress controller with a fresh state, built at its first lookup. */
export const ConstructionOrderDesignProgressBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(DesignProgressLogic, () => new DesignProgressLogic(new DesignProgressState(), args, parameters));
  },
};
