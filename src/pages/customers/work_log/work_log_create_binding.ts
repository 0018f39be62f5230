import { registry } from '../../../runtime';
import { WorkLogLogic } from './work_log_logic';

/** The work-log controller of the entry page: the list's when the list is below, else one made at its first lookup. */
export const ConstructionOrderWorkLogCreateBinding = {
  dependencies(): void {
    registry.lazyPut(WorkLogLogic, () => new WorkLogLogic());
  },
};
