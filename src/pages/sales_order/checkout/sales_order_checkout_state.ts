// The checkout page's own observable fields; everything else lives in the order draft.
import { makeObservable, observable } from 'mobx';
import { ActionGuard } from '../../../common/state/action_guard';

export class SalesOrderCheckoutState {
  /** The value of the "收款" row. */
  receiptSummary = '';
  /** Receipt photos are being picked and uploaded: one at a time. */
  readonly receiptUpload = new ActionGuard();

  constructor() {
    makeObservable(this, { receiptSummary: observable });
  }
}
