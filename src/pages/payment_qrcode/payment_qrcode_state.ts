// Observables of the collection QR code page: the search text, the form's values and the upload flag.
import { makeAutoObservable, observableRef } from 'mobx';
import { newQrcodeForm, type QrcodeForm } from '../../domain/finance/payment_qrcode';

export class PaymentQrcodeState {
  keyword = '';
  form: QrcodeForm = newQrcodeForm();
  uploading = false;

  constructor() {
    makeAutoObservable(this, { form: observableRef });
  }
}
