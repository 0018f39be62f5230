/*
 * Pins the rules of the attendance month: a day's status, the month counters, the calendar grid,
 * punch reviews and applications, and who sees which history. Raw rows pass through the readers
 * into records, leaves and applications, which `facts` bundles with a fixed "today" for the status
 * and counter rules. The calendar status and the counters judge the same record differently on
 * purpose, so a change to one must not be carried over to the other unchecked. The current date is
 * handed in where a rule needs it, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { readAttendanceRecord, type AttendanceRecord } from './attendance_record';
import { readLeaveApply, type LeaveApply } from './leave_apply';
import { readMakeup, type Makeup } from './makeup';
import {
  calendarCells,
  canReviewPunch,
  computeStats,
  dayFullyCovered,
  dayStatusOf,
  isPartialLeaveDay,
  makeupBody,
  monthLabel,
  reportAudience,
  reviewFieldsOf,
  reviewPending,
  shiftMonth,
  timeAfterSlotChange,
  type MakeupForm,
  type MonthFacts,
} from './attendance_month_rules';

/**
 * The three helpers add no defaults, so a field a case leaves out reaches the reader as absent.
 * The `!` is for the type only: a row the reader turned down would go on as null.
 */
const rec = (row: Record<string, unknown>): AttendanceRecord => readAttendanceRecord(row)!;
const leave = (row: Record<string, unknown>): LeaveApply => readLeaveApply(row)!;
const makeup = (row: Record<string, unknown>): Makeup => readMakeup(row)!;

// A complete, normal day: both punches, status normal.
const full = (date: string, over: Record<string, unknown> = {}) =>
  rec({
    id: 1,
    date,
    status: 'normal',
    check_in_time: `${date} 08:00:00`,
    check_out_time: `${date} 18:00:00`,
    scheduled_start: '08:00',
    scheduled_end: '18:00',
    ...over,
  });

// March 2026: the 1st is a Sunday; "today" is Wednesday the 18th.
const TODAY = '2026-03-18';
/**
 * Records are keyed by their date, so a second record of the same day would replace the first.
 * Leaves stay a list because several may fall on one day.
 */
const facts = (records: AttendanceRecord[], leaves: LeaveApply[] = []): MonthFacts => ({
  records: new Map(records.map((r) => [r.date, r])),
  leaves,
  today: TODAY,
});

