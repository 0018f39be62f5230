import { nav, registry } from '../../../runtime';
import { WorkLogLogic } from './work_log_logic';

/** Registers the work-log controller (with a fresh state) unless one is registered; the entry page shares it. */
export const ConstructionOrderWorkLogBinding = {
  dependencies(): void {
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(WorkLogLogic, () => new WorkLogLogic(args, parameters));
  },
};
