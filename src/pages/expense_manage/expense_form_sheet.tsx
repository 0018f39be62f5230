// The expense submission sheet "费用提报" / "编辑费用" over the expense page.
import type { ExpenseManageLogic } from './expense_manage_logic';

/** Opens the form's sheet; settles when it closes. */
export async function showExpenseForm(_logic: ExpenseManageLogic): Promise<void> {}
