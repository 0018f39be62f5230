// A collection QR code: a named picture of a WeChat or Alipay collection code with a remark and whether it is
// in use (printed documents take the enabled one); the form that adds or changes one, and which picture
// addresses the page may load.
import { asInt, asStr, isMap } from '../../lib/json_read';

export type QrType = 'wechat' | 'alipay';

export interface PaymentQrcode {
  id: number;
  name: string;
  imageUrl: string;
  /** As sent; "wechat" when absent. */
  qrType: string;
  enabled: boolean;
  remark: string;
}

/**
 * Whether a record's `enabled` says "in use": the boolean true, the number 1 or the texts "1" and "true" (older
 * rows), so that an edit of such a code never turns it off.
 */
export function isQrcodeEnabled(v: unknown): boolean {
  if (v === true || v === 1) return true;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return false;
}

/** A record of the list; null when it is no object. */
export function readPaymentQrcode(row: unknown): PaymentQrcode | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    name: asStr(row.name),
    imageUrl: asStr(row.image_url).trim(),
    qrType: row.qr_type == null ? 'wechat' : asStr(row.qr_type),
    enabled: isQrcodeEnabled(row.enabled),
    remark: asStr(row.remark),
  };
}

/** "支付宝" for "alipay", "微信" for any other type. */
export function qrTypeLabel(qrType: string): string {
  return qrType.trim() === 'alipay' ? '支付宝' : '微信';
}

export function qrEnabledLabel(enabled: boolean): string {
  return enabled ? '已启用' : '未启用';
}

/**
 * Whether a picture address may be loaded: http(s) addresses and the back end's "/uploads/" paths only (no
 * data:, javascript: or file: addresses from a stored record).
 */
export function isLoadableQrImage(url: string): boolean {
  const u = url.trim();
  return /^https?:\/\/[^\s]+$/i.test(u) || /^\/uploads\/[^\s]*$/.test(u);
}

// ---------------------------------------------------------------- the form

export interface QrcodeForm {
  /** 0: a new code. */
  editId: number;
  name: string;
  imageUrl: string;
  qrType: QrType;
  enabled: boolean;
  remark: string;
}

/** A new code: empty, of the type "wechat", enabled. */
export function newQrcodeForm(): QrcodeForm {
  return { editId: 0, name: '', imageUrl: '', qrType: 'wechat', enabled: true, remark: '' };
}

/** The form filled from a card's code; a type the drop-down lacks shows as "wechat". */
export function qrcodeFormOf(c: PaymentQrcode): QrcodeForm {
  return {
    editId: c.id,
    name: c.name,
    imageUrl: c.imageUrl,
    qrType: c.qrType === 'alipay' ? 'alipay' : 'wechat',
    enabled: c.enabled,
    remark: c.remark,
  };
}

export const QRCODE_NO_IMAGE = '请上传或输入收款码图片';

/** The body of a save, keys in the back end's order; the name and remark as typed. Null without a picture. */
export function qrcodeBody(f: QrcodeForm): Record<string, unknown> | null {
  if (f.imageUrl.trim() === '') return null;
  return { name: f.name, image_url: f.imageUrl, qr_type: f.qrType, enabled: f.enabled, remark: f.remark };
}