// These cases fix the precedence. A full-day leave wins over a complete record and over a future
// day; next an override to abnormal wins even without a check-in; then a missing punch, then an
// out-of-range one, decide before the status text. Without a record, a weekday up to and including
// today is missing, while weekends and later days are rest.
describe('the day status', () => {
  it.each([
    ['a weekday without a record', '2026-03-02', [], [], 'missing'],
    ['a Saturday without a record', '2026-03-07', [], [], 'rest'],
    ['today without a record (a weekday)', TODAY, [], [], 'missing'],
    ['a weekday after today without a record', '2026-03-19', [], [], 'rest'],
    ['a Saturday with a record is judged by it', '2026-03-07', [full('2026-03-07', { status: 'late' })], [], 'late'],
    ['a complete normal day', '2026-03-02', [full('2026-03-02')], [], 'normal'],
    ['a missing status reads normal', '2026-03-02', [full('2026-03-02', { status: null })], [], 'normal'],
    ['a check-in without a check-out', '2026-03-02', [full('2026-03-02', { check_out_time: '' })], [], 'missing'],
    [
      'a check-in alone where no check-out is needed',
      '2026-03-02',
      [full('2026-03-02', { check_out_time: '', need_checkout_snapshot: false })],
      [],
      'normal',
    ],
    [
      'a null snapshot still needs the check-out',
      '2026-03-02',
      [full('2026-03-02', { check_out_time: '', need_checkout_snapshot: null })],
      [],
      'missing',
    ],
    ['no check-in', '2026-03-02', [full('2026-03-02', { check_in_time: '' })], [], 'missing'],
    [
      'an out-of-range check-in with status normal',
      '2026-03-02',
      [full('2026-03-02', { check_in_out_of_range: true })],
      [],
      'abnormal',
    ],
    [
      'an out-of-range check-out',
      '2026-03-02',
      [full('2026-03-02', { check_out_out_of_range: 'true' })],
      [],
      'abnormal',
    ],
    [
      'an override to abnormal before any punch counts',
      '2026-03-02',
      [full('2026-03-02', { admin_override: true, status: 'abnormal', check_in_time: '' })],
      [],
      'abnormal',
    ],
    [
      'an override with another status goes on',
      '2026-03-02',
      [full('2026-03-02', { admin_override: true, status: 'late' })],
      [],
      'late',
    ],
    ['an early check-out', '2026-03-02', [full('2026-03-02', { check_out_status: 'early' })], [], 'early'],
    ['an early day status', '2026-03-02', [full('2026-03-02', { status: 'early' })], [], 'early'],
    ['an absent record', '2026-03-02', [full('2026-03-02', { status: 'absent' })], [], 'missing'],
    ['an unknown status', '2026-03-02', [full('2026-03-02', { status: 'weird' })], [], 'normal'],
    [
      'a full-day leave over a complete record',
      '2026-03-02',
      [full('2026-03-02')],
      [leave({ start_date: '2026-03-02', end_date: '2026-03-02', granularity: 'full', status: 'approved' })],
      'leave',
    ],
    [
      'a pending leave of empty granularity',
      '2026-03-03',
      [],
      [leave({ start_date: '2026-03-02', end_date: '2026-03-04', granularity: '', status: 'pending' })],
      'leave',
    ],
    [
      'a rejected leave counts for nothing',
      '2026-03-03',
      [],
      [leave({ start_date: '2026-03-03', end_date: '2026-03-03', status: 'rejected' })],
      'missing',
    ],
    [
      'a revoked leave counts for nothing',
      '2026-03-03',
      [],
      [leave({ start_date: '2026-03-03', end_date: '2026-03-03', status: 'revoked' })],
      'missing',
    ],
    [
      'one afternoon half day leaves the record to decide',
      '2026-03-02',
      [full('2026-03-02', { status: 'late' })],
      [leave({ start_date: '2026-03-02', end_date: '2026-03-02', granularity: 'half', half_period: 'pm' })],
      'late',
    ],
    [
      'a leave on a future weekday',
      '2026-03-25',
      [],
      [leave({ start_date: '2026-03-25', end_date: '2026-03-25' })],
      'leave',
    ],
  ] as const)('%s', (_name, date, records, leaves, want) => {
    // `as const` makes the lists of the table readonly, so they are copied into the mutable arrays
    // that `facts` takes.
    expect(dayStatusOf(date, facts([...records], [...leaves]))).toBe(want);
  });
});

