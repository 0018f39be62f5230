/*
 * Pins the clock-in rules at their edges: when a check-in is allowed, what the main button does,
 * when a check-out is refused, and the exact Chinese texts shown afterwards. The clock or instant
 * is passed in by each case, so the results depend neither on the time of the run nor on the zone
 * of the machine. The texts are compared whole, so a change of wording or punctuation fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  checkInWindowLabel,
  checkInWindowMinutesFor,
  chinaClockOf,
  earlyCheckoutRefusal,
  isCheckInWindowClosedAt,
  isWithinCheckInWindowAt,
  outOfRangeQuestion,
  punchPhase,
  punchResultTexts,
  roundMetres,
} from './punch_rules';
import type { PunchAnswer } from './punch';

/**
 * The cast to three numbers holds only for a text of three parts, so a clock given here needs its
 * seconds.
 */
const clock = (hms: string) => {
  const [hour, minute, second] = hms.split(':').map(Number) as [number, number, number];
  return { hour, minute, second };
};

describe('the check-in window', () => {
  // The window reaches 120 minutes to either side: 08:30 is minute 510, giving 390 to 630. Both
  // ends are clamped to the day, so 23:00 stops at 23:59 and 01:00 begins at 00:00.
  it.each([
    ['08:30', '06:30–10:30'],
    // not two digits, a colon and two digits: taken as 08:00
    ['8:30', '06:00–10:00'],
    ['08:30:00', '06:00–10:00'],
    ['', '06:00–10:00'],
    ['23:00', '21:00–23:59'],
    ['01:00', '00:00–03:00'],
  ])('of the start %j is %s', (start, label) => {
    expect(checkInWindowLabel(start)).toBe(label);
  });

  // Both ends belong to the window to the second. Before it opens both answers are false, so
  // closed must not be taken as the opposite of within.
  it.each([
    // [clock, within, closed]
    ['05:59:59', false, false],
    ['06:00:00', true, false],
    ['10:00:00', true, false],
    ['10:00:01', false, true],
    ['23:59:59', false, true],
  ] as const)('at %s (start 08:00) within %s, closed %s', (at, within, closed) => {
    expect(isWithinCheckInWindowAt(clock(at), '08:00')).toBe(within);
    expect(isCheckInWindowClosedAt(clock(at), '08:00')).toBe(closed);
  });

  it('ends at 23:59 with its seconds for a late start', () => {
    expect(checkInWindowMinutesFor('23:00')).toEqual([1260, 1439]);
    expect(isWithinCheckInWindowAt(clock('23:59:00'), '23:00')).toBe(true);
    expect(isCheckInWindowClosedAt(clock('23:59:01'), '23:00')).toBe(true);
  });

  it('reads the page clock as China time whatever the instant', () => {
    expect(chinaClockOf(new Date('2026-03-05T00:30:15Z'))).toEqual({ hour: 8, minute: 30, second: 15 });
    // 20:00 UTC is 04:00 of the next day in China; the reading carries no date.
    expect(chinaClockOf(new Date('2026-03-05T20:00:00Z'))).toEqual({ hour: 4, minute: 0, second: 0 });
  });
});

describe('the punch phase', () => {
  // Not required wins over the other inputs. A closed window acts like a finished check-in: the
  // button moves on to the check-out, or to nothing when none is needed.
  it.each([
    // required, checked in, window closed, need checkout → phase
    [false, '', false, true, 2],
    [true, '', false, true, 0],
    [true, '', false, false, 0],
    [true, '08:01', false, true, 1],
    [true, '08:01', false, false, 2],
    [true, '', true, true, 1],
    [true, '', true, false, 2],
  ] as const)('required %s, check-in %j, closed %s, check-out %s: %i', (required, checkInTime, closed, need, phase) => {
    expect(punchPhase({ required, checkInTime, windowClosed: closed, needCheckout: need })).toBe(phase);
  });
});

