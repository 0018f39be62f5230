// The quick date ranges the client and site lists filter by: each preset key gives its first and last day
// (yyyy-MM-dd) on a local date.
import dayjs from 'dayjs';

export type DayRange = { from: string; to: string } | null;

const fmt = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

/** The (from, to) days of a preset on `now`'s local date; null for the empty key, "custom" and unknown keys. */
export function rangeOf(key: string, now: Date = new Date()): DayRange {
  const today = dayjs(now).startOf('day');
  const weekday = today.day() === 0 ? 7 : today.day();
  const quarterStart = today.month(Math.floor(today.month() / 3) * 3).date(1);
  switch (key) {
    case 'today':
      return { from: fmt(today), to: fmt(today) };
    case 'yesterday':
      return { from: fmt(today.subtract(1, 'day')), to: fmt(today.subtract(1, 'day')) };
    case 'thisWeek': {
      const monday = today.subtract(weekday - 1, 'day');
      return { from: fmt(monday), to: fmt(monday.add(6, 'day')) };
    }
    case 'lastWeek': {
      const monday = today.subtract(weekday + 6, 'day');
      return { from: fmt(monday), to: fmt(monday.add(6, 'day')) };
    }
    case 'thisMonth':
      return { from: fmt(today.date(1)), to: fmt(today.date(1).add(1, 'month').subtract(1, 'day')) };
    case 'lastMonth':
      return { from: fmt(today.date(1).subtract(1, 'month')), to: fmt(today.date(1).subtract(1, 'day')) };
    case 'thisQuarter':
      return { from: fmt(quarterStart), to: fmt(quarterStart.add(3, 'month').subtract(1, 'day')) };
    case 'lastQuarter':
      return { from: fmt(quarterStart.subtract(3, 'month')), to: fmt(quarterStart.subtract(1, 'day')) };
    case 'thisYear':
      return { from: `${today.year()}-01-01`, to: `${today.year()}-12-31` };
    case 'lastYear':
      return { from: `${today.year() - 1}-01-01`, to: `${today.year() - 1}-12-31` };
    default:
      return null;
  }
}
