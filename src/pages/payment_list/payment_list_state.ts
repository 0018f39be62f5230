// Observables of the receipt list: the search text as typed, the quick date filter with its custom period, and
// the edit sheet's fields.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { monthDayRangeLabel } from '../../lib/date_ranges';
import { shanghaiClock } from '../../lib/dates';

export interface ReceiptEditForm {
  /** 0: none. */
  id: number;
  amountText: string;
  /** The amount's text as the sheet opened with it: kept unchanged, it stands even with more decimals. */
  heldAmountText: string;
  /** A method code or, untouched, the receipt's settlement-method name. */
  method: string;
  paidAt: Date;
  remark: string;
}

export function emptyEditForm(now: Date = shanghaiClock()): ReceiptEditForm {
  return { id: 0, amountText: '', heldAmountText: '', method: 'bank_transfer', paidAt: now, remark: '' };
}

export class PaymentListState {
  keyword = '';
  /** '' (all), "today", "7d", "30d" or "custom". */
  readonly date = new DateRangeFilter({ initial: '', labelOf: monthDayRangeLabel });
  edit: ReceiptEditForm = emptyEditForm();

  constructor() {
    makeAutoObservable(this, { edit: observableRef, date: false });
  }
}
