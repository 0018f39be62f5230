import { registry } from '../../../runtime';
import { DispatchProgressLogic } from './dispatch_progress_logic';

/** Registers the dispatch progress's controller, made at its first lookup and released with its route. */
export const DispatchProgressBinding = {
  dependencies(): void {
    registry.lazyPut(DispatchProgressLogic, () => new DispatchProgressLogic());
  },
};
