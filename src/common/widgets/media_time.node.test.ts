/*
 * Pins the edge cases of three pure helpers that turn raw record values into display text, with
 * tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { mediaTimesOf } from '../../domain/work_orders/media_records';
import { fmtMediaTime } from '../../lib/dates';
import { countPillText } from './count_pill';

describe('fmtMediaTime', () => {
  // Zoned times move to local time (00:30Z reads 08:30 at +08:00); the slash row keeps its
  // separator, and unreadable text comes back unchanged.
  it.each([
    ['', ''],
    // TZ is Asia/Shanghai in the tests
    ['2024-05-01T00:30:00Z', '05-01 08:30'],
    ['2024-05-01T08:30:00.123+08:00', '05-01 08:30'],
    ['2024-05-01 08:05:09', '05-01 08:05'],
    ['2024-05-01', '05-01 00:00'],
    ['not a date 15ch', 'not a date 15ch'],
    ['2024/05/01 08:30:00', '05/01 08:30'],
  ])('%j → %j', (input, out) => expect(fmtMediaTime(input)).toBe(out));
});

describe('mediaTimesOf', () => {
  it('reads a map as texts and ignores other shapes', () => {
    expect(mediaTimesOf({ media_times: { a: '2024-05-01', b: 17 } })).toEqual({ a: '2024-05-01', b: '17' });
    // An array also passes `typeof` as an object; without its own check this would give `{ '0':
    // 'x' }`.
    expect(mediaTimesOf({ media_times: ['x'] })).toEqual({});
    expect(mediaTimesOf({ media_times: 'x' })).toEqual({});
    expect(mediaTimesOf({})).toEqual({});
  });
});

describe('countPillText', () => {
  // 99 is the last exact count; zero and below give null, not '0'.
  it.each([
    [0, null],
    [-3, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d → %s', (n, t) => expect(countPillText(n)).toBe(t));
});
