// The collection QR codes (ids 76000–76099).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_PAYMENT_QRCODES as Q, type PaymentQrcodeRow } from './tables/payment_qrcodes';

/**
 * Adds four collection codes that share one creation and update time, 20 days back. The rows
 * differ on purpose in how they store their state: enabled appears as 1, false, 'true' and true,
 * and one type is empty. A reader that tests enabled === true would therefore miss two of the
 * three codes that are switched on.
 */
export function seedPaymentQrcodes(all: FakeTables, clock: FakeClock): void {
  const at = clock.dateTime(-20, '10:00:00');
  const row = (r: Omit<PaymentQrcodeRow, 'created_at' | 'updated_at'>): PaymentQrcodeRow => ({
    ...r,
    created_at: at,
    updated_at: at,
  });
  all.paymentQrcodes.push(
    row({
      id: Q.wechatMain,
      name: '公司微信收款码',
      image_url: '/uploads/qrcode/wechat-main.png',
      qr_type: 'wechat',
      enabled: 1,
      remark: '',
    }),
    row({
      id: Q.alipayOld,
      name: '旧支付宝收款码',
      image_url: '/uploads/qrcode/alipay-old.png',
      qr_type: 'alipay',
      enabled: false,
      remark: '已停用，勿用',
    }),
    // written before the type was kept
    row({
      id: Q.storeCode,
      name: '门店收款码',
      image_url: '/uploads/qrcode/store.png',
      qr_type: '',
      enabled: 'true',
      remark: '',
    }),
    row({
      id: Q.alipayMain,
      name: '公司支付宝收款码',
      image_url: '/uploads/qrcode/alipay-main.png',
      qr_type: 'alipay',
      enabled: true,
      remark: '对公账户',
    }),
  );
}
