// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readDelivery } from './delivery';
import {
  _deliveryAdvanceLabel,
  _fmtTime,
  _returnAdvanceLabel,
  detailStatusLabel,
  DeliveryOrderTypes,
  DeliveryStatus,
  nextOfficeStatus,
  officeBadgeLabel,
  officeGoodsRow,
} from './delivery_office_labels';

/**
 * Goes through the real reader, so the label tests also cover how raw fields become `status`,
 * `statusRaw` and `cancelledAt`. The given fields are spread last and may replace id 1.
 */
const delivery = (m: Record<string, unknown>) => readDelivery({ id: 1, ...m })!;

describe('office delivery labels', () => {
  // The badge looks only at status and order type, so the cancelled cases pass only if the reader
  // itself turns a set `cancelled_at` into a cancelled status. With no fields at all the two texts
  // differ: the badge shows the reader's default status, while the detail sheet sees an empty
  // `statusRaw` and writes "-".
  it.each<[Record<string, unknown>, string, string]>([
    // fields, badge, detail sheet
    [{ status: 'pending', cancelled_at: '2026-12-28 10:00:00' }, '已取消', '已取消'],
    [{ status: 'in_transit', order_type: 'return', cancelled_at: '2026-12-28' }, '已取消', '已取消'],
    [{ status: 'signed' }, '已送达', '已送达'],
    [{ status: '运输中' }, '运输中', '运输中'],
    [{ status: 'delivered', order_type: 'return' }, '已退回', '已退回'],
    [{ status: 'loaded', order_type: 'return' }, '已取货', '已取货'],
    [{ status: 'lost' }, 'lost', 'lost'],
    [{}, '待配送', '-'],
  ])('%j reads %s on the card and %s in the detail', (fields, badge, detail) => {
    expect(officeBadgeLabel(delivery(fields))).toBe(badge);
    expect(detailStatusLabel(delivery(fields))).toBe(detail);
  });

  // A JSON array sent as text is unpacked for the office but yields nothing for the driver; a real
  // array serves both, and empty names are dropped from either form.
  it.each<[unknown, string[], string[]]>([
    // photos as sent, the office's photos, the driver's
    [
      ['a.jpg', '', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
    ],
    ['["a.jpg",""]', ['a.jpg'], []],
    ['{"a":"a.jpg"}', [], []],
    ['a.jpg', [], []],
    ['  ', [], []],
    [{ a: 'a.jpg' }, [], []],
  ])('photos %j read %j in the office and %j for the driver', (photos, office, driver) => {
    expect(delivery({ photos }).officePhotos).toEqual(office);
    expect(delivery({ photos }).photos).toEqual(driver);
  });

  it('moves one step forward, with a return’s own words, and never past delivered', () => {
    // Both the codes and the Chinese words are accepted as a starting point, but the step returned
    // is a code. Null means the status has no further step.
    expect(
      ['pending', '待配送', 'loaded', 'in_transit', '运输中', 'delivered', 'signed', 'cancelled'].map(nextOfficeStatus),
    ).toEqual(['loaded', 'loaded', 'in_transit', 'delivered', 'delivered', null, null, null]);
    expect(['pending', 'loaded', 'in_transit', 'cancelled'].map(_returnAdvanceLabel)).toEqual([
      '标记已取货',
      '标记送回中',
      '标记已退回',
      '',
    ]);
    expect(['pending', 'loaded', '运输中'].map(_deliveryAdvanceLabel)).toEqual([
      '标记装车',
      '标记运输中',
      '标记已送达',
    ]);
    expect([DeliveryStatus.isDelivered('signed'), DeliveryStatus.isDelivered('in_transit')]).toEqual([true, false]);
  });

  it.each<[string | null, string]>([
    ['construction', '工地配送'],
    ['party_a', '工地配送'],
    ['sales_outbound', '销售配送'],
    ['transfer', '调拨配送'],
    ['return', '退货配送'],
    ['other', 'other'],
    [null, '-'],
  ])('order type %s reads %s', (type, label) => expect(DeliveryOrderTypes.label(type)).toBe(label));

  // The cut to 16 characters leaves "2026-12-28T09:30", whose "T" then becomes a blank; a bare
  // date is shorter than the cut and stays whole.
  it.each<[string | null, string]>([
    ['2026-12-28T09:30:00.000', '2026-12-28 09:30'],
    ['2026-12-28', '2026-12-28'],
    ['', '-'],
    [null, '-'],
  ])('time %s reads %s', (t, text) => expect(_fmtTime(t)).toBe(text));
});

describe('office goods rows', () => {
  it('writes whole quantities without decimals and counts what is missing as 0', () => {
    expect(officeGoodsRow({ name: '水泥', quantity: 3, unit_price: 25 })).toEqual({
      name: '水泥',
      spec: '',
      quantity: '3',
      unitPrice: '25.00',
    });
    // Without `name` and `product_name` the row shows "-", and the absent price counts as 0, which
    // toFixed(2) writes as "0.00".
    expect(officeGoodsRow({ spec: '20kg', quantity: 2.5 })).toEqual({
      name: '-',
      spec: '20kg',
      quantity: '2.5',
      unitPrice: '0.00',
    });
  });
});
