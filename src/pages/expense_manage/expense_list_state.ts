// The list side of the expense page: mode, rows, paging, filters and search.
import { makeAutoObservable } from 'mobx';

export class ExpenseListState {
  /** "all" or "mine". */
  viewMode = 'mine';

  constructor() {
    makeAutoObservable(this);
  }
}
