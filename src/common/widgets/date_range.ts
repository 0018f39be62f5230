// Quick date ranges of list filters. Bounds are inclusive local calendar dates as texts; '' = no bound.
import dayjs from 'dayjs';
import { shanghaiClock, yMd } from '../../lib/dates';
import {
  calendarRangeOf,
  daysBackRange,
  monthDayRangeLabel,
  monthsBackRange,
  periodRange,
  type DayRange,
} from '../../lib/date_ranges';

export enum DateRangePreset {
  today = 'today',
  yesterday = 'yesterday',
  thisWeek = 'thisWeek',
  thisMonth = 'thisMonth',
  last3m = 'last3m',
  last6m = 'last6m',
  thisYear = 'thisYear',
  all = 'all',
  custom = 'custom',
}

export const DATE_RANGE_PRESETS: readonly DateRangePreset[] = [
  DateRangePreset.today,
  DateRangePreset.yesterday,
  DateRangePreset.thisWeek,
  DateRangePreset.thisMonth,
  DateRangePreset.last3m,
  DateRangePreset.last6m,
  DateRangePreset.thisYear,
  DateRangePreset.all,
  DateRangePreset.custom,
];

const LABELS: Record<DateRangePreset, string> = {
  today: '今日',
  yesterday: '昨日',
  thisWeek: '本周',
  thisMonth: '本月',
  last3m: '近3月',
  last6m: '近6月',
  thisYear: '本年',
  all: '全部',
  custom: '自定义',
};

export function dateRangePresetLabel(p: DateRangePreset): string {
  return LABELS[p];
}

export type DateRange = [start: string, end: string];

const RANGES: Partial<Record<DateRangePreset, (now: Date) => DayRange>> = {
  today: (now) => periodRange('day', 0, now),
  yesterday: (now) => periodRange('day', 1, now),
  thisWeek: (now) => periodRange('week', 0, now, { untilToday: true }),
  thisMonth: (now) => periodRange('month', 0, now, { untilToday: true }),
  last3m: (now) => monthsBackRange(3, now),
  last6m: (now) => monthsBackRange(6, now),
  thisYear: (now) => periodRange('year', 0, now, { untilToday: true }),
};

/** The preset's bounds on `now`'s local day: a current period ends today; none for "all" and "custom". */
export function dateRangeOf(preset: DateRangePreset, now: Date = shanghaiClock()): DateRange {
  const r = RANGES[preset]?.(now);
  return r ? [r.from, r.to] : ['', ''];
}

export function resolveDateRange(
  preset: DateRangePreset,
  customStart: string,
  customEnd: string,
  now: Date = shanghaiClock(),
): DateRange {
  if (preset === DateRangePreset.custom) return [(customStart ?? '').trim(), (customEnd ?? '').trim()];
  return dateRangeOf(preset, now);
}

export function dateRangeStartEndLabel(start: string, end: string): string {
  const s = (start ?? '').trim();
  const e = (end ?? '').trim();
  if (!s && !e) return '全部时间';
  if (!s) return `截至 ${e}`;
  if (!e) return `${s} 起`;
  if (s === e) return s;
  return `${s} ~ ${e}`;
}

// ---- whole calendar periods of the customer filters ----

/** The customer filters' preset keys as the calendar ranges name them. */
const CALENDAR_PRESET: Record<string, string> = {
  today: 'today',
  yesterday: 'yesterday',
  week: 'thisWeek',
  lastWeek: 'lastWeek',
  month: 'thisMonth',
  lastMonth: 'lastMonth',
  quarter: 'thisQuarter',
  lastQuarter: 'lastQuarter',
  year: 'thisYear',
  lastYear: 'lastYear',
};

/**
 * First and last day (yyyy-MM-dd) of a whole calendar period on `now`'s local date: "today", "yesterday", "week"
 * (Monday to Sunday), "month", "quarter", "year" and their "last…" twins; two empty texts for the empty or any other
 * key.
 */
export function datePresetRange(key: string, now: Date = shanghaiClock()): DateRange {
  const name = Object.prototype.hasOwnProperty.call(CALENDAR_PRESET, key) ? CALENDAR_PRESET[key] : undefined;
  const r = name ? calendarRangeOf(name, now) : null;
  return r ? [r.from, r.to] : ['', ''];
}

/** The date chips of a filter by whole calendar periods, in order: the empty key ("全部") and every preset key. */
export const CALENDAR_DATE_CHIPS: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: '全部' },
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'week', label: '本周' },
  { key: 'lastWeek', label: '上周' },
  { key: 'month', label: '本月' },
  { key: 'lastMonth', label: '上月' },
  { key: 'quarter', label: '本季度' },
  { key: 'lastQuarter', label: '上季度' },
  { key: 'year', label: '今年' },
  { key: 'lastYear', label: '去年' },
];

/**
 * The chip drawn selected for a stored range: the first of `keys` (the empty key skipped) whose range on `now` is
 * exactly that range, else the empty key ("全部"); the empty key too while no range is stored.
 */
export function selectedDatePreset(
  keys: readonly string[],
  from: string,
  to: string,
  now: Date = shanghaiClock(),
): string {
  if (from === '') return '';
  for (const key of keys) {
    if (key === '') continue;
    const [f, t] = datePresetRange(key, now);
    if (f === from && t === to) return key;
  }
  return '';
}

// ---- DateQuickFilter vocabulary ----

export const QUICK_FILTER_OPTIONS: ReadonlyArray<{ key: string; text: string }> = [
  { key: '', text: '全部' },
  { key: 'today', text: '今天' },
  { key: '7d', text: '近7天' },
  { key: '30d', text: '近30天' },
  { key: 'custom', text: '自定义' },
];

export type OptionalRange = [start: string | null, end: string | null];

export function quickRangeOf(key: string, now: Date = shanghaiClock()): OptionalRange {
  if (!key || key === 'custom') return [null, null];
  const r = key === 'today' ? periodRange('day', 0, now) : daysBackRange(key === '7d' ? 7 : 30, now);
  return [r.from, r.to];
}

/** The custom chip's label of a picked range: MM-dd~MM-dd. */
export { monthDayRangeLabel as quickCustomLabel };

/** Where a custom range may be picked: 1 January ten years back to 31 December of the next year. */
export function quickCustomBounds(now: Date = shanghaiClock()): { first: string; last: string } {
  const y = now.getFullYear();
  return { first: `${y - 10}-01-01`, last: `${y + 1}-12-31` };
}

export function quickMatch(
  key: string,
  dateText: string | null | undefined,
  customStart?: string | null,
  customEnd?: string | null,
  now: Date = shanghaiClock(),
): boolean {
  if (!key) return true;
  let start: string | null;
  let end: string | null;
  if (key === 'custom') {
    start = customStart ? customStart : null;
    end = customEnd ? customEnd : null;
  } else {
    [start, end] = quickRangeOf(key, now);
  }
  if (start == null && end == null) return true;
  const t = (dateText ?? '').trim();
  if (t.length < 10) return true;
  const head = t.slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(head);
  if (!m) return true;
  const d = dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (!d.isValid() || d.month() + 1 !== Number(m[2]) || d.date() !== Number(m[3])) return true;
  const text = yMd(d.toDate());
  if (start != null && text < start) return false;
  if (end != null && text > end) return false;
  return true;
}
