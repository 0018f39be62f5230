import { registry } from '../../../runtime';
import { DispatchLogLogic } from './dispatch_log_logic';

/** Registers the dispatch log's controller, made at its first lookup and released with its route. */
export const DispatchLogBinding = {
  dependencies(): void {
    registry.lazyPut(DispatchLogLogic, () => new DispatchLogLogic());
  },
};
