import { registry } from '../../runtime';
import { WorkLogListLogic } from './work_log_list_logic';

/** Registers the work-log list's one controller, built at its first lookup. */
export const WorkLogListBinding = {
  dependencies(): void {
    registry.lazyPut(WorkLogListLogic, () => new WorkLogListLogic());
  },
};
