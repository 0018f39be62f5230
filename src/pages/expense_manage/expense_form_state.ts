// The form side of the expense page: the report being filed or edited.
import { makeAutoObservable } from 'mobx';

export class ExpenseFormState {
  /** A save is running: the setters do nothing and the sheet cannot be closed. */
  saving = false;

  constructor() {
    makeAutoObservable(this);
  }
}
