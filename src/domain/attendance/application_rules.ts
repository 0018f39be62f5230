// The leave and overtime applications: the choices of the leave form (the leave types and the words of a listed
// application are `application_labels`), the forms' checks, bodies and summary lines, the time-range rule and
// where the pickers start. Dates are yyyy-MM-dd and times HH:mm, fixed-width texts compared as texts (text order
// is time order).
import { applicationStatus, hoursText, type Choice } from './application_labels';
import { hhmm, intOf, readYmd } from './clock_texts';

export const GRANULARITIES: readonly Choice[] = [
  { code: 'full', label: '全天' },
  { code: 'half', label: '半天' },
  { code: 'range', label: '自定义时段' },
];

export const HALF_PERIODS: readonly Choice[] = [
  { code: 'am', label: '上午' },
  { code: 'pm', label: '下午' },
];

/** Only an application still waiting may be withdrawn. */
export function canRevokeApplication(status: string): boolean {
  return applicationStatus(status, 'apply_list').label === '待审批';
}

// ---- dates

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const yearsFrom = (d: Date, years: number) => new Date(d.getFullYear() + years, d.getMonth(), d.getDate());

export interface DateBounds {
  readonly initial: Date;
  readonly earliest: Date;
  readonly latest: Date;
}

/**
 * A leave date field's picker: from today (or `first` for the end date) to the same day a year on; it starts
 * at the field's date, else now (also for a date already past).
 */
export function leaveDateBounds(current: string, now: Date, first?: string): DateBounds {
  const read = readYmd(current);
  const earliest = (first !== undefined ? readYmd(first) : null) ?? midnight(now);
  return {
    initial: read === null || read.getTime() < now.getTime() ? now : read,
    earliest,
    latest: yearsFrom(now, 1),
  };
}

/** The overtime date's picker: a year back to a year ahead; it starts at the field's date, else now. */
export function overtimeDateBounds(current: string, now: Date): DateBounds {
  const earliest = yearsFrom(now, -1);
  const read = readYmd(current);
  return {
    initial: read === null || read.getTime() < earliest.getTime() ? now : read,
    earliest,
    latest: yearsFrom(now, 1),
  };
}

/** Whole days from start to end, both counted; 1 when a date cannot be read or the end is before the start. */
export function fullDayCount(start: string, end: string): number {
  const a = readYmd(start);
  const b = readYmd(end);
  if (a === null || b === null || b.getTime() < a.getTime()) return 1;
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.floor((utc(b) - utc(a)) / 86_400_000) + 1;
}

// ---- times

export const END_NOT_AFTER_START = '结束时间必须晚于开始时间';

export interface TimeRange {
  readonly startTime: string;
  readonly endTime: string;
}

/**
 * A picked start or end of a time range. A start at or after the end clears the end; an end not after the
 * start is refused (the range is kept) with `END_NOT_AFTER_START`.
 */
export function pickRangeTime(
  range: TimeRange,
  which: 'start' | 'end',
  hour: number,
  minute: number,
): { ok: true; range: TimeRange } | { ok: false; message: string } {
  const text = hhmm(hour, minute);
  if (which === 'start') {
    const endTime = range.endTime !== '' && range.endTime <= text ? '' : range.endTime;
    return { ok: true, range: { startTime: text, endTime } };
  }
  if (range.startTime !== '' && text <= range.startTime) return { ok: false, message: END_NOT_AFTER_START };
  return { ok: true, range: { startTime: range.startTime, endTime: text } };
}

/** Minutes of the day of "HH:mm": the hour (0 when none) times 60, plus the minutes when they are a number. */
export function minutesOfDay(time: string): number {
  const [h, m] = time.split(':');
  const hour = intOf(h) ?? 0;
  const minute = intOf(m);
  return minute !== null ? hour * 60 + minute : hour * 60;
}

// ---- the leave form

export interface LeaveForm {
  readonly startDate: string;
  readonly endDate: string;
  readonly leaveType: string;
  readonly granularity: string;
  readonly halfPeriod: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly reason: string;
}

/** What keeps the form from being sent, checked in order, or null. */
export function leaveFormProblem(f: LeaveForm): string | null {
  if (f.startDate === '') return '请选择休假日期';
  if (f.granularity === 'range' && (f.startTime === '' || f.endTime === '')) return '请选择休假起止时间';
  if (f.reason.trim() === '') return '请填写休假原因';
  return null;
}

/** The POST body, all texts: only what the granularity uses, the others empty (one day for a part of a day). */
export function leaveBody(f: LeaveForm): Record<string, string> {
  return {
    start_date: f.startDate,
    end_date: f.granularity === 'full' ? f.endDate : f.startDate,
    leave_type: f.leaveType,
    granularity: f.granularity,
    half_period: f.granularity === 'half' ? f.halfPeriod : '',
    start_time: f.granularity === 'range' ? f.startTime : '',
    end_time: f.granularity === 'range' ? f.endTime : '',
    reason: f.reason.trim(),
  };
}

/** The line under the duration: what the form would apply for. */
export function leaveSummaryText(f: LeaveForm): string {
  if (f.startDate === '') return '请选择休假日期';
  if (f.granularity === 'half') return `${f.startDate} ${f.halfPeriod === 'pm' ? '下午' : '上午'}（共 0.5 天）`;
  if (f.granularity === 'range') {
    if (f.startTime === '' || f.endTime === '') return '请选择起止时间';
    return `${f.startDate} ${f.startTime} 至 ${f.endTime}`;
  }
  return `${f.startDate} 至 ${f.endDate}，共 ${fullDayCount(f.startDate, f.endDate)} 天`;
}

// ---- the overtime form

export interface OvertimeForm {
  readonly overtimeDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly reason: string;
}

export function overtimeFormProblem(f: OvertimeForm): string | null {
  if (f.overtimeDate === '') return '请选择加班日期';
  if (f.startTime === '' || f.endTime === '') return '请选择加班起止时间';
  if (f.reason.trim() === '') return '请填写加班原因';
  return null;
}

export function overtimeBody(f: OvertimeForm): Record<string, string> {
  return { overtime_date: f.overtimeDate, start_time: f.startTime, end_time: f.endTime, reason: f.reason.trim() };
}

export function overtimeSummaryText(f: OvertimeForm): string {
  if (f.overtimeDate === '') return '请选择加班日期';
  if (f.startTime === '' || f.endTime === '') return '请选择加班起止时间';
  const span = minutesOfDay(f.endTime) - minutesOfDay(f.startTime);
  const head = `${f.overtimeDate} ${f.startTime} 至 ${f.endTime}`;
  return span <= 0 ? head : `${head}，共 ${hoursText(span / 60)} 小时`;
}
