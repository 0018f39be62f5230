// The customer portal's sign-in endpoints the staff app confirms.
export const CUSTOMER_QR_CONFIRM_PATH = '/api/v1/customer/auth/qrcode/confirm';
