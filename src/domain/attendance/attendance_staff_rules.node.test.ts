/*
 * Checks the rules of the staff report and the correction page by calling them directly with small
 * inputs. Records are built from raw rows by readAttendanceRecord, so a case also depends on how
 * that reader maps field names such as check_in_status. Functions that need today's date are given
 * the fixed NOW, while the expected clock times hold for a process running eight hours ahead of
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { readAttendanceRecord, type AttendanceRecord } from './attendance_record';
import {
  adjustBodyOf,
  adjustCheckInText,
  adjustCheckOutText,
  adjustQuery,
  initialSide,
  isFixRow,
  pageCount,
  periodLabel,
  recentDayList,
  reportPunchText,
  rowsOfTab,
  rowStatusLabel,
  shiftMonthText,
  shortDay,
  sidePrefill,
  sideTimesComplete,
  staffReportQuery,
  type AdjustEntries,
} from './attendance_staff_rules';
import { readStaffRecordPage } from './attendance_staff_api';

/**
 * The row is spread last, so a case can replace the default id or date. A row the reader refuses
 * throws at once, which also narrows the type for the callers.
 */
const rec = (row: Record<string, unknown>): AttendanceRecord => {
  const r = readAttendanceRecord({ id: 1, date: '2026-03-07', ...row });
  if (r === null) throw new Error('no record');
  return r;
};
/**
 * Months count from zero, so this is 7 March 2026 at 10:00 local time.
 */
const NOW = new Date(2026, 2, 7, 10, 0);

describe('staff report', () => {
  it.each([
    [
      { month: '2026-03', dateFilter: '', keyword: '  ', page: 1 },
      { month: '2026-03', page: 1, size: 50 },
    ],
    [
      { month: '2026-03', dateFilter: '2026-02-11', keyword: ' 张 ', page: 2 },
      { date: '2026-02-11', search: '张', page: 2, size: 50 },
    ],
  ])('query %o', (filter, query) => {
    // A blank keyword adds no search key, and a chosen day drops the month from the query
    // altogether.
    expect(staffReportQuery(filter)).toEqual(query);
  });

  // The division by 50 is rounded up: 51 gives 1.02 and so 2 pages, 120 gives 2.4 and so 3. A
  // total of 0 still has one page.
  it.each([
    [0, 1],
    [50, 1],
    [51, 2],
    [120, 3],
  ])('%i records make %i pages', (total, pages) => expect(pageCount(total)).toBe(pages));

  // The Date constructor carries the year: January with step -1 becomes month index -1 of 2026,
  // which is December 2025. The unreadable year "x" takes 2026 from NOW, and a text without a dash
  // gives null.
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['x-05', 1, '2026-06'],
    ['2026', 1, null],
  ])('month %s %i → %s', (month, step, out) => expect(shiftMonthText(month, step, NOW)).toBe(out));

  it('labels the period and the punch cells; zoned stamps in local time', () => {
    expect(periodLabel('2026-03', '2026-03-07')).toBe('2026-03 · 07日');
    expect(periodLabel('2026-03', '')).toBe('2026-03');
    // TZ=Asia/Shanghai: "Z" is eight hours behind, "+08:00" and zone-less as they read
    expect(reportPunchText('2026-03-07T00:26:00Z', 'late')).toBe('08:26');
    expect(reportPunchText('2026-03-07T18:05:00+08:00', '')).toBe('18:05');
    expect(reportPunchText('2026-03-07 07:58:00', '')).toBe('07:58');
    // With no time the status decides. "absent" has no branch of its own here and gets the default
    // text.
    expect(reportPunchText('', 'not_required')).toBe('无需打卡');
    expect(reportPunchText('', 'abnormal')).toBe('异常打卡');
    expect(reportPunchText('', 'absent')).toBe('未打卡');
  });

  it('reads the twice-wrapped page; another shape is an empty page, a malformed row skipped', () => {
    // The total arrives as text and is converted. It stays 3 although two of the three items are
    // skipped, since it counts the records of the whole filter and not the rows read.
    const page = readStaffRecordPage({ data: { items: [{ id: 1, date: '2026-03-01' }, 'x', { id: 2 }], total: '3' } });
    expect(page.rows.map((r) => r.id)).toEqual([1]);
    expect(page.total).toBe(3);
    // Without the inner `data` object even a valid row and its total are ignored.
    expect(readStaffRecordPage({ items: [{ id: 1, date: '2026-03-01' }], total: 1 })).toEqual({ rows: [], total: 0 });
  });
});

