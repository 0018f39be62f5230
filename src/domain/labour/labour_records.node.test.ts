/*
 * Pins how raw work-quantity rows and labour-fee orders become typed records. The single-row
 * tables compare only the fields they name, because toMatchObject ignores the rest. The list cases
 * then check that a row the single reader turns into null is dropped without disturbing its
 * neighbours.
 */
import { describe, expect, it } from 'vitest';
import { readLabourFeeOrder, readLabourFeeOrders, readWorkQuantities, readWorkQuantity } from './labour_records';

describe('reading work quantities', () => {
  // A numeric worker_name becomes text, but fee_pending must be the boolean true, so the text
  // 'true' reads as false.
  it.each([
    [
      'numbers as text',
      { id: '7', order_id: '3', quantity: '2.5' },
      { id: 7, siteId: 3, quantity: 2.5, quantityText: '2.5' },
    ],
    ['numbers', { id: 7, order_id: 3, quantity: 4 }, { id: 7, siteId: 3, quantity: 4, quantityText: '4' }],
    ['no quantity', { id: 7 }, { siteId: 0, quantity: 0, quantityText: '' }],
    ['quantity no number', { id: 7, quantity: 'abc' }, { quantity: 0 }],
    [
      'fields of the wrong type',
      { id: 7, worker_name: 5, unit: null, fee_pending: 'true' },
      { workerName: '5', unit: '', feePending: false },
    ],
    [
      'per job and pending fee',
      { id: 7, settlement_mode: 'per_job', fee_pending: true },
      { perJob: true, feePending: true },
    ],
  ])('%s', (_name, row, expected) => {
    expect(readWorkQuantity(row)).toMatchObject(expected);
  });

  // A missing order_id merely gives siteId 0, whereas a missing or unusable id rejects the whole
  // row.
  it.each([
    ['no object', 'x'],
    ['null', null],
    ['no id', { quantity: 1 }],
    ['id zero', { id: 0 }],
    ['id no whole number', { id: '1.5' }],
  ])('%s is no record', (_name, row) => {
    expect(readWorkQuantity(row)).toBeNull();
  });

  it('skips a malformed row and keeps the others in order', () => {
    const list = readWorkQuantities([{ id: 2 }, 'junk', { id: -1 }, { id: '1' }]);
    expect(list.map((w) => w.id)).toEqual([2, 1]);
  });
});

describe('reading labour-fee orders', () => {
  it('reads text numbers, a blank status and the items', () => {
    const o = readLabourFeeOrder({
      id: '9',
      status: '',
      order_id: '4',
      total_fee: '120.50',
      reject_reason: '  超价 ',
      items: [{ worker_name: '张三', process_name: '拆除', amount: '60' }, 'junk', { amount: 'x' }],
    });
    expect(o).toMatchObject({ id: 9, status: '审批中', siteId: 4, totalFee: 120.5, rejectReason: '超价' });
    // Unlike orders, items need no id: 'junk' goes because it is no object, while { amount: 'x' }
    // stays as a blank line with amount 0. toEqual makes this check exhaustive.
    expect(o?.items).toEqual([
      { workerName: '张三', processName: '拆除', amount: 60, quantity: '', unit: '' },
      { workerName: '', processName: '', amount: 0, quantity: '', unit: '' },
    ]);
  });

  it('reads items that are no list as none', () => {
    expect(readLabourFeeOrder({ id: 1, items: 'x' })?.items).toEqual([]);
  });

  it('skips a malformed order and keeps the others', () => {
    // The text 'a' yields no id and 7 is no object, which leaves 3 and 5.
    expect(readLabourFeeOrders([{ id: 3 }, { id: 'a' }, 7, { id: 5 }]).map((o) => o.id)).toEqual([3, 5]);
  });
});
