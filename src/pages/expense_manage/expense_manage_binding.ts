import { registry } from '../../runtime';
import { ExpenseManageLogic } from './expense_manage_logic';

/** Registers the expense page's controller, made at its first lookup. */
export const ExpenseManageBinding = {
  dependencies(): void {
    registry.lazyPut(ExpenseManageLogic, () => new ExpenseManageLogic());
  },
};
