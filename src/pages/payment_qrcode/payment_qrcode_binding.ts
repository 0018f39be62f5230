import { registry } from '../../runtime';
import { PaymentQrcodeLogic } from './payment_qrcode_logic';

/** Registers the QR code page's controller, made at its first lookup. */
export const PaymentQrcodeBinding = {
  dependencies(): void {
    registry.lazyPut(PaymentQrcodeLogic, () => new PaymentQrcodeLogic());
  },
};
