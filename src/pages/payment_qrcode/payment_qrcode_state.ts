// Observables of the collection QR code page: the search text, the form's values and the image's upload.
import { makeAutoObservable, observableRef } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { newQrcodeForm, type QrcodeForm } from '../../domain/finance/payment_qrcode';

export class PaymentQrcodeState {
  keyword = '';
  form: QrcodeForm = newQrcodeForm();
  /** The image's pick and upload: one at a time. */
  readonly uploading = new ActionGuard();

  constructor() {
    makeAutoObservable(this, { form: observableRef, uploading: false });
  }
}
