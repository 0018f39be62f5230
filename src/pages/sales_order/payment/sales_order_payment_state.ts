// The payment page's own observable fields; in draft mode amount, method, account and cash discount are
// the draft's, for a saved order the draft does not edit they are these, and that order's load is here.
import { computed, makeObservable, observable } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import { BusySet } from '../../../common/state/busy_set';
import type { LoadState } from '../../../common/state/load_state';
import { todayYmd } from '../../../lib/dates';
import type { PaymentOrder } from '../../../domain/sales_orders/sales_order_payment';

export class SalesOrderPaymentState {
  orderId = 0;
  receiptMethods: string[] = [];
  /** The method list's load and the proof upload, each running once at a time. */
  readonly busy = new BusySet<'receiptMethods' | 'receiptPhotos'>();
  readonly paidAtController = new TextController(todayYmd());
  readonly remarkController = new TextController();
  receiptPhotos: string[] = [];
  // the page's own values of a saved order
  readonly amountController = new TextController();
  receiptMethod = '';
  cashAccountId = 0;
  cashAccountName = '';

  constructor(
    /** The saved order the payment is for, when the draft does not edit it. */
    readonly order: LoadState<PaymentOrder>,
  ) {
    makeObservable(this, {
      orderId: observable,
      receiptMethods: observable,
      receiptPhotos: observable,
      linkedOrder: computed,
      receiptMethod: observable,
      cashAccountId: observable,
      cashAccountName: observable,
    });
  }

  /** The loaded order; null until it came (and after a failed load, a refusal or a session change). */
  get linkedOrder(): PaymentOrder | null {
    return this.order.loaded ? this.order.data : null;
  }
}
