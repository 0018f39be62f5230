/*
 * Checks the path from a sales order to a delivery: driver names, the values that open the form,
 * then the form's checks and body. Dates take a fixed `now`, so the fallback to today doesn't
 * depend on the day of the run. `deliveryProblem` and `deliveryBody` are tried on variations of
 * one valid form.
 */
import { describe, expect, it } from 'vitest';
import { readPerson } from '../users/person';
import {
  customerAddressOf,
  deliveryBody,
  deliveryFeeOf,
  deliveryProblem,
  driverNameById,
  plannedDateOf,
  deliveryDriverOf,
  readDeliveryOrderArgs,
  tomorrowYmd,
  type DeliveryForm,
} from './sales_delivery';

describe('drivers', () => {
  // A null in the last column means `readPerson` gave no person; `p && …` then passes that null on
  // instead of reading a name from it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the nickname', { id: 3, nickname: '李师傅', username: 'driver' }, '李师傅'],
    ['an empty nickname: the username', { id: 3, nickname: '', username: 'driver' }, 'driver'],
    ['an empty username: the id', { id: 3, username: '' }, '—'],
    ['neither', { id: '3' }, '—'],
    ['no id: skipped', { nickname: '李师傅' }, null],
  ])('%s', (_name, row, name) => {
    const p = readPerson(row);
    expect(p && deliveryDriverOf(p).name).toBe(name);
  });

  it('the chosen driver’s name: empty for none or one not listed', () => {
    const drivers = [deliveryDriverOf(readPerson({ id: 3, nickname: '李师傅' })!)];
    // Id 0 returns before the list is searched; 9 is searched for and not found. Both give an
    // empty text, not undefined.
    expect([driverNameById(drivers, 3), driverNameById(drivers, 0), driverNameById(drivers, 9)]).toEqual([
      '李师傅',
      '',
      '',
    ]);
  });
});

describe('the opening', () => {
  it('reads the order the detail passed; anything else is an empty order', () => {
    expect(readDeliveryOrderArgs({ order: { id: '12', code: 'XS1', driver_id: 4, client_id: 7 } })).toEqual({
      orderId: 12,
      code: 'XS1',
      driverId: 4,
      clientId: 7,
    });
    expect(readDeliveryOrderArgs(null)).toEqual({ orderId: 0, code: '', driverId: 0, clientId: 0 });
    // The camel-case keys are read only when the snake-case ones are null or missing.
    expect(readDeliveryOrderArgs({ order: { id: 12, clientId: 7, driverId: 4 } })).toMatchObject({
      clientId: 7,
      driverId: 4,
    });
  });

  // The fallback hangs on `address` being missing, not on its being empty: '' stays '' even with a
  // `detail_address` of 'B'.
  it.each<[string, unknown, string]>([
    ['address', { address: 'A', detail_address: 'B' }, 'A'],
    ['address present but empty', { address: '', detail_address: 'B' }, ''],
    ['address missing', { detail_address: 'B' }, 'B'],
    ['neither', {}, ''],
  ])('the customer’s address: %s', (_name, customer, want) => {
    expect(customerAddressOf(customer)).toBe(want);
  });

  // Months count from 0, so 11 is December. The late hour puts "24 hours on" at 23:30 on the 28th.
  const now = new Date(2026, 11, 27, 23, 30);
  // Only the leading yyyy-MM-dd is taken, with no time zone conversion; a text without one, such
  // as '下周', falls back to the date of `now`.
  it.each<[string, string]>([
    ['2026-12-30', '2026-12-30'],
    ['2026-12-30 15:00:00', '2026-12-30'],
    ['2026-12-30T15:00:00+08:00', '2026-12-30'],
    ['', '2026-12-27'],
    ['下周', '2026-12-27'],
  ])('planned date of %j is %s', (estimated, want) => {
    expect(plannedDateOf(estimated, now)).toBe(want);
  });

  it('"明天" at 23:30 is the next calendar day', () => {
    expect(tomorrowYmd(now)).toBe('2026-12-28');
  });
});

describe('the body', () => {
  const form = (over: Partial<DeliveryForm> = {}): DeliveryForm => ({
    orderId: 5,
    warehouse: { id: 2, name: '一号仓', type: 'main', named: true },
    driverId: 3,
    pickupAddress: ' 一号仓 ',
    deliveryAddress: ' 云岩区 ',
    feeText: '12.5',
    plannedDate: '2025-03-01',
    ...over,
  });

  it('keys in order, texts trimmed, the date at midnight in Shanghai', () => {
    expect(deliveryBody(form())).toEqual({
      order_id: 5,
      order_type: 'sales',
      warehouse_id: 2,
      driver_id: 3,
      pickup_address: '一号仓',
      delivery_address: '云岩区',
      delivery_fee: 12.5,
      scheduled_at: '2025-03-01T00:00:00+08:00',
    });
    expect(deliveryBody(form({ feeText: '', plannedDate: '', pickupAddress: '' }))).toMatchObject({
      delivery_fee: 0,
      pickup_address: '',
    });
    // `toMatchObject` ignores extra keys, so the absence of `scheduled_at` needs its own check.
    expect('scheduled_at' in deliveryBody(form({ plannedDate: '' }))).toBe(false);
  });

  // Two rows break two rules at once to fix the order: driver before address, address before
  // warehouse. The fee check matters because `deliveryBody` turns an unreadable fee into 0, so
  // this check must pass before the body is built.
  it.each<[string, Partial<DeliveryForm>, string | null]>([
    ['all well', {}, null],
    ['no driver first', { driverId: 0, deliveryAddress: '' }, '请选择配送司机'],
    ['no address', { deliveryAddress: '  ', warehouse: null }, '请输入配送地址'],
    ['no warehouse', { warehouse: null }, '请选择出货仓库'],
    ['a warehouse without id', { warehouse: { id: 0, name: 'x', type: '', named: true } }, '请选择出货仓库'],
    ['a fee that is no number is refused, never sent as 0', { feeText: '.' }, '请输入正确的配送费'],
  ])('%s', (_name, over, want) => {
    expect(deliveryProblem(form(over))).toBe(want);
  });

  // Empty counts as 0, but '.' and '-1' give null, which keeps "no fee" apart from "wrong fee".
  it.each<[string, number | null]>([
    ['', 0],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['.', null],
    ['-1', null],
  ])('fee %j', (t, want) => {
    expect(deliveryFeeOf(t)).toBe(want);
  });
});
