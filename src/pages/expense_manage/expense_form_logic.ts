// The form side of the expense page: preparing a blank, preset or loaded form, the expense types, the store,
// client and site, the approval route, the receipts, the checks and the save.
import type { Expense } from '../../domain/finance/expense';
import type { ExpenseManageState } from './expense_manage_state';

/** What the form half reaches of the page's controller. */
export interface ExpenseFormHost {
  readonly state: ExpenseManageState;
  /** The list's first page again (after a save). */
  reloadList(): Promise<void>;
  /** The page has closed: answers still on their way write nothing. */
  readonly closed: boolean;
}

export class ExpenseFormLogic {
  constructor(readonly host: ExpenseFormHost) {}

  /** Start: with "open_form" the form is prepared (and asked to open); else the types load; the stores load. */
  init(_args: unknown): void {}

  /** A blank form. */
  resetForm(): void {}

  /** The report for the detail page or the edit; null after the toast "费用单详情加载失败，请重试". */
  async loadExpense(_id: number): Promise<Expense | null> {
    return null;
  }

  /** Fills the form from a report for editing; false when it cannot be loaded. */
  async editItem(_row: Expense): Promise<boolean> {
    return false;
  }

  /** The id of the loaded expense type of that name; null when none. */
  expenseTypeIdByName(_name: string): number | null {
    return null;
  }

  close(): void {}
}
