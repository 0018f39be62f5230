// The attachment page's one busy piece: photos or documents are being picked and uploaded.
import { ActionGuard } from '../../../common/state/action_guard';

export class SalesOrderAttachState {
  /** Photos or documents are being picked and uploaded: one at a time. */
  readonly upload = new ActionGuard();

  get uploading(): boolean {
    return this.upload.busy;
  }
}
