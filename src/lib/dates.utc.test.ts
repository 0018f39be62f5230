// A phone whose clock is set to another zone than the firm's (this file runs with TZ=UTC): the app still shows
// and counts the firm's time, Asia/Shanghai.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  attendanceHHmm,
  fmtMediaTime,
  hHmm,
  localTimeText,
  recordMinuteText,
  shanghaiClock,
  shanghaiIso,
  todayYmd,
  yMdFrom,
  yMdHmFrom,
} from './dates';
import { daysBackRange, periodRange } from './date_ranges';
import { paidAtIso } from '../domain/finance/payment_receipt';
import { dueDateBodyText } from '../domain/finance/accounts_payable';
import { formatTimestamp } from '../domain/messages/message_rules';

afterEach(() => vi.useRealTimers());

describe('times on a phone set to UTC', () => {
  it('runs in UTC', () => expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(0));

  it.each<[string, string, string]>([
    // a zoned time in Shanghai time, whatever its own zone
    ['2024-05-01T08:30:00Z', '2024-05-01', '2024-05-01 16:30'],
    ['2024-03-05T16:30:00Z', '2024-03-06', '2024-03-06 00:30'],
    ['2026-12-29T16:00:00+08:00', '2026-12-29', '2026-12-29 16:00'],
    ['2024-03-05T00:30:00-0100', '2024-03-05', '2024-03-05 09:30'],
    // a time without zone is the firm's wall clock as written
    ['2024-03-05 23:59:59', '2024-03-05', '2024-03-05 23:59'],
    ['2024-03-05', '2024-03-05', '2024-03-05 00:00'],
  ])('%s → %s / %s', (text, ymd, ymdhm) => {
    expect(yMdFrom(text)).toBe(ymd);
    expect(yMdHmFrom(text)).toBe(ymdhm);
  });

  it('reads clock-in, media and record times in Shanghai time', () => {
    expect(attendanceHHmm('2026-12-30T15:40:00Z')).toBe('23:40');
    expect(attendanceHHmm('2026-12-30 08:05:00')).toBe('08:05');
    expect(fmtMediaTime('2024-05-01T08:30:00Z')).toBe('05-01 16:30');
    expect(localTimeText('2024-05-01T08:30:00.000Z')).toBe('2024-05-01 16:30:00');
  });

  it.each<[unknown, string]>([
    ['2024-05-01T08:30:00Z', '2024-05-01 16:30'],
    ['2024-05-01T08:30:00', '2024-05-01 08:30'],
    ['2024-05-01 08:30:45', '2024-05-01 08:30'],
    ['2024-05-01', '2024-05-01'],
    ['今天上午九点左右到场', '今天上午九点左右到场'],
    ['not a time but a long text', 'not a time but a'],
    ['', ''],
    [null, ''],
  ])('a record time %j to the minute: %j', (v, text) => expect(recordMinuteText(v)).toBe(text));

  it("gives the present moment and today's date in Shanghai", () => {
    vi.useFakeTimers({ now: new Date('2026-12-30T16:30:00Z'), toFake: ['Date'] });
    expect(hHmm(shanghaiClock())).toBe('00:30');
    expect(todayYmd()).toBe('2026-12-31');
    expect(periodRange('day', 0)).toEqual({ from: '2026-12-31', to: '2026-12-31' });
    expect(periodRange('month', 0, undefined, { untilToday: true })).toEqual({ from: '2026-12-01', to: '2026-12-31' });
    expect(daysBackRange(1)).toEqual({ from: '2026-12-30', to: '2026-12-31' });
    expect(hHmm(shanghaiClock(new Date('2026-12-30T15:40:00Z')))).toBe('23:40');
  });

  it.each<[string, string]>([
    ['2026-06-15T01:05:00Z', '09:05'],
    // 17:30 on the 14th in UTC is half past one on the 15th in Shanghai: today's, not yesterday's
    ['2026-06-14T17:30:00Z', '01:30'],
    ['2026-06-15T09:05:00+08:00', '09:05'],
    ['2026-06-15 09:05', '09:05'],
  ])("a message's zoned time %s shows on the firm's clock as %s", (text, shown) => {
    expect(formatTimestamp(text, new Date(2026, 5, 15, 18, 0))).toBe(shown);
  });

  it('sends a wall clock of the firm as the instant it stands for', () => {
    // a picked 2027-01-01 04:00 is 2026-12-31 20:00 UTC, whatever the phone's zone
    const picked = new Date(2027, 0, 1, 4, 0, 0, 250);
    expect(shanghaiIso(picked)).toBe('2026-12-31T20:00:00.250Z');
    expect(paidAtIso(picked)).toBe('2026-12-31T20:00:00.250Z');
    expect(dueDateBodyText(picked)).toBe('2026-12-31T16:00:00.000Z');
    // the present moment read as the firm's clock and sent back is the moment itself
    const at = new Date('2026-12-30T16:30:45.123Z');
    expect(shanghaiIso(shanghaiClock(at))).toBe(at.toISOString());
  });
});