// A day is covered when its morning and its afternoon are both marked, by one leave or by several
// together. Two leaves on the same half do not add up to a day.
describe('a day fully on leave', () => {
  const d = '2026-03-02';
  // No status is given here, and the halves still count, so an absent status does not rule a leave
  // out the way rejected or revoked does.
  const half = (p: string) => leave({ start_date: d, end_date: d, granularity: 'half', half_period: p });
  const hours = (s: string, e: string) =>
    leave({ start_date: d, end_date: d, granularity: 'range', start_time: s, end_time: e });
  // Hours are reduced to the halves they touch: 10:00-15:00 lies on both sides of noon and covers
  // the day although it is only five hours long, while 13:00-18:00 marks the afternoon alone.
  // Unreadable times widen the range to its extremes (-1 to 25), so such a leave counts as the
  // whole day. A missing end date, by contrast, covers nothing.
  it.each([
    ['morning and afternoon halves', [half('am'), half('pm')], true],
    ['one half', [half('pm')], false],
    ['a half without a period is the morning', [half(''), half('pm')], true],
    ['two morning halves', [half('am'), half('')], false],
    ['hours 13:00-18:00 mark the afternoon only', [hours('13:00', '18:00')], false],
    ['hours 08:00-18:00 cover the day', [hours('08:00', '18:00')], true],
    ['hours 10:00-15:00 mark both halves', [hours('10:00', '15:00')], true],
    ['hours 09:00-11:00 and an afternoon half', [hours('09:00', '11:00'), half('pm')], true],
    ['hours without readable times: end 25, start -1', [hours('', 'x')], true],
    ['a leave missing its end date never covers', [leave({ start_date: d, end_date: '' })], false],
  ] as const)('%s', (_n, leaves, want) => {
    expect(dayFullyCovered([...leaves], d)).toBe(want);
  });

  // Partial is a separate question from covered: a whole leave beside a half one covers the day
  // and is still marked. The last check asks about the day after the leave, which it does not
  // reach.
  it('marks "半" where any leave of the day is not a whole day, also beside a whole one', () => {
    const whole = leave({ start_date: d, end_date: d });
    expect(isPartialLeaveDay([whole], d)).toBe(false);
    expect(isPartialLeaveDay([whole, half('pm')], d)).toBe(true);
    expect(isPartialLeaveDay([half('pm')], '2026-03-03')).toBe(false);
  });
});

describe('the month counters over one fixture month', () => {
  it('counts only work days up to today not fully on leave, by the simpler rule', () => {
    // The 4th has both an early check-out and a late status and is counted once, as early. The 5th
    // is absent by status but has its punches, so it counts in both `attendDays` and `absentDays`.
    const records = [
      full('2026-03-02'),
      full('2026-03-03', { status: 'late' }),
      full('2026-03-04', { check_out_status: 'early', status: 'late' }),
      full('2026-03-05', { status: 'absent' }),
      full('2026-03-06', { check_in_out_of_range: true }), // abnormal on the calendar, normal here
      full('2026-03-07', { check_out_time: '' }), // a Saturday with a record: counted, normal here
      full('2026-03-09', { admin_override: true, status: 'abnormal' }), // status abnormal: normal here
      full('2026-03-25'), // after today: not counted
    ];
    // Only the first leave takes days out of the count, the 10th and 11th. The rejected one and
    // the half day leave the 12th and 13th as work days, which are absent for want of a record.
    const leaves = [
      leave({ start_date: '2026-03-10', end_date: '2026-03-11', status: 'approved' }),
      leave({ start_date: '2026-03-12', end_date: '2026-03-12', status: 'rejected' }),
      leave({ start_date: '2026-03-13', end_date: '2026-03-13', granularity: 'half' }),
    ];
    // weekdays 1..18 without a record and not on leave: 12, 13, 16, 17, 18 → 5, plus the absent record
    expect(computeStats('2026-03', facts(records, leaves))).toEqual({
      attendDays: 7,
      normalDays: 4,
      lateDays: 1,
      earlyDays: 1,
      absentDays: 6,
    });
  });

  // February 2026 has 28 days starting on a Sunday, which makes 20 weekdays, all before the fixed
  // today.
  it('a month without records counts every past weekday absent; an unreadable month counts nothing', () => {
    expect(computeStats('2026-02', facts([]))).toEqual({
      attendDays: 0,
      normalDays: 0,
      lateDays: 0,
      earlyDays: 0,
      absentDays: 20,
    });
    // Null tells an unreadable month apart from a readable one whose counters are all zero.
    expect(computeStats('2026-x', facts([]))).toBeNull();
    // April lies wholly after today, so no weekday is absent yet. If the result were null, `?.`
    // would give undefined and the check would fail.
    expect(computeStats('2026-04', facts([]))?.absentDays).toBe(0);
  });
});

