/*
 * Checks how date texts and instants become Dates whose local fields show Shanghai time, and how
 * these are written back as text. Expected values are mostly formatted texts or local fields
 * rather than raw instants, which is why they hold in any test zone. Reading and writing are
 * usually tested together, through helpers that parse a value and format the result.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceHHmm,
  formatDateTime,
  hasZone,
  localTimeText,
  parseLocalDateTime,
  shanghaiClock,
  shanghaiIso,
  timeLineText,
  yMd,
  yMdFrom,
  yMdHm,
  yMdHmFrom,
} from './dates';

describe("dates on the firm's clock (Asia/Shanghai), whatever the zone the tests run in", () => {
  it("the firm's clock of an instant is Shanghai's wall clock", () => {
    // 16:30 UTC plus 8 hours is 00:30 on the next day. The next check takes that wall clock back
    // to the same instant.
    expect(yMdHm(shanghaiClock(Date.UTC(2024, 0, 1, 16, 30)))).toBe('2024-01-02 00:30');
    expect(shanghaiIso(shanghaiClock(Date.UTC(2024, 0, 1, 16, 30)))).toBe('2024-01-01T16:30:00.000Z');
  });

  // Zoned texts are converted, the others kept as written. 00:30 at -0100 is 01:30 UTC, so 09:30
  // in Shanghai; 16:00Z is the first minute of the next day there. Year 0099 must not turn into
  // 1999.
  it.each<[unknown, string, string]>([
    ['2024-03-05', '2024-03-05', '2024-03-05 00:00'],
    ['2024-03-05T16:30:00Z', '2024-03-06', '2024-03-06 00:30'],
    ['2024-03-05T15:59:59Z', '2024-03-05', '2024-03-05 23:59'],
    ['2024-03-05T16:00:00Z', '2024-03-06', '2024-03-06 00:00'],
    ['2024-03-05 23:59:59', '2024-03-05', '2024-03-05 23:59'],
    ['2024-03-06 00:00', '2024-03-06', '2024-03-06 00:00'],
    ['20240305T0907', '2024-03-05', '2024-03-05 09:07'],
    ['2024-03-05T09:07:00.123+08:00', '2024-03-05', '2024-03-05 09:07'],
    ['2024-03-05T00:30:00 -0100', '2024-03-05', '2024-03-05 09:30'],
    ['2024-02-30', '2024-03-01', '2024-03-01 00:00'],
    ['  2024-03-05 08:00  ', '2024-03-05', '2024-03-05 08:00'],
    ['0099-01-02', '0099-01-02', '0099-01-02 00:00'],
    [new Date(2024, 2, 5, 9, 7), '2024-03-05', '2024-03-05 09:07'],
  ])('%j → %s / %s', (v, ymd, ymdhm) => {
    expect(yMdFrom(v)).toBe(ymd);
    expect(yMdHmFrom(v)).toBe(ymdhm);
  });

  it("a date-only text is the firm's midnight, not UTC's", () => {
    const d = parseLocalDateTime('2024-03-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(shanghaiIso(d)).toBe('2024-03-04T16:00:00.000Z');
  });

  // Separators must be hyphens or absent, fields need their full width, and a "T" must be followed
  // by an hour.
  it.each(['', '   ', 'abc', '2024/03/05', '2024-3-5', '2024-03-05T', null, undefined])(
    'unparsable %j gives the fallback',
    (v) => {
      expect(parseLocalDateTime(v)).toBeNull();
      expect(yMdFrom(v)).toBe('');
      expect(yMdFrom(v, { fallback: '待设置' })).toBe('待设置');
    },
  );

  it('yMd and yMdHm pad their fields', () => {
    expect(yMd(new Date(2024, 0, 9))).toBe('2024-01-09');
    expect(yMdHm(new Date(2024, 11, 31, 0, 5))).toBe('2024-12-31 00:05');
  });
});

describe('attendance times', () => {
  it('clock-in times are parsed untrimmed', () => {
    expect(attendanceHHmm('2024-03-05 08:03:00')).toBe('08:03');
    // The pattern is anchored at the start, so one leading blank makes a clock-in time unreadable,
    // while yMdHmFrom trims and accepts the same text.
    expect(attendanceHHmm(' 2024-03-05 08:03:00')).toBe('');
    expect(yMdHmFrom(' 2024-03-05 08:03:00')).toBe('2024-03-05 08:03');
    expect(attendanceHHmm('2024-03-05T00:03:00Z')).toBe('08:03');
    expect(attendanceHHmm(null)).toBe('');
  });
});

describe('watermark date text', () => {
  it('formats the local fields with the weekday', () => {
    // getDay gives 0 for Sunday, so the weekday names must start with 星期日.
    expect(formatDateTime(new Date(2025, 2, 9, 8, 5))).toBe('2025.03.09 星期日 08:05');
    expect(formatDateTime(new Date(2024, 11, 30, 23, 59))).toBe('2024.12.30 星期一 23:59');
    expect(timeLineText('拍摄时间', new Date(2025, 0, 1, 0, 0))).toBe('拍摄时间 2025.01.01 星期三 00:00');
  });

  // A bare date ends in "-01", which looks like an offset. hasZone therefore also requires a digit
  // on both sides of a "T" or blank, so 2026-05-01 is not zoned. 08:30 at -0200 is 10:30 UTC and
  // reads 18:30.
  it.each<[string, boolean, string | null]>([
    ['2026-05-01T16:30:00Z', true, '2026-05-02 00:30:00'],
    ['2026-05-01 08:30:00+08:00', true, '2026-05-01 08:30:00'],
    ['2026-05-01T08:30:00-0200', true, '2026-05-01 18:30:00'],
    ['2026-05-01 08:30:00', false, '2026-05-01 08:30:00'],
    ['2026-05-01', false, '2026-05-01 00:00:00'],
    ['昨天', false, null],
  ])('%s: zoned %s, local %s', (text, zoned, local) => {
    expect(hasZone(text)).toBe(zoned);
    expect(localTimeText(text)).toBe(local);
  });
});
