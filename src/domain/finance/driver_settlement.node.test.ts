/*
 * Checks how raw settlement, delivery and summary rows become typed records, and what wording,
 * colours and months the pages derive from them. Cases feed loose rows through the readers first
 * and pass the result on to the display rules, so a change in a reader's fallback can also show up
 * in the text expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmationLines,
  confirmationLook,
  emptyMonthText,
  detailMetaLine,
  detailTitle,
  readDriverSettlementDetail,
  readDriverSettlementItem,
  readDriverSettlementSummary,
  settlementMonthOptions,
  settlementOfMonth,
  shownDeliveryTime,
  unpaidOf,
  unpaidPill,
  type DriverSettlementItem,
} from './driver_settlement';

/**
 * The base row has a valid id, so the reader's null is ruled out unless an override spoils the id.
 */
const item = (over: Record<string, unknown> = {}): DriverSettlementItem =>
  readDriverSettlementItem({ id: 5, period: '2026-05', total_fee: 1280.5, ...over })!;

describe('driver settlement records', () => {
  it('reads numbers as text, falls back where the fields are absent, and skips a row without an id', () => {
    const s = readDriverSettlementItem({
      id: '7',
      driver_id: '14',
      period: '2026-05',
      total_fee: '1280.50',
      manual_adjustment: '-20',
      paid_amount: null,
    })!;
    // A null `paid_amount` stays null, while absent fee fields read as 0.
    expect(s).toMatchObject({ id: 7, driverId: 14, totalFee: 1280.5, manualAdjustment: -20, paidAmount: null });
    expect(s.confirmation).toBe('not_requested');
    expect(item({ driver_confirmation_status: 'whatever' }).confirmation).toBe('not_requested');
    // The id must be a positive whole number: 1.5 drops the row instead of being cut to 1.
    for (const bad of [{ period: '2026-05' }, { id: 0 }, { id: 'x' }, { id: 1.5 }, 'row', null])
      expect(readDriverSettlementItem(bad)).toBeNull();
  });

  it('a delivery falls back to the related order number; the summary reads text', () => {
    // Deliveries are looser than settlements: 57.9 is truncated to 57 and the row is kept.
    expect(readDriverSettlementDetail({ id: 57.9, related_order_no: 'XS-1' })).toMatchObject({
      id: 57,
      orderNo: 'XS-1',
    });
    expect(readDriverSettlementSummary({ total_orders: '4.7', total_delivery_fee: '10.1' })).toEqual({
      orders: 4,
      mileage: 0,
      deliveryFee: 10.1,
      paid: 0,
    });
    // Null keeps "no summary sent" apart from a summary of zeros.
    expect(readDriverSettlementSummary(undefined)).toBeNull();
  });

  // `Date` months count from 0, so January less 1 is month -1, which rolls back to December 2025;
  // less 23 gives February 2024.
  it.each([
    [new Date(2026, 0, 15), '2026-01', '2025-12', '2024-02'],
    [new Date(2026, 6, 3), '2026-07', '2026-06', '2024-08'],
  ])('the 24 months of %s run newest first across the year', (now, first, second, last) => {
    const m = settlementMonthOptions(now);
    expect([m.length, m[0], m[1], m[23]]).toEqual([24, first, second, last]);
  });

  // `offersPayrollAnswer` relies on the last column, so a second true here would offer the buttons
  // on another state.
  it.each([
    ['pending', '#FF9500', '请核对本月工资明细', true],
    ['confirmed', '#34C759', '本月工资已确认', false],
    ['disputed', '#FF3B30', '工资异议已提交，等待管理员处理', false],
    ['not_requested', '#4A7DFF', '工资确认尚未发起', false],
  ] as const)('the panel of a %s month', (status, color, headline, answerable) => {
    expect(confirmationLook(status)).toEqual({ color, headline, answerable });
  });

  it('the panel lines: the signed adjustment, the reason and the dispute', () => {
    const pending = item({ driver_confirmation_status: 'pending', manual_adjustment: -20, adjustment_note: '迟到' });
    // The minus comes from the number itself and lands after the ¥; the plus is added in front for
    // zero and above.
    expect(confirmationLines(pending)).toEqual([
      '本月工资：¥1280.50',
      '按单 ¥0.00  ·  按包 ¥0.00  ·  报销 ¥0.00  ·  手工调整 ¥-20.00',
      '调整原因：迟到',
    ]);
    const disputed = item({ driver_confirmation_status: 'disputed', driver_dispute_note: '少一单' });
    expect(confirmationLines(disputed)).toEqual([
      '本月工资：¥1280.50',
      '按单 ¥0.00  ·  按包 ¥0.00  ·  报销 ¥0.00  ·  手工调整 +¥0.00',
      '异议说明：少一单',
    ]);
  });

  it('an exact period is needed for the month; the unpaid pill rounds to whole yuan and is green at or below 0', () => {
    expect(settlementOfMonth([item({ period: '2026-07-01' })], '2026-07')).toBeNull();
    // Plain subtraction gives 0.19999999999999998, which `toBe` would refuse.
    expect(unpaidOf({ orders: 0, mileage: 0, deliveryFee: 0.3, paid: 0.1 })).toBe(0.2);
    // Pending is decided before rounding, so 0.4 still counts as unpaid although it is shown as
    // ¥0.
    expect(unpaidPill(0.4)).toEqual({ pending: true, text: '待结算 ¥0' });
    expect(unpaidPill(-5).text).toBe('已全部结算');
    expect(unpaidPill(0).text).toBe('已全部结算');
  });

  // Without a code the title is a dash, not the id, and absent parts leave no separator behind.
  it.each([
    [{ id: 57 }, '—', ''],
    [
      { id: 1, code: 'PS-1', order_no: 'XS-9', actual_time: '2026-07-03T14:05:22' },
      'PS-1',
      '关联单号：XS-9  ·  送达：2026-07-03 14:05',
    ],
    [{ id: 2, actual_time: '2026-07-03' }, '—', '送达：2026-07-03'],
  ])('a delivery card %#', (row, title, meta) => {
    const d = readDriverSettlementDetail(row)!;
    expect([detailTitle(d), detailMetaLine(d)]).toEqual([title, meta]);
  });

  it('the shown time keeps a space-separated time as it is', () => {
    // The cut at 16 characters drops the seconds.
    expect(shownDeliveryTime('2026-07-03 16:20:00')).toBe('2026-07-03 16:20');
  });
});

describe('the empty month', () => {
  // The month passes through `Number`, so "01" is worded as 1月; null switches both texts to asking
  // for a choice.
  it.each([
    ['2026-11', '暂无 2026年11月 的结算记录', '该月没有已送达的配送单'],
    ['2027-01', '暂无 2027年1月 的结算记录', '该月没有已送达的配送单'],
    [null, '暂无结算记录', '请先选择司机和月份查看结算数据'],
  ])('%s: %s', (month, title, hint) => {
    expect(emptyMonthText(month)).toEqual({ title, hint });
  });
});