describe('the month and its calendar', () => {
  // Months count from 0 in `Date`, so this is 15 June 2026; it supplies whichever part of the
  // month text cannot be read.
  const now = new Date(2026, 5, 15);
  // The unreadable part is replaced before the shift: 'x-03' becomes 2026-03 and then 2026-04, and
  // '2026-y' becomes 2026-06 and then 2026-05. A text that does not split into exactly two parts
  // gives null instead.
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-03', 1, '2026-04'],
    ['x-03', 1, '2026-04'],
    ['2026-y', -1, '2026-05'],
    ['2026', 1, null],
    ['2026-03-01', 1, null],
  ] as const)('%s shifted by %d is %s', (month, delta, want) => {
    expect(shiftMonth(month, delta, now)).toBe(want);
  });

  it('labels a month without leading zeros, an unreadable one as it is', () => {
    expect(monthLabel('2026-03')).toBe('2026年3月');
    expect(monthLabel('soon')).toBe('soon');
  });

  // Weeks start on Monday, so the leading blanks are the days from Monday to the 1st, and the grid
  // is padded to whole weeks. February 2028 starts on a Tuesday: 1 blank and 29 days make 30,
  // filled up to 35. February 2027 starts on a Monday and fills four rows exactly.
  it.each([
    // March 2026 starts on a Sunday and has 31 days: six blanks, six rows, five trailing blanks
    ['2026-03', 6, 31, 42],
    ['2028-02', 1, 29, 35],
    ['2027-02', 0, 28, 28],
  ] as const)('%s: %d leading blanks, %d days, %d cells', (month, lead, days, cells) => {
    const grid = calendarCells(month);
    expect(grid.length).toBe(cells);
    // Blank cells are null, so the index of the first day equals the number of leading blanks.
    expect(grid.findIndex((c) => c !== null)).toBe(lead);
    const dayCells = grid.filter((c) => c !== null);
    expect(dayCells.length).toBe(days);
    expect(dayCells[0]!.date).toBe(`${month}-01`);
    expect(dayCells.at(-1)!.date).toBe(`${month}-${String(days)}`);
  });

  it('has no cells for an unreadable month', () => {
    expect(calendarCells('2026')).toEqual([]);
  });
});

