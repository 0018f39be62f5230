// Observables of the payment registration page: the list's search and quick date filter, and the create
// form (kept between openings of the sheet, cleared after a successful registration).
import { makeAutoObservable } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { readMoneyText, type MoneyText } from '../../lib/input_formatters';
import { shanghaiClock } from '../../lib/dates';

/** The form's values as a new form starts them; the paid time is the moment it is made. */
export function emptyPaymentForm() {
  return {
    clientId: 0,
    clientName: '',
    constructionOrderId: 0,
    constructionOrderName: '',
    productOrderId: 0,
    productOrderName: '',
    amountText: '',
    cashAccountId: 0,
    cashAccountName: '',
    paymentMethod: 'bank_transfer',
    paidAt: shanghaiClock(),
    remark: '',
  };
}

export class PaymentState {
  keyword = '';
  /** '' (all), "today", "7d", "30d" or "custom". */
  readonly date = new DateRangeFilter({ initial: '' });

  clientId = 0;
  clientName = '';
  constructionOrderId = 0;
  constructionOrderName = '';
  productOrderId = 0;
  productOrderName = '';
  amountText = '';
  cashAccountId = 0;
  cashAccountName = '';
  paymentMethod = 'bank_transfer';
  /** The paid time, a local date-time. */
  paidAt: Date = shanghaiClock();
  remark = '';

  constructor() {
    makeAutoObservable(this, { date: false });
  }

  /** The list's period: the preset's, or the custom days; null where unbounded. */
  get dateRange(): [string | null, string | null] {
    return this.date.range();
  }

  /** The typed amount read as money: its value, or why it is refused (never sent as 0 or rounded). */
  get amount(): MoneyText {
    return readMoneyText(this.amountText);
  }

  /** The typed amount; null when it is refused. */
  get amountValue(): number | null {
    const a = this.amount;
    return a.ok ? a.value : null;
  }

  get isFormValid(): boolean {
    return this.clientId > 0 && this.cashAccountId > 0 && this.amount.ok;
  }

  /** yyyy-MM-dd of the paid time (local). */
  get paidAtText(): string {
    const d = this.paidAt;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }
}
