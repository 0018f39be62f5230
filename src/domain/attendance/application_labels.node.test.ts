/*
 * Pins the exact words and colours under which leaves, overtimes and punch applications are shown.
 * Leave and overtime rows first pass through their readers, so the defaults for missing keys are
 * tested along with the label functions that take the result. Where the apply lists and the month
 * word one record differently, both answers are compared side by side. The status cases also tie
 * the right to withdraw to the label, since one is derived from the other.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationStatus,
  leaveDateLine,
  leaveDayTitle,
  leaveListTitle,
  leavePeriodLabel,
  leaveTimeText,
  leaveTypeLabel,
  makeupStatus,
  overtimeTitleText,
  type LabelPlace,
} from './application_labels';
import { canRevokeApplication } from './application_rules';
import { readLeaveApply, type LeaveApply } from './leave_apply';
import { readOvertime } from './overtime';

/**
 * The case's keys are spread last, so a case may replace the start date too. The `!` is gone at
 * run time: a row the reader refused would show up as a failure in the first label call.
 */
const leave = (row: Record<string, unknown>): LeaveApply =>
  readLeaveApply({ id: 1, start_date: '2026-03-02', ...row })!;

describe('a leave in the apply list', () => {
  it('reads a bare row with the list defaults', () => {
    const l = leave({ end_date: '2026-03-02', days: 1.5, hours: 2 });
    expect([l.leaveType, l.granularity, l.status]).toEqual(['personal', 'full', 'pending']);
    // The 1.5 days are cut to 1, not rounded to 2, and the 2 hours do not appear because a full
    // day has no period text.
    expect(leaveTimeText(l)).toBe('2026-03-02 ~ 2026-03-02（1天）');
  });

  // Brackets nest for a span because the period text has its own pair for the hours and the title
  // wraps the whole period in another. Only "pm" gives the afternoon, so a half day without a
  // period reads as the morning. An unlisted type falls back to "事假".
  it.each([
    [{ leave_type: 'sick', granularity: 'half', half_period: 'pm' }, '病假 · 2026-03-02（下午半天）'],
    [{ leave_type: 'annual', granularity: 'half', half_period: 'am' }, '年假 · 2026-03-02（上午半天）'],
    [{ leave_type: 'rest', granularity: 'half' }, '休息 · 2026-03-02（上午半天）'],
    [
      { leave_type: 'unable_to_work', granularity: 'range', start_time: '09:00', end_time: '10:30', hours: 1.5 },
      '无法施工 · 2026-03-02（09:00-10:30（1.5小时））',
    ],
    [
      { leave_type: 'other', granularity: 'range', start_time: '09:00', end_time: '12:00', hours: '3' },
      '其他 · 2026-03-02（09:00-12:00（3小时））',
    ],
    [{ leave_type: 'mystery', end_date: '2026-03-04', days: 3 }, '事假 · 2026-03-02 ~ 2026-03-04（3天）'],
    // a granularity the page does not know is a span of whole days
    [{ granularity: 'weekly', end_date: '2026-03-04', days: 3 }, '事假 · 2026-03-02 ~ 2026-03-04（3天）'],
  ])('%j reads "%s"', (extra, title) => expect(leaveListTitle(leave(extra))).toBe(title));
});

describe('a leave in the month’s day card', () => {
  // A null title means that only the period is checked. "rest" has a label in the apply lists, but
  // the month names just personal, sick and annual leave, so its raw code appears here.
  it.each([
    [{ granularity: 'full' }, '', '事假休假'],
    [{ granularity: 'half', half_period: 'pm', leave_type: 'sick' }, '下午半天', '病假休假（下午半天）'],
    [{ granularity: 'half', leave_type: 'annual' }, '上午半天', '年假休假（上午半天）'],
    [
      { granularity: 'range', start_time: '14:00', end_time: '15:30', hours: 1.5 },
      '14:00-15:30（1.5小时）',
      '事假休假（14:00-15:30（1.5小时））',
    ],
    [{ granularity: 'range', start_time: '14:00', end_time: '16:00', hours: '2.0' }, '14:00-16:00（2小时）', null],
    [{ granularity: 'range', start_time: '14:00' }, '时段假', '事假休假（时段假）'],
    // every granularity but a whole day is a span of hours here
    [{ granularity: 'hourly', start_time: '08:00', end_time: '09:00', hours: 1 }, '08:00-09:00（1小时）', null],
    [{ leave_type: 'marriage' }, '', 'marriage休假'],
    [{ leave_type: 'rest' }, '', 'rest休假'],
  ] as const)('%j', (row, period, title) => {
    const l = leave(row);
    expect(leavePeriodLabel(l, 'month')).toBe(period);
    if (title !== null) expect(leaveDayTitle(l)).toBe(title);
  });

  // The day count is added from 2 days on, so a leave over two dates with 1 day shows the dates
  // alone. The last row gives null because an end date that was not sent stays empty instead of
  // being taken from the start.
  it.each([
    [{ start_date: '2026-03-02', end_date: '2026-03-04', days: 3 }, '2026-03-02 至 2026-03-04（共 3 天）'],
    [{ start_date: '2026-03-02', end_date: '2026-03-02', days: 1 }, '2026-03-02'],
    [{ start_date: '2026-03-02', end_date: '2026-03-03', days: 1 }, '2026-03-02 至 2026-03-03'],
    [{ start_date: '2026-03-02' }, null],
  ])('date line of %j', (row, want) => expect(leaveDateLine(leave(row))).toBe(want));
});

