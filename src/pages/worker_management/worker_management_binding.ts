import { registry } from '../../runtime';
import { WorkerManagementLogic } from './worker_management_logic';

/** Registers the worker management page's controller, made at its first lookup. */
export const WorkerManagementBinding = {
  dependencies(): void {
    registry.lazyPut(WorkerManagementLogic, () => new WorkerManagementLogic());
  },
};