describe('the four-hour rule of the check-out', () => {
  // the moment it is `hm` in Shanghai
  const chinaAt = (hm: string) => new Date(`2026-03-05T${hm}:00+08:00`);
  // 08:10 is minute 490, and 240 more make 730, so 12:10 itself is allowed. 20:30 gives 1470,
  // beyond the day's last minute 1439, so no clock of that day passes; the text shows 1470 modulo
  // 1440, which is 00:30.
  it.each([
    ['08:10', '12:09', '距签到不足4小时，暂不能签退（最早 12:10 可签退）'],
    ['08:10', '12:10', null],
    // after 20:00 no check-out is possible that day
    ['20:30', '23:59', '距签到不足4小时，暂不能签退（最早 00:30 可签退）'],
    // not two parts: no limit
    ['', '08:00', null],
    ['08:10:00', '08:11', null],
    // parts that are no number count as 0
    ['x:y', '03:59', '距签到不足4小时，暂不能签退（最早 04:00 可签退）'],
  ])('checked in %j, now %s', (checkIn, now, refusal) => {
    expect(earlyCheckoutRefusal(checkIn, chinaAt(now))).toBe(refusal);
  });
});

describe('the result of a punch', () => {
  const answer = (over: Partial<PunchAnswer>): PunchAnswer => ({
    time: '',
    applied: true,
    status: 'normal',
    minutes: 0,
    outOfRange: false,
    distanceM: 0,
    ...over,
  });
  // The late or early note needs the status that fits the side and at least 1 minute. Out of
  // range, the message can still carry that note, but the toast leaves it out.
  it.each([
    ['checkin', answer({}), '签到成功 (08:01)', '签到成功'],
    ['checkin', answer({ status: 'late', minutes: 12 }), '签到成功 (08:01)，迟到 12 分钟', '签到成功，迟到 12 分钟'],
    ['checkin', answer({ status: 'late', minutes: 0 }), '签到成功 (08:01)', '签到成功'],
    [
      'checkin',
      answer({ outOfRange: true, distanceM: 300.5 }),
      '签到成功 (08:01)（异常打卡，超出打卡范围 301 米）',
      '打卡成功，但超出打卡范围 301 米（异常打卡）',
    ],
    [
      'checkin',
      answer({ outOfRange: true, distanceM: 1383236 }),
      '签到成功 (08:01)（异常打卡，超出打卡范围 1383.2 km）',
      '打卡成功，但超出打卡范围 1383.2 km（异常打卡）',
    ],
    ['checkout', answer({ status: 'early', minutes: 5 }), '签退成功 (08:01)，早退 5 分钟', '签退成功，早退 5 分钟'],
    // a late status means nothing to a check-out
    ['checkout', answer({ status: 'late', minutes: 5 }), '签退成功 (08:01)', '签退成功'],
  ] as const)('%s %o', (side, a, message, toast) => {
    expect(punchResultTexts(side, '08:01', a)).toEqual({ message, toast });
  });

  it('asks before an out-of-range punch, naming the nearest point when it has a name', () => {
    expect(outOfRangeQuestion('滨江项目部', 299.5)).toBe(
      '您当前距最近打卡点「滨江项目部」约 300 米，不在打卡范围内。\n\n仍要打卡吗？（将标记为「异常打卡」）',
    );
    expect(outOfRangeQuestion('滨江项目部', 1383)).toBe(
      '您当前距最近打卡点「滨江项目部」约 1.4 km，不在打卡范围内。\n\n仍要打卡吗？（将标记为「异常打卡」）',
    );
    expect(outOfRangeQuestion('', 12.4)).toBe(
      '您当前不在打卡范围内（距最近打卡点约 12 米）。\n\n仍要打卡吗？（将标记为「异常打卡」）',
    );
    // Math.round alone turns -2.5 into -2, so the sign is taken off before rounding and put back
    // after.
    expect([roundMetres(2.5), roundMetres(-2.5), roundMetres(2.49)]).toEqual([3, -3, 2]);
  });
});
