// The to-do page's own choices: the chosen filter (null: the role's default) and whether the payment history
// is shown in place of the to-dos.
import { makeAutoObservable } from 'mobx';

export class TodoState {
  filter: string | null = null;
  showHistory = false;

  constructor() {
    makeAutoObservable(this);
  }
}
