import { nav, registry } from '../../runtime';
import { askTodoRemark } from './remark_dialog';
import { TodoDetailLogic } from './todo_detail_logic';

/** Registers the to-do detail's controller with the route's arguments, made at its first lookup. */
export const TodoDetailBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(TodoDetailLogic, () => new TodoDetailLogic(args, askTodoRemark));
  },
};
