// The checkout page's own observable fields; everything else lives in the order draft.
import { makeObservable, observable } from 'mobx';

export class SalesOrderCheckoutState {
  /** The value of the "收款" row. */
  receiptSummary = '';
  /** Receipt photos are being picked and uploaded. */
  uploadingReceipt = false;

  constructor() {
    makeObservable(this, { receiptSummary: observable, uploadingReceipt: observable });
  }
}
