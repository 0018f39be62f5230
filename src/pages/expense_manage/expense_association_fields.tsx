// The card "客户与工地": the expense's store, client and site.
import type { ExpenseManageLogic } from './expense_manage_logic';

export function ExpenseAssociationFields(_props: { logic: ExpenseManageLogic }) {
  return null;
}
