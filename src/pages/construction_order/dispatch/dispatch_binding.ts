import { nav, registry } from '../../../runtime';
import { ConstructionOrderDispatchLogic } from './site_dispatch_logic';

/** Registers the dispatch page's controller (with a fresh state), built at its first lookup. */
export const ConstructionOrderDispatchBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(ConstructionOrderDispatchLogic, () => new ConstructionOrderDispatchLogic(args, parameters));
  },
};
