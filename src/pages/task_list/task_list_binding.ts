import { registry } from '../../runtime';
import { TaskListLogic } from './task_list_logic';

/** Registers the task list's controller, made at its first lookup. */
export const TaskListBinding = {
  dependencies(): void {
    registry.lazyPut(TaskListLogic, () => new TaskListLogic());
  },
};
