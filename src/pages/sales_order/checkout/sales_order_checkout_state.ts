// The checkout page's own observable fields; everything else lives in the order draft.
import { makeObservable, observable } from 'mobx';
import { BusyFlag } from '../../../common/state/busy_flag';

export class SalesOrderCheckoutState {
  /** The value of the "收款" row. */
  receiptSummary = '';
  /** Receipt photos are being picked and uploaded: one at a time. */
  readonly receiptUpload = new BusyFlag();

  constructor() {
    makeObservable(this, { receiptSummary: observable });
  }
}
