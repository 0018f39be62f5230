/*
 * Feeds loosely typed detail answers to the readers and checks the clean values that come out:
 * numbers sent as text, missing fields, JSON text and entries of the wrong type. Bad parts fall
 * back or are dropped, and only an answer that is no object gives null.
 */
import { describe, expect, it } from 'vitest';
import { readOrderFormDoc, readReturnSource } from './order_form_doc';
import { readReturnableOrder } from './order_form_refs';

describe('a document opened on the order form', () => {
  it('reads the order of a detail answer with its fallbacks', () => {
    // The store -2 is raised to 0, the empty order type becomes "销售", and the first linked id of
    // at least 1 is 7, after "x" and "0" are passed over.
    const doc = readOrderFormDoc({
      order: {
        client_id: '12',
        customer_name: '王业主',
        party_a_id: 3,
        party_a_name: '甲方A',
        store_id: -2,
        order_type: '',
        discount_rate: '0.9',
        receipt_photos: '["a.jpg", "", "b.jpg"]',
        pre_receipt_ids: ['x', '0', '7', 9],
        extra_fees: [{ name: '运费', amount: '20' }],
        total_amount: '180.5',
      },
      items: [{ product_id: 5, quantity: 2, unit_price: 10 }, 'bad'],
    });
    expect(doc).toMatchObject({
      clientId: 12,
      clientName: '王业主',
      parentId: 3,
      parentName: '甲方A',
      storeId: 0,
      orderType: '销售',
      discountRate: 0.9,
      receiptPhotos: ['a.jpg', 'b.jpg'],
      preReceiptId: 7,
      extraFees: [{ name: '运费', amount: 20 }],
      totalAmount: 180.5,
    });
    expect(doc?.lines.map((l) => [l.productId, l.quantity])).toEqual([[5, 2]]);
    // Without an `order` key the answer itself is the document, as for a pre-receipt. Photo text
    // that is not JSON gives an empty list.
    expect(
      readOrderFormDoc({ amount: '300', received_at: '2026-12-01 10:00:00', receipt_photos: 'not json' }),
    ).toMatchObject({ amount: 300, receivedAt: '2026-12-01 10:00:00', receiptPhotos: [], discountRate: 1 });
    expect(readOrderFormDoc([])).toBeNull();
  });

  it('reads a return source and the returnable orders leniently', () => {
    // An empty client_name counts as missing, so customer_name is used.
    expect(readReturnSource({ order: { code: 'XS1', client_name: '', customer_name: '李' }, items: [] })).toEqual({
      code: 'XS1',
      clientName: '李',
      lines: [],
    });
    expect(readReturnableOrder({ id: '4', code: 'XS4', total_amount: '12.5', created_at: '2026-12-20 09:00' })).toEqual(
      { id: 4, code: 'XS4', totalAmount: 12.5, date: '2026-12-20 09:00' },
    );
    expect(readReturnableOrder('x')).toBeNull();
  });
});
