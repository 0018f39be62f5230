/*
 * Checks the request bodies built from form values and the comparison that decides whether agreed
 * pricing has changed. The body cases overlay a few fields on an empty form, call a builder and
 * compare the plain object it returns. Money for an order is passed in beside the form, because
 * that builder sends totals as given. The pricing cases hold a snapshot of two lines against
 * altered lines and rates, or judge a rate alone when there is no snapshot.
 */
import { describe, expect, it } from 'vitest';
import { newLine } from './order_form_line';
import {
  _buildBody,
  _giftKeyOf,
  buildPreReceiptBody,
  buildReturnBody,
  newSalesPricingBlocked,
  salesPricingBlocked,
  salesPricingSnapshot,
} from './order_form_payload';
import { emptyOrderFormValues, localDateTimeToUtcIso, type OrderFormValues } from './order_form_values';

const form = (o: Partial<OrderFormValues>): OrderFormValues => ({ ...emptyOrderFormValues('2026-12-27'), ...o });
/**
 * These figures deliberately do not follow from the lines below, whose only counting line comes to
 * 37.5; the order body must carry them through without recomputing.
 */
const money = { discountRate: 0.9, originalAmount: 100, totalAmount: 90 };
/**
 * One ordinary line, one gift and one unmatched line: the first two are sent, and the `notFound`
 * one is filtered out.
 */
const lines = [
  newLine({ productId: 3, skuId: 0, productName: '砂', quantity: 3, unitPrice: 12.5 }),
  newLine({ productId: 4, skuId: 8, productName: '砖', quantity: 2, unitPrice: 6, isGift: true }),
  newLine({ productId: 0, productName: '未知', notFound: true }),
];

describe('order body', () => {
  it('a new sales order of an existing owner, key by key and in order', () => {
    const body = _buildBody(
      form({
        clientId: 12,
        storeId: 2,
        salespersonId: 5,
        customerOrderNo: ' K1 ',
        district: ' 南明区 ',
        items: lines,
        preReceiptId: 17,
        extraFees: [
          { name: ' 运费 ', amount: 30.005 },
          { name: '  ', amount: 9 },
          { name: '安装', amount: 0 },
        ],
        remark: ' 备注 ',
        receiptPhotos: ['/u/1.jpg'],
      }),
      money,
    );
    // `Object.keys` follows insertion order, so moving an assignment in `_buildBody` fails here
    // even if the values stay right. Optional keys such as `driver_id` and `price_override_reason`
    // are missing because their fields are unset, not sent as null.
    expect(Object.keys(body)).toEqual([
      'customer_order_no',
      'district',
      'order_category',
      'discount_rate',
      'original_amount',
      'total_amount',
      'shipping_address',
      'latitude',
      'longitude',
      'detail_address',
      'contact_name',
      'contact_phone',
      'remark',
      'items',
      'pre_receipt_ids',
      'receipt_photos',
      'receipt_state',
      'receipt_method',
      'store_id',
      'salesperson_id',
      'doc_date',
      'extra_fees',
      'client_id',
    ]);
    // A coordinate of 0 and an empty detail address go out as null. Of the three fees only the
    // first survives: the second has a blank name and the third amounts to 0, while 30.005 rounds
    // to 30.01.
    expect(body).toMatchObject({
      customer_order_no: 'K1',
      district: '南明区',
      order_category: '销售',
      discount_rate: 0.9,
      total_amount: 90,
      latitude: null,
      detail_address: null,
      remark: '备注',
      pre_receipt_ids: [17],
      receipt_state: 'pending',
      store_id: 2,
      doc_date: '2026-12-27',
      extra_fees: [{ name: '运费', amount: 30.01 }],
      client_id: 12,
    });
    // The subtotal is 3 × 12.5 = 37.5. The gift keeps its price of 6 but has subtotal 0 instead of
    // 12.
    expect(body.items).toEqual([
      {
        product_id: 3,
        sku_id: 0,
        product_name: '砂',
        sku_name: '',
        unit: '',
        quantity: 3,
        unit_price: 12.5,
        subtotal: 37.5,
        is_gift: false,
        line_remark: '',
      },
      expect.objectContaining({ product_id: 4, unit_price: 6, subtotal: 0, is_gift: true }),
    ]);
  });

  it('a typed new owner is sent by name, phone and party A, its phone standing in for the contact', () => {
    const body = _buildBody(
      form({ ownerName: ' 新业主 ', ownerPhone: ' 13800000000 ', partyAId: 4, clientId: 0, storeId: 1 }),
      money,
    );
    expect(body).toMatchObject({
      client_name: '新业主',
      client_phone: '13800000000',
      contact_phone: '13800000000',
      party_a_id: 4,
    });
    // A non-blank owner name on a new order selects the branch that leaves out `client_id`, so the
    // id of 0 is not sent.
    expect(body).not.toHaveProperty('client_id');
  });

  it('an edit sends the client and its (possibly renamed) name; a retail order only its customer', () => {
    expect(_buildBody(form({ editId: 8, clientId: 12, ownerName: '改名' }), money)).toMatchObject({
      client_id: 12,
      client_name: '改名',
    });
    const retail = _buildBody(form({ formType: 'retail', retailClientId: 30, orderType: '退订' }), money);
    expect(retail).toMatchObject({ order_category: '零售', client_id: 30, order_type: '退订' });
    expect(retail).not.toHaveProperty('client_name');
    // Index 3 is right after the order number, district and category: a retail order sets its
    // customer before the money fields, whereas a sales order adds it last.
    expect(Object.keys(retail).indexOf('client_id')).toBe(3);
  });
});

