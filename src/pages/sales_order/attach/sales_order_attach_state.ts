// The attachment page's one observable: photos or documents are being picked and uploaded.
import { makeObservable, observable } from 'mobx';

export class SalesOrderAttachState {
  uploading = false;

  constructor() {
    makeObservable(this, { uploading: observable });
  }
}
