// The customer portal's sign-in endpoints the staff app confirms. Kept out of `api_service` so that only the
// pages that confirm a login load it.
import { ApiService } from './api_service';

export const CUSTOMER_QR_CONFIRM_PATH = '/api/v1/customer/auth/qrcode/confirm';

/** Confirms a QR-code login of the customer portal; false on any failure. A repeat of `requestKey` applies once. */
export async function confirmQRCodeLogin(qrToken: string, requestKey?: string): Promise<boolean> {
  try {
    await ApiService.instance.post(CUSTOMER_QR_CONFIRM_PATH, {
      data: { token: qrToken, ...(requestKey ? { request_key: requestKey } : {}) },
    });
    return true;
  } catch {
    return false;
  }
}
