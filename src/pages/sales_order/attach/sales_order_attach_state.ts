// The attachment page's one busy piece: photos or documents are being picked and uploaded.
import { BusyFlag } from '../../../common/state/busy_flag';

export class SalesOrderAttachState {
  /** Photos or documents are being picked and uploaded: one at a time. */
  readonly upload = new BusyFlag();

  get uploading(): boolean {
    return this.upload.busy;
  }
}
