// The quick date ranges of the list filters, computed on the local day of a moment: calendar periods (this
// week, last month, …), spans back from today, and the label of a picked custom range. Bounds are inclusive
// local dates, yyyy-MM-dd. Each list keeps its own preset keys and maps them onto these.
import dayjs, { type Dayjs } from 'dayjs';
import { shanghaiClock, yMd } from './dates';

export interface DayRange {
  from: string;
  to: string;
}

export type CalendarPeriod = 'day' | 'week' | 'month' | 'quarter' | 'year';

const fmt = (d: Dayjs) => yMd(d.toDate());

/** The first day of the period holding `day` (weeks start on Monday). */
function periodStart(period: CalendarPeriod, day: Dayjs): Dayjs {
  switch (period) {
    case 'day':
      return day;
    case 'week':
      return day.subtract((day.day() + 6) % 7, 'day');
    case 'month':
      return day.date(1);
    case 'quarter':
      return day.date(1).month(Math.floor(day.month() / 3) * 3);
    case 'year':
      return day.date(1).month(0);
  }
}

function periodAdd(period: CalendarPeriod, d: Dayjs, n: number): Dayjs {
  if (period === 'quarter') return d.add(3 * n, 'month');
  return d.add(n, period);
}

/**
 * The whole period `back` periods before the one holding `now`'s local day (0: the current one, 1: the last).
 * With `untilToday` the current period ends on today instead of its last day.
 */
export function periodRange(
  period: CalendarPeriod,
  back: number,
  now: Date = shanghaiClock(),
  opts: { untilToday?: boolean } = {},
): DayRange {
  const today = dayjs(now).startOf('day');
  const start = periodAdd(period, periodStart(period, today), -back);
  const end = opts.untilToday && back === 0 ? today : periodAdd(period, start, 1).subtract(1, 'day');
  return { from: fmt(start), to: fmt(end) };
}

/**
 * From the same day number `months` months back to today; a day the earlier month lacks runs on into the next
 * one (31 May, 3 months back → 3 March).
 */
export function monthsBackRange(months: number, now: Date = shanghaiClock()): DayRange {
  const start = new Date(now.getFullYear(), now.getMonth() - months, now.getDate());
  return { from: yMd(start), to: yMd(now) };
}

/** From the day `days` × 24 hours before `now` to today. */
export function daysBackRange(days: number, now: Date = shanghaiClock()): DayRange {
  return { from: yMd(new Date(now.getTime() - days * 24 * 3600 * 1000)), to: yMd(now) };
}

const CALENDAR_KEYS: Readonly<Record<string, [CalendarPeriod, number]>> = {
  today: ['day', 0],
  yesterday: ['day', 1],
  thisWeek: ['week', 0],
  lastWeek: ['week', 1],
  thisMonth: ['month', 0],
  lastMonth: ['month', 1],
  thisQuarter: ['quarter', 0],
  lastQuarter: ['quarter', 1],
  thisYear: ['year', 0],
  lastYear: ['year', 1],
};

/** The whole calendar period a key names ("thisWeek": Monday to Sunday); null for any other key. */
export function calendarRangeOf(key: string, now: Date = shanghaiClock()): DayRange | null {
  const p = Object.prototype.hasOwnProperty.call(CALENDAR_KEYS, key) ? CALENDAR_KEYS[key] : undefined;
  return p ? periodRange(p[0], p[1], now) : null;
}

/** The label of a picked custom range: both days without their year, joined by "~" (03-01~03-31). */
export function monthDayRangeLabel(start: string, end: string): string {
  return `${start.slice(5)}~${end.slice(5)}`;
}
