// Observables of the payment registration page: the list's search and quick date filter, and the create
// form (kept between openings of the sheet, cleared after a successful registration).
import { makeAutoObservable } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { moneyField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';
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

/** The rule of the amount field: money in yuan, two decimals, no sign, at most the back end's largest amount. */
export const PAYMENT_AMOUNT_FIELD = moneyField('收款金额');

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

  /** What the amount field says of its text ("收款金额请输入数字金额"); null while blank or taken. */
  get amountMessage(): string | null {
    return typedNumberFieldMessage(this.amountText, PAYMENT_AMOUNT_FIELD);
  }

  /** The typed amount read by the field's rule, above 0; null when blank, 0 or refused (never rounded). */
  get amountValue(): number | null {
    const n = typedNumberOf(this.amountText, PAYMENT_AMOUNT_FIELD);
    return n !== null && n > 0 ? n : null;
  }

  get isFormValid(): boolean {
    return this.clientId > 0 && this.cashAccountId > 0 && this.amountValue !== null;
  }

  /** yyyy-MM-dd of the paid time (local). */
  get paidAtText(): string {
    const d = this.paidAt;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }
}