describe('pre-receipt body', () => {
  it('a new one of a party A, with the received time in UTC and the store', () => {
    const body = buildPreReceiptBody(
      form({
        formType: 'pre_receipt',
        partyAId: 4,
        partyAName: '甲方A',
        paymentMethod: '转账',
        receivedAt: '2026-12-27 08:30',
        remark: ' r ',
        storeId: 2,
      }),
      1200.5,
    );
    // With no pre-receipt client chosen, the id and name both come from party A. The received time
    // of 08:30 is read as UTC+8, hence 00:30Z.
    expect(body).toEqual({
      client_id: 4,
      client_name: '甲方A',
      amount: 1200.5,
      payment_method: '转账',
      received_at: '2026-12-27T00:30:00.000Z',
      remark: 'r',
      receipt_photos: [],
      receipt_state: 'pending',
      receipt_method: '',
      store_id: 2,
    });
  });

  it('an edit of an owner sends no name; an unreadable time is refused', () => {
    const body = buildPreReceiptBody(form({ formType: 'pre_receipt', editId: 3, preReceiptClientId: 9 }), 5);
    expect(body.client_id).toBe(9);
    expect(body).not.toHaveProperty('client_name');
    // A blank time is simply omitted; only a non-blank one that cannot be read throws.
    expect(() => buildPreReceiptBody(form({ receivedAt: '27/12/2026' }), 5)).toThrow('收款时间格式不正确');
  });

  // A date alone means local midnight, which is 16:00Z on the previous day. 30 February gives null
  // and does not roll over into March.
  it.each([
    ['2026-12-27 08:30', '2026-12-27T00:30:00.000Z'],
    ['2026-12-27', '2026-12-26T16:00:00.000Z'],
    ['2026-02-30 08:00', null],
    ['2026-12-27 25:00', null],
    ['tomorrow', null],
  ])('local %j is %j', (text, iso) => {
    expect(localDateTimeToUtcIso(text)).toBe(iso);
  });
});

describe('return body', () => {
  it('lines with a quantity and every fee, the remark as its reason', () => {
    const body = buildReturnBody(
      form({
        orderType: '退货',
        sourceOrderId: 50,
        remark: ' 破损 ',
        items: [newLine({ productId: 3, skuId: 1, quantity: 2 }), newLine({ productId: 4, quantity: 0 })],
        extraFees: [{ name: '退货运费', amount: 12.345 }],
      }),
    );
    // The line with quantity 0 is dropped. Fees are rounded (12.345 to 12.35) but, unlike those of
    // an order, not filtered by name or amount.
    expect(body).toEqual({
      source_order_id: 50,
      items: [{ product_id: 3, sku_id: 1, quantity: 2 }],
      extra_fees: [{ name: '退货运费', amount: 12.35 }],
      reason: '破损',
      remark: '破损',
    });
  });
});

describe('pricing', () => {
  const a = newLine({ productId: 3, skuId: 0, unitPrice: 12.5 });
  const b = newLine({ productId: 10, skuId: 2, unitPrice: 6 });

  it('the snapshot sorts its keys by code units and writes prices with two decimals', () => {
    // The key starting with 10 precedes the one starting with 3 because text is compared, not
    // numbers. A rate of 0 is stored as 1.
    expect(salesPricingSnapshot([b, a], 0)).toEqual({ rate: 1, items: ['10:2:6.00:false', '3:0:12.50:false'] });
    expect(_giftKeyOf('3:0:12.50:true')).toBe('3:0:true');
    // A key with fewer than four parts has no gift mark and reads as not a gift.
    expect(_giftKeyOf('3:0')).toBe('3:0:false');
  });

  // Prices are stripped from the snapshot keys before comparing and quantities were never in them,
  // so neither blocks an edit.
  it.each([
    ['the same lines at a new price', [{ ...a, unitPrice: 99 }, b], 0.9, false],
    ['a quantity change', [{ ...a, quantity: 7 }, b], 0.9, false],
    ['the rate moved', [a, b], 0.95, true],
    ['a line added', [a, b, newLine({ productId: 11 })], 0.9, true],
    ['a line removed', [a], 0.9, true],
    ['a gift marked', [{ ...a, isGift: true }, b], 0.9, true],
  ])('an edit with %s is blocked: %s', (_n, now, rate, blocked) => {
    expect(salesPricingBlocked(salesPricingSnapshot([a, b], 0.9), now, rate)).toBe(blocked);
  });

  // The tolerance is 0.0001, so 1.00005 passes. A rate of 0 is blocked here, although an edit
  // would read it as 1.
  it.each([
    [1, false],
    [0.95, true],
    [0, true],
    [1.00005, false],
  ])('a new order at rate %s is blocked: %s', (rate, blocked) => {
    expect(newSalesPricingBlocked(rate)).toBe(blocked);
    expect(salesPricingBlocked(null, [], rate)).toBe(blocked);
  });
});