describe('punch reviews and missing-punch applications', () => {
  const d = '2026-03-02';
  // A review needs a punch to dispute, so a late status without a time offers none, and a day the
  // administrator corrected is closed to it. Out of range is enough by itself, even with a normal
  // status.
  it.each([
    ['a late check-in', { check_in_status: 'late' }, 'checkin', true],
    ['a late check-in of a corrected day', { check_in_status: 'late', admin_override: true }, 'checkin', false],
    ['an out-of-range normal check-out', { check_out_out_of_range: true }, 'checkout', true],
    ['a late status without a time', { check_in_status: 'late', check_in_time: '' }, 'checkin', false],
    ['an early check-out', { check_out_status: 'early' }, 'checkout', true],
    ['an abnormal check-in', { check_in_status: 'abnormal' }, 'checkin', true],
    ['a normal punch', {}, 'checkin', false],
  ] as const)('%s: review offered %s', (_n, over, slot, want) => {
    expect(canReviewPunch(full(d, over), slot)).toBe(want);
  });

  // Kind, date, slot and status must all match. The check-out has a rejected review and a pending
  // application that is not a review, and neither holds it.
  it('a pending review of the check-in holds that punch only', () => {
    const list = [
      makeup({ kind: 'review', date: d, slot: 'checkin', status: 'pending' }),
      makeup({ kind: 'review', date: d, slot: 'checkout', status: 'rejected' }),
      makeup({ kind: '', date: d, slot: 'checkout', status: 'pending' }),
    ];
    expect(reviewPending(list, d, 'checkin')).toBe(true);
    expect(reviewPending(list, d, 'checkout')).toBe(false);
    expect(reviewPending(list, '2026-03-03', 'checkin')).toBe(false);
  });

  // The version comes out as text whether the row sent a number or an empty string. The check-out
  // has no second-precision time here, so its full stamp is used.
  it('a review takes the second-precision time, else the time, and the slot version', () => {
    const r = full(d, { id: 9, check_in_second: '08:31:07', check_in_version: 4, check_out_version: '' });
    expect(reviewFieldsOf(r, 'checkin')).toEqual({ recordId: 9, time: '08:31:07', version: '4' });
    expect(reviewFieldsOf(r, 'checkout')).toEqual({ recordId: 9, time: `${d} 18:00:00`, version: '' });
  });

  // A time equal to the scheduled one of the other slot is taken as prefilled: 08:00 is the
  // scheduled start, so moving to the check-out turns it into 18:00. 09:30 matches no schedule and
  // is kept.
  it.each([
    ['a prefilled start follows to the end', 'checkout', '08:00', '18:00'],
    ['an empty time takes the default', 'checkin', '', '08:00'],
    ['a time the person picked stays', 'checkout', '09:30', '09:30'],
  ] as const)('changing the slot: %s', (_n, slot, current, want) => {
    expect(timeAfterSlotChange(slot, current, full(d))).toBe(want);
  });

  // The base form is valid and its record id of 0 makes it a missing-punch application. Each
  // refusal below spoils one field, so the message can come from that field alone.
  const form = (over: Partial<MakeupForm>): MakeupForm => ({
    date: d,
    slot: 'checkin',
    time: '09:00',
    reason: ' 忘记打卡 ',
    reviewRecordId: 0,
    reviewVersion: '',
    ...over,
  });
  // The time needs two-digit hours and must stay within 00:00 to 23:59, and a reason of spaces
  // counts as empty.
  it.each([
    ['no day', { date: '' }, '请先选择需要补卡的日期'],
    ['no slot', { slot: '' }, '请选择补哪张卡'],
    ['9:00', { time: '9:00' }, '补卡时间格式应为 HH:mm'],
    ['24:00', { time: '24:00' }, '补卡时间格式应为 HH:mm'],
    ['a blank reason', { reason: '  ' }, '请填写补卡原因'],
  ] as const)('refuses %s', (_n, over, message) => {
    expect(makeupBody(form(over))).toEqual({ ok: false, message });
  });

  // Time and reason are trimmed before they are sent.
  it('builds the bodies of a missing punch and of a review (which sends no time)', () => {
    expect(makeupBody(form({ time: ' 23:59 ' }))).toEqual({
      ok: true,
      body: { date: d, slot: 'checkin', time: '23:59', reason: '忘记打卡' },
    });
    // A positive record id turns the form into a review. Its time is not checked, so 'whatever'
    // passes, and `expected_time` carries the slot version instead; the record id takes the place
    // of the date.
    expect(makeupBody(form({ reviewRecordId: 7, reviewVersion: '3', time: 'whatever', slot: 'checkout' }))).toEqual({
      ok: true,
      body: { kind: 'review', attendance_record_id: 7, slot: 'checkout', reason: '忘记打卡', expected_time: '3' },
    });
  });
});

describe('who sees what on the attendance history', () => {
  // Imitates the permission check: with null codes, meaning not loaded yet, the caller's fallback
  // decides, otherwise one matching code is enough.
  const who = (role: string, codes: string[] | null) => ({
    role,
    canShow: (wanted: readonly string[], fallback: () => boolean) =>
      codes === null ? fallback() : wanted.some((c) => codes.includes(c)),
  });
  // Role and code are both needed for the staff view: a store manager holding the code still gets
  // only their own history. An administrator is denied once the loaded codes lack it, but is let
  // in by the fallback until they load.
  it.each([
    ['an administrator with the code', who('admin', ['attendance.record.manage']), 'staff'],
    ['an administrator before the codes load', who('admin', null), 'staff'],
    ['an administrator without the code', who('admin', ['order.sales.view']), 'denied'],
    ['a store manager with the code', who('store_manager', ['attendance.record.manage']), 'own'],
    ['a worker', who('worker', []), 'own'],
  ] as const)('%s', (_n, w, want) => expect(reportAudience(w)).toBe(want));
});
