/*
 * Pins the first and last day `rangeOf` gives for each preset on fixed dates, and null for other
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf } from './date_presets';

/**
 * Without a zone suffix the text is local time, so the day holds in any time zone.
 */
const at = (text: string) => new Date(`${text}T10:00:00`);

describe('date presets', () => {
  // Weeks start on Monday: Sunday 2024-05-19 counts as weekday 7 and goes back six days to the
  // 13th. On 03-31, `lastMonth` moves to day 1 before subtracting.
  it.each([
    ['2024-05-15', 'today', '2024-05-15', '2024-05-15'],
    ['2024-05-15', 'yesterday', '2024-05-14', '2024-05-14'],
    ['2024-05-15', 'thisWeek', '2024-05-13', '2024-05-19'],
    ['2024-05-15', 'lastWeek', '2024-05-06', '2024-05-12'],
    ['2024-05-19', 'thisWeek', '2024-05-13', '2024-05-19'],
    ['2024-05-15', 'thisMonth', '2024-05-01', '2024-05-31'],
    ['2024-03-31', 'lastMonth', '2024-02-01', '2024-02-29'],
    ['2024-05-15', 'thisQuarter', '2024-04-01', '2024-06-30'],
    ['2024-01-10', 'lastQuarter', '2023-10-01', '2023-12-31'],
    ['2024-01-10', 'lastMonth', '2023-12-01', '2023-12-31'],
    ['2024-05-15', 'thisYear', '2024-01-01', '2024-12-31'],
    ['2024-05-15', 'lastYear', '2023-01-01', '2023-12-31'],
  ])('on %s %s is %s to %s', (day, key, from, to) => {
    expect(rangeOf(key, at(day))).toEqual({ from, to });
  });

  it.each(['', 'custom', 'week'])('%j has no range', (key) => {
    expect(rangeOf(key, at('2024-05-15'))).toBeNull();
  });
});
