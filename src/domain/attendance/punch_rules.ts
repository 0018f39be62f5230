// The clock-in page's rules: the page clock (China wall time whatever the phone's zone), the check-in window, the
// punch phase, the four-hour rule of the check-out and the result lines of a punch. The rule card's work days and
// type label are the rule settings' (`attendance_rule_rules.ts`).
import { hhmm } from './clock_texts';
import type { PunchAnswer } from './punch';
import { shanghaiClock } from '../../lib/dates';
import { distanceText } from '../../lib/format';

/** A wall-clock reading: hour, minute, second. */
export interface ClockReading {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The page clock: the device's instant read as China Standard Time (UTC + 8 h), whatever its own zone. */
export function chinaClockOf(at: Date): ClockReading {
  const d = shanghaiClock(at);
  return { hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

const hhmmOfMinute = (m: number) => hhmm(Math.floor(m / 60), m % 60);

/** The check-in window of a start time: its first and last minute of the day (an unreadable start is 08:00). */
export function checkInWindowMinutesFor(startTime: string): [number, number] {
  const m = /^(\d{2}):(\d{2})$/.exec(startTime);
  const start = m ? Number(m[1]) * 60 + Number(m[2]) : 8 * 60;
  return [Math.max(0, start - 120), Math.min(1439, start + 120)];
}

const secondsOf = (c: ClockReading) => c.hour * 3600 + c.minute * 60 + c.second;

export function isWithinCheckInWindowAt(clock: ClockReading, startTime: string): boolean {
  const [first, last] = checkInWindowMinutesFor(startTime);
  const s = secondsOf(clock);
  return first * 60 <= s && s <= last * 60;
}

/** After the window's last minute (before the window it is neither within nor closed). */
export function isCheckInWindowClosedAt(clock: ClockReading, startTime: string): boolean {
  return secondsOf(clock) > checkInWindowMinutesFor(startTime)[1] * 60;
}

/** "HH:mm–HH:mm" (an en dash) of the window. */
export function checkInWindowLabel(startTime: string): string {
  const [first, last] = checkInWindowMinutesFor(startTime);
  return `${hhmmOfMinute(first)}–${hhmmOfMinute(last)}`;
}

export function checkInWindowHint(startTime: string): string {
  return `签到时间为${checkInWindowLabel(startTime)}，请在规定时间内打卡；超出时间请申请补卡`;
}

/** 0 the main button checks in, 1 it checks out, 2 nothing to punch. */
export type PunchPhase = 0 | 1 | 2;

export function punchPhase(p: {
  required: boolean;
  checkInTime: string;
  windowClosed: boolean;
  needCheckout: boolean;
}): PunchPhase {
  if (!p.required) return 2;
  if (p.checkInTime !== '' || p.windowClosed) return p.needCheckout ? 1 : 2;
  return 0;
}

/**
 * The four-hour rule: the refusal's toast while a check-out at the instant `now` comes less than four hours after
 * the check-in (both in China time, whatever the device's zone), else null. A check-in time that is not two parts at ":" sets no limit; after a check-in
 * at 20:00 or later no check-out is possible that day.
 */
export function earlyCheckoutRefusal(checkInTime: string, now: Date): string | null {
  const parts = checkInTime.split(':');
  if (parts.length !== 2) return null;
  const int = (s: string) => {
    const n = Number.parseInt(s, 10);
    return Number.isNaN(n) ? 0 : n;
  };
  const earliest = int(parts[0]!) * 60 + int(parts[1]!) + 240;
  const clock = chinaClockOf(now);
  if (clock.hour * 60 + clock.minute >= earliest) return null;
  return `距签到不足4小时，暂不能签退（最早 ${hhmmOfMinute(earliest % 1440)} 可签退）`;
}

/** Whole metres, halves away from zero. */
export function roundMetres(d: number): number {
  return Math.sign(d) * Math.round(Math.abs(d));
}

export const NOT_APPLIED_TEXT = '打卡已记录流水，但超出打卡范围，考勤时间未更新';

/** The result line and the toast of an applied punch shown at `time` (HH:mm). */
export function punchResultTexts(
  side: 'checkin' | 'checkout',
  time: string,
  answer: PunchAnswer,
): { message: string; toast: string } {
  const checkin = side === 'checkin';
  const flagged = checkin ? answer.status === 'late' : answer.status === 'early';
  const note = flagged && answer.minutes >= 1 ? `，${checkin ? '迟到' : '早退'} ${answer.minutes} 分钟` : '';
  const done = checkin ? '签到成功' : '签退成功';
  if (answer.outOfRange) {
    const d = distanceText(answer.distanceM, { spaced: true });
    return {
      message: `${done} (${time})${note}（异常打卡，超出打卡范围 ${d}）`,
      toast: `打卡成功，但超出打卡范围 ${d}（异常打卡）`,
    };
  }
  return { message: `${done} (${time})${note}`, toast: `${done}${note}` };
}

/** The out-of-range confirmation's text. */
export function outOfRangeQuestion(nearestName: string, nearestDistance: number): string {
  const d = distanceText(nearestDistance, { spaced: true });
  const head =
    nearestName !== ''
      ? `您当前距最近打卡点「${nearestName}」约 ${d}，不在打卡范围内。`
      : `您当前不在打卡范围内（距最近打卡点约 ${d}）。`;
  return `${head}\n\n仍要打卡吗？（将标记为「异常打卡」）`;
}
