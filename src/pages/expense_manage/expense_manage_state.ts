// The one state of the expense page: the list side (filters, rows, paging) and the form side (the report being
// filed or edited, its types, store, client, site, receipts and approval route).
import { ExpenseFormState, type ExpenseFormFetchers } from './expense_form_state';
import { ExpenseListState, type ExpensePageFetcher } from './expense_list_state';

export class ExpenseManageState {
  readonly list: ExpenseListState;
  readonly form: ExpenseFormState;

  constructor(fetchPage: ExpensePageFetcher, formFetchers: ExpenseFormFetchers) {
    this.list = new ExpenseListState(fetchPage);
    this.form = new ExpenseFormState(formFetchers);
  }
}
