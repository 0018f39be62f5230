/*
 * Checks the range functions against fixed days, passing the moment in so that results don't
 * depend on when the tests run. The days are chosen at the edges where date arithmetic slips:
 * Sundays, month ends, leap February and January. Calendar periods come first, then spans counted
 * back from today, then the label of a custom range.
 */
import { describe, expect, it } from 'vitest';
import { calendarRangeOf, daysBackRange, monthDayRangeLabel, monthsBackRange, periodRange } from './date_ranges';

/**
 * A text without a zone is read as local time, matching the local fields the ranges use.
 * Mid-morning leaves room for a one-hour clock change without the date moving.
 */
const at = (text: string) => new Date(`${text}T10:00:00`);

describe('calendar ranges', () => {
  // Sunday 2024-05-19 still belongs to the week begun on Monday the 13th, since (0 + 6) % 7 steps
  // back six days. January cases must cross into the previous year.
  it.each([
    ['2024-05-15', 'today', '2024-05-15', '2024-05-15'],
    ['2024-05-15', 'yesterday', '2024-05-14', '2024-05-14'],
    ['2024-05-15', 'thisWeek', '2024-05-13', '2024-05-19'],
    ['2024-05-15', 'lastWeek', '2024-05-06', '2024-05-12'],
    ['2024-05-19', 'thisWeek', '2024-05-13', '2024-05-19'],
    ['2024-05-15', 'thisMonth', '2024-05-01', '2024-05-31'],
    ['2024-03-31', 'lastMonth', '2024-02-01', '2024-02-29'],
    ['2024-05-15', 'thisQuarter', '2024-04-01', '2024-06-30'],
    ['2024-05-31', 'thisQuarter', '2024-04-01', '2024-06-30'],
    ['2024-01-10', 'lastQuarter', '2023-10-01', '2023-12-31'],
    ['2024-01-10', 'lastMonth', '2023-12-01', '2023-12-31'],
    ['2024-05-15', 'thisYear', '2024-01-01', '2024-12-31'],
    ['2024-05-15', 'lastYear', '2023-01-01', '2023-12-31'],
  ])('on %s %s is %s to %s', (day, key, from, to) => {
    expect(calendarRangeOf(key, at(day))).toEqual({ from, to });
  });

  // 'week' is a period name, not a key, and 'toString' is found on any plain object, so only the
  // own-property check keeps it out.
  it.each(['', 'custom', 'week', 'toString'])('%j has no range', (key) => {
    expect(calendarRangeOf(key, at('2024-05-15'))).toBeNull();
  });

  it.each([
    ['week', '2025-03-09', '2025-03-03'],
    ['week', '2025-03-03', '2025-03-03'],
    ['month', '2025-03-09', '2025-03-01'],
    ['year', '2025-03-09', '2025-01-01'],
  ] as const)('the current %s until today on %s starts %s', (period, day, from) => {
    expect(periodRange(period, 0, at(day), { untilToday: true })).toEqual({ from, to: day });
  });

  // untilToday shortens a range only when back is 0.
  it('a past period runs to its last day even until today', () => {
    expect(periodRange('month', 1, at('2025-03-09'), { untilToday: true })).toEqual({
      from: '2025-02-01',
      to: '2025-02-28',
    });
  });
});

describe('spans back from today', () => {
  // Month numbers below zero roll into the year before: January minus 3 gives October 2024. 31
  // August minus 6 months would be 31 February, which runs on to 3 March.
  it.each([
    [3, '2025-05-31', '2025-03-03'],
    [3, '2024-05-31', '2024-03-02'],
    [3, '2025-01-15', '2024-10-15'],
    [6, '2025-08-31', '2025-03-03'],
  ])('%d months back from %s start %s', (months, day, from) => {
    expect(monthsBackRange(months, at(day))).toEqual({ from, to: day });
  });

  it.each([
    [7, '2025-03-10', '2025-03-03'],
    [30, '2025-03-10', '2025-02-08'],
  ])('%d days back from %s start %s', (days, day, from) => {
    expect(daysBackRange(days, at(day))).toEqual({ from, to: day });
  });
});

// The year is cut off without comparing the two, so a range crossing New Year reads 03-01~01-15.
it.each([
  ['2025-03-01', '2026-01-15', '03-01~01-15'],
  ['2025-03-01', '2025-03-15', '03-01~03-15'],
  ['2026-03-05', '2026-04-20', '03-05~04-20'],
])('the custom range %s to %s reads %s', (start, end, label) => {
  expect(monthDayRangeLabel(start, end)).toBe(label);
});
