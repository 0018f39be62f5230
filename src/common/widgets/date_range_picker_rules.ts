// Bounds and the first choice of the date-range picker, as calendar-day texts (yyyy-MM-dd, local time).
import dayjs from 'dayjs';
import { shanghaiClock } from '../../lib/dates';

export interface DateRangePickerOptions {
  /** First selectable day; default 2020-01-01. */
  first?: string;
  /** Last selectable day; default today + 365. */
  last?: string;
  /** The range shown selected when the picker opens; default none (both days still to choose). */
  initial?: readonly [string, string];
}

export interface ResolvedRangePicker {
  first: string;
  last: string;
  /** '' while not chosen. */
  start: string;
  /** '' while not chosen. */
  end: string;
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A valid calendar day text, or null. */
export function dayText(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (!DAY_RE.test(t)) return null;
  const d = dayjs(t, 'YYYY-MM-DD');
  return d.isValid() && d.format('YYYY-MM-DD') === t ? t : null;
}

const clamp = (day: string, first: string, last: string) => (day < first ? first : day > last ? last : day);

/** Seven days ago to today: the first choice of the pickers that open on the last seven days. */
export function lastSevenDays(now: Date = shanghaiClock()): [string, string] {
  const today = dayjs(now).startOf('day');
  return [today.subtract(7, 'day').format('YYYY-MM-DD'), today.format('YYYY-MM-DD')];
}

/**
 * The picker's bounds and first choice on `now`: the given range kept in order and within the bounds, or
 * nothing chosen when none is given (one valid day given alone is taken for both ends).
 */
export function resolveRangePicker(
  opts: DateRangePickerOptions = {},
  now: Date = shanghaiClock(),
): ResolvedRangePicker {
  const today = dayjs(now).startOf('day');
  const first = dayText(opts.first) ?? '2020-01-01';
  const last = dayText(opts.last) ?? today.add(365, 'day').format('YYYY-MM-DD');
  const a = dayText(opts.initial?.[0]);
  const b = dayText(opts.initial?.[1]);
  if (a === null && b === null) return { first, last, start: '', end: '' };
  const start0 = a ?? b!;
  const end0 = b ?? a!;
  const start = clamp(start0 <= end0 ? start0 : end0, first, last);
  const end = clamp(start0 <= end0 ? end0 : start0, first, last);
  return { first, last, start, end };
}

/** Why a chosen range cannot be taken, or null when it can. */
export function rangeProblem(start: string, end: string, first: string, last: string): string | null {
  const s = dayText(start);
  const e = dayText(end);
  if (!s || !e) return '请选择开始和结束日期';
  if (s < first || e > last) return `日期需在 ${first} 至 ${last} 之间`;
  if (s > e) return '开始日期不能晚于结束日期';
  return null;
}
