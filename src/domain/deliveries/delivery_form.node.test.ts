// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  deliveryFormBody,
  deliveryFormError,
  orderAddressOf,
  orderSearchQuery,
  parseFeeText,
  pickReturnWarehouse,
  readDeliveryFormOrder,
  warehouseNameText,
  type DeliveryWarehouse,
} from './delivery_form';

/**
 * Only id, type and status vary, because those are the fields the return rule looks at; the
 * address stays empty.
 */
const wh = (id: number, type: string, status: number): DeliveryWarehouse => ({
  id,
  name: `仓${id}`,
  address: '',
  type,
  status,
});

describe('delivery form rules', () => {
  // An empty keyword adds no `search` key, while a single blank is sent as it is, since the query
  // compares with '' and never trims. A transfer has no order list, so it gives null instead of an
  // unfiltered query.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['construction', '', { size: 50 }],
    ['sales', '王', { order_category: '销售', size: 50, search: '王' }],
    ['product', '', { order_category: '销售', size: 50 }],
    ['retail', '', { order_category: '零售', size: 50 }],
    ['return', ' ', { order_type: '退货', size: 50, search: ' ' }],
    ['transfer', 'x', null],
  ])('searches %s orders for %j', (type, keyword, query) => expect(orderSearchQuery(type, keyword)).toEqual(query));

  it('reads an order from its `order` member and fills the address its type ships to', () => {
    // The ids come as a mix of text and numbers: '9' reads as 9, and '3.0' as 3 after truncation.
    const o = readDeliveryFormOrder({
      order: { id: '9', code: 'TH1', detail_address: '花溪', return_of_order_id: 8, client_id: '3.0' },
    })!;
    expect([o.id, o.code, o.returnOfOrderId, o.clientId]).toEqual([9, 'TH1', 8, 3]);
    // A return tries the shipping address first; it is empty here, so the detail address fills in.
    // A construction order takes its own address before the detail one.
    expect(orderAddressOf('return', o)).toBe('花溪');
    expect(orderAddressOf('construction', { ...o, address: '工地' })).toBe('工地');
    expect(readDeliveryFormOrder({ code: 'no id' })).toBeNull();
  });

  // The order of the rules matters more than the order of the list: in the third case virtual
  // warehouse 2 is in use and comes first, yet main warehouse 3 wins because the list is searched
  // for a main one before status is looked at. With neither a main nor a used one the answer is 0.
  it.each<[number | null, number, DeliveryWarehouse[], number]>([
    [7, 5, [wh(1, 'main', 1)], 7],
    [null, 5, [wh(1, 'main', 1)], 5],
    [null, 0, [wh(2, 'virtual', 1), wh(3, 'main', 1)], 3],
    [null, 0, [wh(2, 'virtual', 0), wh(4, 'virtual', 1)], 4],
    [null, 0, [wh(2, 'virtual', 0)], 0],
  ])('a return goes back to the outbound’s %s, the named %s, else a main or a used one', (out, named, list, id) =>
    expect(pickReturnWarehouse(out, named, list)).toBe(id),
  );

  it('names a warehouse with its address when it has one', () => {
    expect(warehouseNameText({ name: '主仓', address: '金阳南路90号' })).toBe('主仓（金阳南路90号）');
    expect(warehouseNameText({ name: '主仓', address: '' })).toBe('主仓');
  });

  // Empty text is a fee of 0, whereas null marks a refusal, so callers must keep the two apart.
  // Full-width digits and a grouping comma are accepted; a third decimal, a sign or an exponent is
  // not.
  it.each<[string, number | null]>([
    ['', 0],
    [' 12.5 ', 12.5],
    ['12.34', 12.34],
    ['12.345', null],
    ['10000000000', null],
    ['abc', null],
    ['-3', null],
    ['1e3', null],
    ['１２３', 123],
    ['1,000', 1000],
  ])('reads the fee %j as %s', (t, fee) => expect(parseFeeText(t)).toBe(fee));

  it('reports the first missing choice and sends the warehouse only when chosen', () => {
    expect(deliveryFormError({ driverId: 0, orderId: 0, deliveryAddress: '' })).toBe('请选择司机');
    expect(deliveryFormError({ driverId: 1, orderId: 0, deliveryAddress: '' })).toBe('请选择关联订单');
    expect(deliveryFormError({ driverId: 1, orderId: 2, deliveryAddress: ' ' })).toBeNull();
    const fields = {
      orderId: 2,
      orderType: 'sales',
      driverId: 1,
      pickupAddress: '',
      deliveryAddress: 'x',
      warehouseId: 0,
      scheduledAt: '',
      deliveryFee: 0,
      notes: '',
    };
    // Object.keys follows insertion order, so this pins the order of the body's keys as well as
    // the absence of `warehouse_id` for warehouse 0.
    expect(Object.keys(deliveryFormBody(fields))).toEqual([
      'order_id',
      'order_type',
      'driver_id',
      'pickup_address',
      'delivery_address',
      'scheduled_at',
      'delivery_fee',
      'notes',
    ]);
    expect(deliveryFormBody({ ...fields, warehouseId: 4 }).warehouse_id).toBe(4);
  });
});