describe('the two places read one leave each their own way', () => {
  // Typing the expectation as a record over `LabelPlace` makes the compiler ask for a text for
  // each place, so adding a place breaks these cases until they are extended.
  it.each<[string, Record<string, unknown>, Record<LabelPlace, string>]>([
    ['an unknown type', { leave_type: 'marriage' }, { apply_list: '事假', month: 'marriage' }],
    [
      'a type only the form knows',
      { leave_type: 'unable_to_work' },
      { apply_list: '无法施工', month: 'unable_to_work' },
    ],
  ])('%s', (_, row, want) => {
    const l = leave(row);
    expect({
      apply_list: leaveTypeLabel(l.leaveType, 'apply_list'),
      month: leaveTypeLabel(l.leaveType, 'month'),
    }).toEqual(want);
  });

  // The apply list tests just the granularity and prints a missing end as nothing after the dash,
  // while the month needs both times. Hours are not rounded: 50 / 60 prints with all its digits.
  it.each<[string, Record<string, unknown>, Record<LabelPlace, string>]>([
    [
      'a span without its end',
      { granularity: 'range', start_time: '09:00', hours: 3 },
      { apply_list: '09:00-（3小时）', month: '时段假' },
    ],
    [
      'an unknown granularity',
      { granularity: 'weekly', start_time: '09:00', end_time: '10:00', hours: 1 },
      { apply_list: '', month: '09:00-10:00（1小时）' },
    ],
    [
      'hours not whole',
      { granularity: 'range', start_time: '18:00', end_time: '18:50', hours: 50 / 60 },
      {
        apply_list: '18:00-18:50（0.8333333333333334小时）',
        month: '18:00-18:50（0.8333333333333334小时）',
      },
    ],
  ])('period of %s', (_, row, want) => {
    const l = leave(row);
    expect({ apply_list: leavePeriodLabel(l, 'apply_list'), month: leavePeriodLabel(l, 'month') }).toEqual(want);
  });
});

describe('a listed overtime', () => {
  it('reads its title with a space before the unit', () => {
    const o = readOvertime({ id: 1, overtime_date: '2026-03-02', start_time: '18:00', end_time: '20:00', hours: 2 })!;
    expect(o.status).toBe('pending');
    expect(overtimeTitleText(o)).toBe('2026-03-02 18:00-20:00（2 小时）');
    // The hours are replaced on the record already read, so this checks the formatting of a
    // fraction without the reader.
    expect(overtimeTitleText({ ...o, hours: 1.5 })).toBe('2026-03-02 18:00-20:00（1.5 小时）');
  });
});

describe('the status of an application', () => {
  // Words outside the four known ones count as pending, in label, colour and the right to
  // withdraw. "toString" is there because every plain object inherits that name: a lookup that did
  // not ask for own keys would find a function instead of falling back.
  it.each([
    ['approved', '已批准', '#4CAF50', '#34C759', false],
    ['rejected', '已驳回', '#F44336', '#FF3B30', false],
    ['revoked', '已撤回', '#9E9E9E', '#B2BEC3', false],
    ['pending', '待审批', '#FF9800', '#FF9500', true],
    ['reviewing', '待审批', '#FF9800', '#FF9500', true],
    ['', '待审批', '#FF9800', '#FF9500', true],
    ['toString', '待审批', '#FF9800', '#FF9500', true],
  ])(
    'a leave or overtime "%s" reads %s (%s in the lists, %s in the month); withdrawable %s',
    (status, label, list, month, revocable) => {
      expect(applicationStatus(status, 'apply_list')).toEqual({ label, color: list });
      expect(applicationStatus(status, 'month')).toEqual({ label, color: month });
      // The rule compares the label with "待审批", so rewording the pending label in one place alone
      // would change which applications can be withdrawn.
      expect(canRevokeApplication(status)).toBe(revocable);
    },
  );

  // Unlike a leave, a punch application shows an unknown word as sent and an empty one as "-";
  // both still take the pending colour. Approved has its own wording here, "已通过" instead of "已批准".
  it.each([
    ['pending', '待审批', '#FF9500'],
    ['approved', '已通过', '#34C759'],
    ['rejected', '已驳回', '#FF3B30'],
    ['revoked', '已撤回', '#B2BEC3'],
    ['', '-', '#FF9500'],
    ['queued', 'queued', '#FF9500'],
    ['toString', 'toString', '#FF9500'],
  ])('a punch application "%s" reads %s in %s', (status, label, color) => {
    expect(makeupStatus(status)).toEqual({ label, color });
  });
});
