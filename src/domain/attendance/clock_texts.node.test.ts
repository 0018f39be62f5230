/*
 * Pins down how the attendance forms read and write their texts: wheelStart turns a field into a
 * starting hour and minute, hhmm writes a picked time, and readYmd accepts real calendar days.
 */
import { describe, expect, it } from 'vitest';
import { hhmm, readYmd, wheelStart } from './clock_texts';

describe('where a time wheel starts', () => {
  it.each([
    ['', 9, { hour: 9, minute: 0 }],
    ['', 18, { hour: 18, minute: 0 }],
    ['7:5', 9, { hour: 7, minute: 5 }],
    ['08:30', 9, { hour: 8, minute: 30 }],
    ['10:30', 9, { hour: 10, minute: 30 }],
    ['ab:cd', 9, { hour: 9, minute: 0 }],
    ['ab:cd', 18, { hour: 18, minute: 0 }],
    ['25:70', 9, { hour: 23, minute: 59 }],
    ['25:75', 9, { hour: 23, minute: 59 }],
    ['-3:-1', 9, { hour: 0, minute: 0 }],
    ['10', 9, { hour: 10, minute: 0 }],
  ])('the wheel for "%s" (default hour %i) starts at %j', (value, fallback, start) => {
    // An unreadable part takes its default, while a readable one is clamped: "25:70" becomes 23:59
    // and "-3:-1" becomes 0:00.
    expect(wheelStart(value, fallback)).toEqual(start);
  });

  it('writes a picked time in two digits each', () => {
    expect([hhmm(8, 5), hhmm(23, 59), hhmm(0, 0)]).toEqual(['08:05', '23:59', '00:00']);
  });
});

describe('a day text', () => {
  it.each([
    ['2026-03-05', [2026, 2, 5]],
    [' 2026-03-05 ', [2026, 2, 5]],
    ['2024-02-29', [2024, 1, 29]],
    ['2026-02-29', null],
    ['2026-3-5', null],
    ['2026-03-05T08:00:00', null],
    ['', null],
  ] as const)('"%s" reads %j', (text, want) => {
    const d = readYmd(text);
    // Compared by local parts, months from zero. 2026-02-29 would roll over to 1 March, so its
    // parts no longer match and it reads null.
    expect(d === null ? null : [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(want);
  });
});
