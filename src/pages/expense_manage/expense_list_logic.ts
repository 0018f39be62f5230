// The list side of the expense page: loading and paging, the filters and the search, the card's actions.
import type { ExpenseManageLogic } from './expense_manage_logic';

export class ExpenseListLogic {
  constructor(readonly host: ExpenseManageLogic) {}

  /** Start: the mode from the arguments, the first page, the form's preparation. */
  init(_args: unknown): void {}

  /** Loads the first page (`reset`, the default) or the next one; never fails. */
  async loadData(_opts: { reset?: boolean } = {}): Promise<void> {}

  close(): void {}
}
