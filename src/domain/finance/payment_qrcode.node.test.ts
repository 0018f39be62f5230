/*
 * Pins how stored collection codes are read, shown and sent back. Raw values of uncertain form
 * become a record, the record fills the form, and the form gives the body of a save; the tables
 * cover the decisions on the way: whether a code is in use, whether its picture may load and how
 * its type is called.
 */
import { describe, expect, it } from 'vitest';
import {
  isLoadableQrImage,
  isQrcodeEnabled,
  qrcodeBody,
  qrcodeFormOf,
  qrTypeLabel,
  readPaymentQrcode,
} from './payment_qrcode';

describe('collection QR code records', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [2, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('enabled %j reads as %s', (raw, enabled) => {
    expect(isQrcodeEnabled(raw)).toBe(enabled);
  });

  // An address passes only as http(s) or under "/uploads/", judged after trimming.
  // "//evil.example.com/a.png" starts with a slash but matches neither pattern, and another path
  // of the back end is refused as well.
  it.each([
    ['https://img.example.com/q.png', true],
    ['http://10.0.0.2/q.png', true],
    ['/uploads/qrcode/a.png', true],
    ['  /uploads/a.png ', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//evil.example.com/a.png', false],
    ['/api/v1/admin/x', false],
    ['', false],
  ])('the picture %j may be loaded: %s', (url, ok) => {
    expect(isLoadableQrImage(url)).toBe(ok);
  });

  it.each([
    ['alipay', '支付宝'],
    ['wechat', '微信'],
    ['', '微信'],
    ['unionpay', '微信'],
  ])('type %j is labelled %s', (t, label) => {
    expect(qrTypeLabel(t)).toBe(label);
  });

  it('reads a record leniently and fills the form from it; an unknown type opens as wechat', () => {
    const c = readPaymentQrcode({
      id: '7',
      name: 12,
      image_url: ' /uploads/a.png ',
      qr_type: 'unionpay',
      enabled: '1',
    })!;
    // The record keeps "unionpay" as sent; only the form, whose type has two values, turns it into
    // "wechat".
    expect(c).toEqual({ id: 7, name: '12', imageUrl: '/uploads/a.png', qrType: 'unionpay', enabled: true, remark: '' });
    expect(readPaymentQrcode({})!.qrType).toBe('wechat');
    expect(readPaymentQrcode('x')).toBeNull();
    expect(qrcodeFormOf(c)).toMatchObject({ editId: 7, qrType: 'wechat', enabled: true });
  });

  it('builds the body in its order only with a picture, the name and remark untrimmed', () => {
    const form = {
      editId: 0,
      name: ' 码 ',
      imageUrl: '/uploads/a.png',
      qrType: 'alipay' as const,
      enabled: false,
      remark: ' r ',
    };
    // Compared as entries because `toEqual` on objects ignores the order of keys, and the order is
    // part of what is pinned here.
    expect(Object.entries(qrcodeBody(form)!)).toEqual([
      ['name', ' 码 '],
      ['image_url', '/uploads/a.png'],
      ['qr_type', 'alipay'],
      ['enabled', false],
      ['remark', ' r '],
    ]);
    expect(qrcodeBody({ ...form, imageUrl: ' ' })).toBeNull();
  });
});
