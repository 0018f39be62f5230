/*
 * Checks the pre-receipt list's rules by feeding them literal values and comparing the results.
 * The preset cases pass a fixed day as the clock, so their ranges do not move with the day of the
 * run. The card cases read raw rows into records, then check the labels, colours and dates derived
 * from single values.
 */
import { describe, expect, it } from 'vitest';
import {
  PRE_RECEIPT_TIME_PRESETS,
  approvalColor,
  approvalLabel,
  cardDate,
  customRangeOf,
  preReceiptDateRange,
  preReceiptEditLabel,
  readPreReceiptListRow,
  statusColor,
} from './pre_receipt_list';

// Local dates of Asia/Shanghai (the test runs with TZ set).
const at = (ymd: string) => new Date(`${ymd}T10:00:00`);

describe('time presets', () => {
  it('twelve presets in display order', () => {
    expect(PRE_RECEIPT_TIME_PRESETS.map((p) => p.label)).toEqual([
      '全部',
      '今天',
      '昨天',
      '本周',
      '上周',
      '本月',
      '上月',
      '本季度',
      '上季度',
      '今年',
      '去年',
      '自定义',
    ]);
  });

  // Both ends are inclusive, and a period runs to its last day even when that lies ahead:
  // `thisMonth` on 10 February ends on the 28th. Weeks run Monday to Sunday. `custom` gives null
  // here because both picked ends are empty.
  it.each([
    ['all', '2026-12-27', null],
    ['today', '2026-12-27', ['2026-12-27', '2026-12-27']],
    ['yesterday', '2026-03-01', ['2026-02-28', '2026-02-28']],
    ['thisWeek', '2026-12-27', ['2026-12-21', '2026-12-27']], // a Sunday
    ['thisWeek', '2026-12-21', ['2026-12-21', '2026-12-27']], // a Monday
    ['lastWeek', '2026-12-27', ['2026-12-14', '2026-12-20']],
    ['thisMonth', '2026-02-10', ['2026-02-01', '2026-02-28']],
    ['lastMonth', '2026-01-10', ['2025-12-01', '2025-12-31']],
    ['thisQuarter', '2026-12-27', ['2026-10-01', '2026-12-31']],
    ['lastQuarter', '2026-02-10', ['2025-10-01', '2025-12-31']],
    ['thisYear', '2026-05-05', ['2026-01-01', '2026-12-31']],
    ['lastYear', '2026-05-05', ['2025-01-01', '2025-12-31']],
    ['custom', '2026-05-05', null],
  ])('%s on %s', (preset, day, range) => {
    const r = preReceiptDateRange(preset, '', '', at(day));
    expect(r === null ? null : [r.start, r.end]).toEqual(range);
  });

  it('a custom range needs both ends; an end before the start is swapped', () => {
    expect(preReceiptDateRange('custom', '2026-01-01', '', at('2026-05-05'))).toBeNull();
    // The clock may be left out: the custom branch returns before using it.
    expect(preReceiptDateRange('custom', '2026-01-01', '2026-02-01')).toEqual({
      start: '2026-01-01',
      end: '2026-02-01',
    });
    // The ends compare as text, which orders zero-padded year-month-day dates correctly.
    expect(customRangeOf('2026-03-01', '2026-01-05')).toEqual({ start: '2026-01-05', end: '2026-03-01' });
    // An empty end sorts before every date, so without the emptiness check the start would be
    // swapped into the end.
    expect(customRangeOf('2026-03-01', '')).toEqual({ start: '2026-03-01', end: '' });
  });
});

describe('cards', () => {
  it('a row reads leniently; one without an id is skipped', () => {
    // `deducted_amount` "x" is no number and becomes 0; the absent code becomes '' while the
    // absent client name stays null.
    expect(readPreReceiptListRow({ id: '5', amount: '120.5', client_id: '7', deducted_amount: 'x' })).toMatchObject({
      id: 5,
      code: '',
      amount: 120.5,
      clientId: 7,
      deductedAmount: 0,
      clientName: null,
    });
    expect(readPreReceiptListRow({ code: 'YS1' })).toBeNull();
    expect(readPreReceiptListRow([1])).toBeNull();
  });

  // "草稿" matches no rule, so it keeps its own word and takes the default orange.
  it.each([
    ['已通过', '已通过', '#34C759'],
    ['已驳回', '已驳回', '#FF3B30'],
    ['pending', '待审核', '#FF9500'],
    ['待审核', '待审核', '#FF9500'],
    ['草稿', '草稿', '#FF9500'],
  ])('approval %s reads %s in %s', (approval, label, color) => {
    expect(approvalLabel(approval)).toBe(label);
    expect(approvalColor(approval)).toBe(color);
  });

  it.each([
    ['已核销', '#34C759'],
    ['部分核销', '#4A7DFF'],
    ['未核销', '#FF9500'],
    ['其他', '#FF9500'],
    ['已取消', '#B2BEC3'],
  ])('status %s in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  // The client counts as told here, since the third argument is left at its default.
  it.each([
    [true, '已通过', null],
    [true, '已驳回', '修改并重提'],
    [true, '待审核', '编辑'],
    [false, '已通过', '编辑'],
    [false, '已驳回', '修改并重提'],
  ])('salesperson %s, approval %s: edit %j', (sales, approval, label) => {
    expect(preReceiptEditLabel(sales, approval)).toBe(label);
  });

  // The text is cut, not parsed, so no time zone can shift the day.
  it.each([
    ['2026-05-01T08:30:00Z', '2026-05-01'],
    ['2026-05', '2026-05'],
    [null, '—'],
    [' ', '—'],
  ])('date %j shows %s', (v, shown) => {
    expect(cardDate(v)).toBe(shown);
  });
});
