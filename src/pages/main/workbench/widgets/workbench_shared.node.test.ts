/*
 * Pins the edges of the pure text helpers: the hours at which the greeting changes, the month and
 * weekday offsets of the date line, and the count where capping starts.
 */
import { describe, expect, it } from 'vitest';
import { cappedCount, dateLine, greetingFor } from './workbench_shared';

describe('workbench header and counts', () => {
  // The hours come in pairs around each change, such as 11 and 12, so a `<` turned into `<=` fails
  // here.
  it.each([
    [0, '夜深了'],
    [5, '夜深了'],
    [6, '早上好'],
    [11, '早上好'],
    [12, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('%i o’clock: %s', (h, want) => expect(greetingFor(h)).toBe(want));

  // Date months count from zero, so 11 is December and 0 is January; the dates also cover Sunday,
  // the first entry of the weekday table.
  it.each([
    [new Date(2026, 11, 6), '12月6日 周日'],
    [new Date(2026, 11, 7), '12月7日 周一'],
    [new Date(2027, 0, 2), '1月2日 周六'],
  ])('%s → %s', (d, want) => expect(dateLine(d)).toBe(want));

  // 99 is the last count shown in full.
  it.each([
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%i → %s', (n, want) => expect(cappedCount(n)).toBe(want));
});
