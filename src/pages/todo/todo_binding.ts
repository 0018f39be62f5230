import { registry } from '../../runtime';
import { TodoLogic } from './todo_logic';

/** Registers the to-do list's controller; the tab and the route share the one registered first. */
export const TodoBinding = {
  dependencies(): void {
    registry.lazyPut(TodoLogic, () => new TodoLogic());
  },
};
