// The list side of the expense page: loading and paging, the filters and the search, the card's actions.
import type { ExpenseFormLogic } from './expense_form_logic';
import type { ExpenseManageState } from './expense_manage_state';

/** What the list half reaches of the page's controller. */
export interface ExpenseListHost {
  readonly state: ExpenseManageState;
  readonly form: ExpenseFormLogic;
  /** The page has closed: answers still on their way write nothing. */
  readonly closed: boolean;
}

export class ExpenseListLogic {
  constructor(readonly host: ExpenseListHost) {}

  /** Start: the mode from the arguments, the first page, the form's preparation. */
  init(_args: unknown): void {}

  /** Loads the first page (`reset`, the default) or the next one; never fails. */
  async loadData(_opts: { reset?: boolean } = {}): Promise<void> {}

  close(): void {}
}
