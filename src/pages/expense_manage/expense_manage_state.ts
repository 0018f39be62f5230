// The one state of the expense page: the list side (filters, rows, paging) and the form side (the report being
// filed or edited, its types, store, client, site, receipts and approval route).
import { ExpenseFormState } from './expense_form_state';
import { ExpenseListState } from './expense_list_state';

export class ExpenseManageState {
  readonly list = new ExpenseListState();
  readonly form = new ExpenseFormState();
}
