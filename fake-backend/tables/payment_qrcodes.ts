// Collection QR codes: a named picture of a WeChat or Alipay collection code, with a remark and whether the
// code is in use (printed documents take an enabled one). Rows keep what was sent; older rows carry
// `enabled` as 1 or "true".
export interface PaymentQrcodeRow {
  id: number;
  name: string;
  /** The picture's address (an upload's URL or a "/uploads/…" path). */
  image_url: string;
  /** "wechat" or "alipay". */
  qr_type: string;
  enabled: boolean | number | string;
  remark: string;
  created_at: string;
  updated_at: string;
}

export interface PaymentQrcodeTables {
  paymentQrcodes: PaymentQrcodeRow[];
}

export const SEED_PAYMENT_QRCODES = {
  /** WeChat, `enabled` the number 1. */
  wechatMain: 76000,
  /** Alipay, switched off. */
  alipayOld: 76001,
  /** No type, `enabled` the text "true". */
  storeCode: 76002,
  /** Alipay, enabled true, with a remark. */
  alipayMain: 76003,
} as const;
