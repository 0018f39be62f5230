/*
 * Pins the quick date ranges of the list filters to fixed days, so no expected value depends on
 * the day the tests run. The tables pass a preset or key and a `now` to the range functions and
 * compare the inclusive yyyy-MM-dd bounds, with '' or null for no bound. Three vocabularies are
 * kept apart: presets whose current period stops today, whole calendar periods that run to their
 * last day, and the quick filter's day counts. Later blocks go the other way, from a stored range
 * or a record's date back to the chip or match it gives.
 */
import { describe, expect, it } from 'vitest';
import {
  CALENDAR_DATE_CHIPS,
  DateRangePreset as P,
  dateRangeOf,
  datePresetRange,
  selectedDatePreset,
  dateRangeStartEndLabel,
  quickCustomBounds,
  quickCustomLabel,
  quickMatch,
  quickRangeOf,
  resolveDateRange,
} from './date_range';

/**
 * Takes the month as people count it, 1 to 12, and builds a local time, because the ranges are cut
 * on local calendar days. The hour is 10:30 unless given; the cases with 23 show that a late hour
 * does not push the range into the next day.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('dateRangeOf', () => {
  // Month ends are the delicate rows. Three months before 31 May is "31 February", which runs over
  // into March: 31 - 28 gives 3 March in 2025, and 31 - 29 gives 2 March in the leap year 2024.
  // Week rows count from Monday, so Sunday 9 March reaches back to the 3rd, while on Monday the
  // 3rd the range is that single day.
  it.each([
    ['thisWeek on a Sunday', P.thisWeek, at(2025, 3, 9), ['2025-03-03', '2025-03-09']],
    ['thisWeek on a Monday', P.thisWeek, at(2025, 3, 3), ['2025-03-03', '2025-03-03']],
    ['yesterday on 1 March', P.yesterday, at(2025, 3, 1), ['2025-02-28', '2025-02-28']],
    ['yesterday on 1 March of a leap year', P.yesterday, at(2024, 3, 1), ['2024-02-29', '2024-02-29']],
    ['last3m on 31 May', P.last3m, at(2025, 5, 31), ['2025-03-03', '2025-05-31']],
    ['last3m on 31 May of a leap year', P.last3m, at(2024, 5, 31), ['2024-03-02', '2024-05-31']],
    ['last3m on 15 January', P.last3m, at(2025, 1, 15), ['2024-10-15', '2025-01-15']],
    ['last6m on 31 August', P.last6m, at(2025, 8, 31), ['2025-03-03', '2025-08-31']],
    ['thisMonth', P.thisMonth, at(2025, 3, 9), ['2025-03-01', '2025-03-09']],
    ['thisYear', P.thisYear, at(2025, 3, 9), ['2025-01-01', '2025-03-09']],
    ['today', P.today, at(2025, 3, 9, 23), ['2025-03-09', '2025-03-09']],
    ['all', P.all, at(2025, 3, 9), ['', '']],
    ['custom', P.custom, at(2025, 3, 9), ['', '']],
  ])('%s', (_name, preset, now, expected) => {
    expect(dateRangeOf(preset, now)).toEqual(expected);
  });

  it('resolveDateRange trims custom bounds and computes the others', () => {
    // Custom bounds are trimmed but not checked as dates, and a blank end stays '' as an open
    // bound. `now` can be left out here because the custom branch never uses it.
    expect(resolveDateRange(P.custom, '  2025-01-02 ', '')).toEqual(['2025-01-02', '']);
    // For any other preset the custom texts are ignored, so leftovers such as 'x' and 'y' cannot
    // leak into the range.
    expect(resolveDateRange(P.today, 'x', 'y', at(2025, 3, 9))).toEqual(['2025-03-09', '2025-03-09']);
  });

  // Both texts are trimmed before they are compared, so blanks count as no bound and ' 2025-01-02
  // ' equals '2025-01-02', which shortens the label to one day.
  it.each([
    ['', '', '全部时间'],
    ['  ', '2025-01-02', '截至 2025-01-02'],
    ['2025-01-02', '', '2025-01-02 起'],
    ['2025-01-02', ' 2025-01-02 ', '2025-01-02'],
    ['2025-01-02', '2025-02-03', '2025-01-02 ~ 2025-02-03'],
  ])('label of (%s, %s)', (s, e, label) => expect(dateRangeStartEndLabel(s, e)).toBe(label));
});

describe('DateQuickFilter vocabulary', () => {
  // One shared day for the whole block: with 10 March 2025, "7d" starts on 3 March and "30d" on 8
  // February.
  const now = at(2025, 3, 10, 9);
  it('rangeOf', () => {
    expect(quickRangeOf('', now)).toEqual([null, null]);
    expect(quickRangeOf('custom', now)).toEqual([null, null]);
    expect(quickRangeOf('today', now)).toEqual(['2025-03-10', '2025-03-10']);
    // The start is today minus seven days and both ends count, so the range covers eight dates.
    expect(quickRangeOf('7d', now)).toEqual(['2025-03-03', '2025-03-10']);
    expect(quickRangeOf('30d', now)).toEqual(['2025-02-08', '2025-03-10']);
    // an unknown key behaves as 30 days
    expect(quickRangeOf('whatever', now)).toEqual(['2025-02-08', '2025-03-10']);
  });

  // A filter drops a row only when its date can be read and lies outside the bounds; absent, short
  // or unreadable dates pass. Only the first ten characters are compared, so 2025-03-02T23:59:59
  // counts as 2 March and falls before the start on the 3rd, whatever its time. An empty custom
  // bound leaves that side open.
  it.each([
    ['empty key passes', '', '2000-01-01', undefined, undefined, true],
    ['absent date passes', '7d', null, undefined, undefined, true],
    ['short date passes', '7d', '2025-3-1', undefined, undefined, true],
    ['unparsable date passes', '7d', 'yyyy-mm-dd hh', undefined, undefined, true],
    ['start bound included', '7d', '2025-03-03 00:00:00', undefined, undefined, true],
    ['before start fails', '7d', '2025-03-02T23:59:59', undefined, undefined, false],
    ['after end fails', 'today', '2025-03-11', undefined, undefined, false],
    ['custom with only end keeps up to it', 'custom', '2025-01-31', '', '2025-01-31', true],
    ['custom with only end drops later', 'custom', '2025-02-01', '', '2025-01-31', false],
    ['custom without bounds passes', 'custom', '1999-01-01', '', '', true],
  ])('match: %s', (_n, key, date, cs, ce, expected) => {
    expect(quickMatch(key, date, cs, ce, now)).toBe(expected);
  });
});

describe('the custom chip', () => {
  it('labels a range MM-dd~MM-dd and is picked from 1 January ten years back to 31 December next year', () => {
    // The year is left out of the label, so a range that crosses a year end reads as if it ran
    // backwards.
    expect(quickCustomLabel('2025-03-01', '2026-01-15')).toBe('03-01~01-15');
    // Only the year of `now` counts: 2026 - 10 gives 2016 and 2026 + 1 gives 2027, even on the
    // last day of the year.
    expect(quickCustomBounds(at(2026, 12, 31))).toEqual({ first: '2016-01-01', last: '2027-12-31' });
  });
});

describe('datePresetRange: whole calendar periods', () => {
  // Unlike `dateRangeOf`, a current period here runs to its last day: on Monday 3 March the week
  // already ends on the 9th. The 'toString' row guards the own-property check in the key lookup;
  // without it the function inherited from Object.prototype would be taken for a period name.
  it.each([
    ['a Sunday: the week began six days before', 'week', at(2025, 3, 9), ['2025-03-03', '2025-03-09']],
    ['a Monday: the week runs to the coming Sunday', 'week', at(2025, 3, 3), ['2025-03-03', '2025-03-09']],
    ['a leap February ends on the 29th', 'month', at(2024, 2, 10), ['2024-02-01', '2024-02-29']],
    ['a plain February ends on the 28th', 'month', at(2025, 2, 10), ['2025-02-01', '2025-02-28']],
    ['yesterday on 1 January is 31 December before', 'yesterday', at(2025, 1, 1), ['2024-12-31', '2024-12-31']],
    ['the year runs to 31 December', 'year', at(2025, 1, 1), ['2025-01-01', '2025-12-31']],
    ['today late in the evening', 'today', at(2025, 3, 9, 23), ['2025-03-09', '2025-03-09']],
    ['last week', 'lastWeek', at(2024, 5, 15), ['2024-05-06', '2024-05-12']],
    ['this quarter', 'quarter', at(2024, 5, 15), ['2024-04-01', '2024-06-30']],
    ['last quarter across the year', 'lastQuarter', at(2024, 2, 10), ['2023-10-01', '2023-12-31']],
    ['last month across the year', 'lastMonth', at(2024, 1, 10), ['2023-12-01', '2023-12-31']],
    ['last year', 'lastYear', at(2024, 1, 10), ['2023-01-01', '2023-12-31']],
    ['the empty key', '', at(2025, 3, 9), ['', '']],
    ['an unknown key', 'custom', at(2025, 3, 9), ['', '']],
    ['a key of the object prototype', 'toString', at(2025, 3, 9), ['', '']],
  ])('%s', (_name, key, now, expected) => {
    expect(datePresetRange(key, now)).toEqual(expected);
  });

  // Only the dates are stored, not the chip, so the selection moves with `now`. The range of 15
  // May is "today" on the 15th and "yesterday" on the 16th; on Monday the 20th no preset has
  // exactly those bounds, and the empty key is returned.
  it('draws selected the first preset with exactly the stored range, else the empty key', () => {
    const keys = ['', 'today', 'yesterday', 'week', 'month', 'year'];
    const [from, to] = datePresetRange('today', at(2024, 5, 15));
    expect(selectedDatePreset(keys, from, to, at(2024, 5, 15))).toBe('today');
    expect(selectedDatePreset(keys, from, to, at(2024, 5, 16))).toBe('yesterday');
    expect(selectedDatePreset(keys, from, to, at(2024, 5, 20))).toBe('');
    expect(selectedDatePreset(keys, '', '', at(2024, 5, 15))).toBe('');
  });
});

describe('datePresetRange: every key on four kinds of day', () => {
  // The order matters: the n-th key belongs to the n-th range in each day's list below, so a key
  // added or moved here needs the same change in all four lists.
  const keys = [
    'today',
    'yesterday',
    'week',
    'lastWeek',
    'month',
    'lastMonth',
    'quarter',
    'lastQuarter',
    'year',
    'lastYear',
  ];
  // The days are chosen for their edges: the last and the first day of a week, a New Year's Day
  // whose week began on 30 December, and a leap day whose week runs on to 3 March.
  const days: Array<[string, Date, string[][]]> = [
    [
      'Sunday 9 June 2024',
      at(2024, 6, 9),
      [
        ['2024-06-09', '2024-06-09'],
        ['2024-06-08', '2024-06-08'],
        ['2024-06-03', '2024-06-09'],
        ['2024-05-27', '2024-06-02'],
        ['2024-06-01', '2024-06-30'],
        ['2024-05-01', '2024-05-31'],
        ['2024-04-01', '2024-06-30'],
        ['2024-01-01', '2024-03-31'],
        ['2024-01-01', '2024-12-31'],
        ['2023-01-01', '2023-12-31'],
      ],
    ],
    [
      'Monday 10 June 2024',
      at(2024, 6, 10),
      [
        ['2024-06-10', '2024-06-10'],
        ['2024-06-09', '2024-06-09'],
        ['2024-06-10', '2024-06-16'],
        ['2024-06-03', '2024-06-09'],
        ['2024-06-01', '2024-06-30'],
        ['2024-05-01', '2024-05-31'],
        ['2024-04-01', '2024-06-30'],
        ['2024-01-01', '2024-03-31'],
        ['2024-01-01', '2024-12-31'],
        ['2023-01-01', '2023-12-31'],
      ],
    ],
    [
      'Wednesday 1 January 2025',
      at(2025, 1, 1),
      [
        ['2025-01-01', '2025-01-01'],
        ['2024-12-31', '2024-12-31'],
        ['2024-12-30', '2025-01-05'],
        ['2024-12-23', '2024-12-29'],
        ['2025-01-01', '2025-01-31'],
        ['2024-12-01', '2024-12-31'],
        ['2025-01-01', '2025-03-31'],
        ['2024-10-01', '2024-12-31'],
        ['2025-01-01', '2025-12-31'],
        ['2024-01-01', '2024-12-31'],
      ],
    ],
    [
      'Thursday 29 February 2024',
      at(2024, 2, 29),
      [
        ['2024-02-29', '2024-02-29'],
        ['2024-02-28', '2024-02-28'],
        ['2024-02-26', '2024-03-03'],
        ['2024-02-19', '2024-02-25'],
        ['2024-02-01', '2024-02-29'],
        ['2024-01-01', '2024-01-31'],
        ['2024-01-01', '2024-03-31'],
        ['2023-10-01', '2023-12-31'],
        ['2024-01-01', '2024-12-31'],
        ['2023-01-01', '2023-12-31'],
      ],
    ],
  ];
  it.each(days)('%s', (_name, now, ranges) => {
    // Compares the whole list at once, so a missing or extra range fails as well as a wrong one.
    expect(keys.map((k) => datePresetRange(k, now))).toEqual(ranges);
    expect(datePresetRange('', now)).toEqual(['', '']);
  });
});

describe('CALENDAR_DATE_CHIPS', () => {
  it('opens with "全部" and every other chip names a period that it is drawn selected for', () => {
    // A Wednesday in the middle of a month, on which the ten periods all have different ranges.
    const now = at(2024, 5, 15);
    const keys = CALENDAR_DATE_CHIPS.map((c) => c.key);
    expect(CALENDAR_DATE_CHIPS[0]).toEqual({ key: '', label: '全部' });
    expect(CALENDAR_DATE_CHIPS.map((c) => c.label)).toEqual([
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
    ]);
    // The first chip is skipped because the empty key stands for no range and has no period to
    // compute.
    for (const key of keys.slice(1)) {
      const [from, to] = datePresetRange(key, now);
      // The second argument of `expect` names the key in the failure message. A chip whose key the
      // preset table lacks would get empty bounds and fail here.
      expect(from, key).not.toBe('');
      // The round trip from key to range and back. The first match wins, so this fails too if an
      // earlier chip has the same range.
      expect(selectedDatePreset(keys, from, to, now), key).toBe(key);
    }
  });
});