describe('corrections', () => {
  it.each([
    [{ status: 'absent' }, true],
    [{ status: 'normal', check_in_status: 'abnormal' }, true],
    [{ status: 'normal', check_out_status: 'abnormal' }, true],
    [{ status: 'normal', check_in_status: 'normal', check_out_status: 'absent' }, false],
    [{ status: 'late' }, false],
  ])('needs a check: %o → %s', (row, fix) => {
    // "fix" and "done" split the rows between them, so a row is in exactly one of the two and also
    // in "all". An absent check-in needs a check, but an absent check-out does not.
    const r = rec(row);
    expect(isFixRow(r)).toBe(fix);
    expect(rowsOfTab([r], fix ? 'fix' : 'done')).toEqual([r]);
    expect(rowsOfTab([r], fix ? 'done' : 'fix')).toEqual([]);
    expect(rowsOfTab([r], 'all')).toEqual([r]);
  });

  it('labels rows and their punches', () => {
    expect(['absent', 'abnormal', 'late', 'early', 'normal', 'odd', ''].map(rowStatusLabel)).toEqual([
      '缺勤',
      '异常打卡',
      '迟到',
      '早退',
      '正常',
      'odd',
      '-',
    ]);
    expect(adjustCheckInText(rec({ check_in_status: 'absent' }))).toBe('缺勤');
    // A late check-in without a time is not named by its status; that happens for absent and
    // abnormal alone.
    expect(adjustCheckInText(rec({ check_in_status: 'late' }))).toBe('未打卡');
    expect(adjustCheckOutText(rec({ check_out_status: 'abnormal' }))).toBe('异常打卡');
    expect(adjustCheckOutText(rec({}))).toBe('未签退');
    // A null snapshot still asks for a check-out; nothing but an exact false waives it.
    expect(adjustCheckOutText(rec({ need_checkout_snapshot: null }))).toBe('未签退');
    expect(adjustCheckOutText(rec({ need_checkout_snapshot: false }))).toBe('无需签退');
    expect(adjustCheckOutText(rec({ check_out_time: '2026-03-07T10:02:00Z' }))).toBe('18:02');
  });

  it('starts on the whole day for an absent or abnormal day; prefills and completeness by side', () => {
    expect(initialSide(rec({ status: 'absent' }))).toBe('both');
    expect(initialSide(rec({ status: 'abnormal' }))).toBe('both');
    expect(initialSide(rec({ status: 'late' }))).toBe('check_in');
    expect(sidePrefill('check_out', '08:00', '18:02')).toBe('18:02');
    // For the whole day the check-in goes first, and the check-out fills in when it is blank.
    expect(sidePrefill('both', '', '18:02')).toBe('18:02');
    expect(sidePrefill('both', '08:00', '18:02')).toBe('08:00');
    expect(sideTimesComplete('both', '08:00', '')).toBe(false);
    expect(sideTimesComplete('check_in', '08:00', '')).toBe(true);
  });

  // A normal check-in correction with a reason but no recorded or typed time. Unchanged it would
  // be refused for lacking a time, so each accepted row has to override something.
  const entries = (over: Partial<AdjustEntries>): AdjustEntries => ({
    side: 'check_in',
    toStatus: 'normal',
    timeInput: '',
    reasonInput: '定位失败',
    checkInTime: '',
    checkOutTime: '',
    ...over,
  });

  // A string in the last column is the expected refusal, an object the expected body. The
  // full-width "８" fails because \d matches ASCII digits alone. "99:99" passes for an abnormal
  // correction because the typed time is dropped before its format is checked.
  it.each<[string, Partial<AdjustEntries>, unknown]>([
    [
      '8:10 sent as 08:10',
      { timeInput: ' 8:10 ' },
      { side: 'check_in', to_status: 'normal', reason: '定位失败', time: '08:10' },
    ],
    [
      '23:59 accepted',
      { timeInput: '23:59' },
      { side: 'check_in', to_status: 'normal', reason: '定位失败', time: '23:59' },
    ],
    ...['24:00', '08:60', '0810', '08:5', '８:10'].map((t): [string, Partial<AdjustEntries>, unknown] => [
      `${t} refused`,
      { timeInput: t },
      '时间格式须为 HH:mm，如 08:10',
    ]),
    ['blank reason', { reasonInput: '  ', timeInput: '08:00' }, '请填写修正原因（备注必填，留档审计）'],
    [
      'a recorded check-in needs no time',
      { checkInTime: '08:30' },
      { side: 'check_in', to_status: 'normal', reason: '定位失败' },
    ],
    [
      'whole day missing its check-out needs a time',
      { side: 'both', checkInTime: '08:30' },
      '修正为正常打卡必须填写时间（HH:mm）',
    ],
    [
      'abnormal sends no time',
      { toStatus: 'abnormal', timeInput: '99:99', side: 'both' },
      { side: 'both', to_status: 'abnormal', reason: '定位失败' },
    ],
  ])('%s', (_name, over, expected) => {
    const out = adjustBodyOf(entries(over));
    if (typeof expected === 'string') expect(out).toEqual({ ok: false, message: expected });
    else expect(out).toEqual({ ok: true, body: expected });
  });

  it('offers fourteen day chips ending today, labelled today, yesterday, MM/dd', () => {
    const days = recentDayList(NOW);
    expect(days).toHaveLength(14);
    // Thirteen days before 7 March, with 28 days in February 2026, is 22 February.
    expect(days[0]).toBe('2026-02-22');
    expect(days[13]).toBe('2026-03-07');
    expect(days.map((d) => shortDay(d, NOW)).slice(11)).toEqual(['03/05', '昨天', '今天']);
    // A text that does not split into three parts comes back unchanged.
    expect(shortDay('odd', NOW)).toBe('odd');
  });

  it('queries a day in place of the month, the trimmed name when given', () => {
    // With no day chosen the month is sent, and a name of spaces adds no search.
    expect(adjustQuery('2026-03', '', ' ')).toEqual({ month: '2026-03' });
    expect(adjustQuery('2026-03', '2026-02-27', ' 李 ')).toEqual({ date: '2026-02-27', search: '李' });
  });
});
