// Observables of the discount register: the date filter and the registration form's values.
import { makeAutoObservable, observableRef } from 'mobx';
import { discountDate, type DiscountForm } from '../../domain/finance/discount';
import { shanghaiClock } from '../../lib/dates';

export function newDiscountForm(now = shanghaiClock()): DiscountForm {
  return {
    kind: '收款折扣',
    amountInput: '',
    occurDate: discountDate(now),
    counterparty: '',
    reference: '',
    reason: '',
    images: [],
  };
}

export class FinanceDiscountState {
  /** yyyy-MM-dd; empty while unset. */
  startDate = '';
  endDate = '';
  form: DiscountForm = newDiscountForm();

  constructor() {
    makeAutoObservable(this, { form: observableRef });
  }

  get hasDateFilter(): boolean {
    return this.startDate !== '' || this.endDate !== '';
  }
}
