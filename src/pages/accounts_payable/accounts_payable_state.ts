// Observables of the supplier payables page: the search text and the create form.
import { makeAutoObservable, observableRef } from 'mobx';
import { yMd } from '../../lib/dates';

export class AccountsPayableState {
  /** The search text, trimmed. */
  keyword = '';
  supplierId = 0;
  supplierName = '';
  purchaseId = 0;
  purchaseName = '';
  amountText = '';
  dueDate: Date | null = null;
  remark = '';

  constructor() {
    makeAutoObservable(this, { dueDate: observableRef });
  }

  /** The chosen due date as yyyy-MM-dd; '' when none. */
  get dueDateText(): string {
    return this.dueDate ? yMd(this.dueDate) : '';
  }
}
