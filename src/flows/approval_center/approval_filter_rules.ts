// The filter controls of the approval lists: the time presets in menu order, the label the time menu shows,
// how the custom range is picked and named, and how wide each further filter stands.
import dayjs from 'dayjs';
import { quickCustomLabel } from '../../common/widgets/date_range';
import type { DateRangePickerOptions } from '../../common/widgets/date_range_picker';
import { shanghaiClock } from '../../lib/dates';

export const APPROVAL_TIME_OPTIONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: '全部时间' },
  { key: 'today', label: '今天' },
  { key: '7d', label: '近7天' },
  { key: '30d', label: '近30天' },
  { key: 'custom', label: '自定义时间' },
];

/** The menu's label: the custom range's label (or "自定义时间" while it has none), else the preset's label. */
export function approvalTimeLabel(dateFilter: string, customLabel: string): string {
  if (dateFilter === 'custom') return customLabel !== '' ? customLabel : '自定义时间';
  return APPROVAL_TIME_OPTIONS.find((o) => o.key === dateFilter)?.label ?? '全部时间';
}

/** The picker of a custom range: from 2020 to 1 January of the year after next, this month so far chosen. */
export function approvalRangePickerOptions(now: Date = shanghaiClock()): DateRangePickerOptions & { title: string } {
  const today = dayjs(now);
  return {
    title: '选择时间范围',
    first: '2020-01-01',
    last: `${today.year() + 2}-01-01`,
    initial: [today.startOf('month').format('YYYY-MM-DD'), today.format('YYYY-MM-DD')],
  };
}

/** The label of a picked range: MM-DD~MM-DD. */
export function approvalRangeLabel(start: string, end: string): string {
  return quickCustomLabel(start, end);
}

/**
 * The width of one further filter (selector or button): two share a row when the controls have 360 px or more,
 * else each takes a row. `available` is the controls' width; without one, the screen's less 32.
 */
export function approvalFilterItemWidth(available: number | null, screenWidth: number): number {
  const w = available !== null && Number.isFinite(available) && available > 0 ? available : screenWidth - 32;
  return w >= 360 ? (w - 8) / 2 : w;
}
