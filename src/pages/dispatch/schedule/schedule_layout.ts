// Layout rules of the schedule's agenda: the row height under the text size, the scroll target of a day, the
// colour of a task tile and of a time tag.
import type { DispatchScheduleProcedure } from '../../../domain/procedures/dispatch_schedule';

export const DAY_ROW_BASE = 174;

/** The height of one agenda row: 174 times the text scale (root font size ÷ 16) held within 1 … 2. */
export function dayHeightFor(rootFontPx: number): number {
  const scale = Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / 16 : 1;
  return DAY_ROW_BASE * Math.min(2, Math.max(1, scale));
}

/** The root font size of the document in pixels (16 when unreadable). */
export function rootFontPx(): number {
  if (typeof document === 'undefined') return 16;
  const n = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(n) && n > 0 ? n : 16;
}

/** Where the list scrolls for a day of the month: its row's top, held within the list's range. */
export function scrollTargetOf(dayOfMonth: number, rowHeight: number, maxScroll: number): number {
  return Math.min(Math.max(0, (dayOfMonth - 1) * rowHeight), Math.max(0, maxScroll));
}

const TILE_COLOURS = ['#5A9DE2', '#55B9A4', '#9B86D1', '#D7A15C'];

/** A task tile's colour: by its worker (else its procedure), four in turn. */
export function tileColourOf(p: DispatchScheduleProcedure): string {
  const key = p.workerId >= 1 ? p.workerId : p.procedureId;
  return TILE_COLOURS[((key % 4) + 4) % 4];
}

export function visualColourOf(state: string): string {
  if (state === 'not_started') return '#FF9500';
  if (state === 'overdue' || state === 'exception') return '#FF3B30';
  return '#34C759';
}

export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The rule dialog's workday chips, Monday first: label and value (0 = Sunday). */
export const WORKDAY_CHIPS: ReadonlyArray<readonly [string, number]> = [
  ['一', 1],
  ['二', 2],
  ['三', 3],
  ['四', 4],
  ['五', 5],
  ['六', 6],
  ['日', 0],
];

/** A workday chip toggled: a value added, or removed unless it is the last one. */
export function toggleWorkday(days: readonly number[], value: number, selected: boolean): number[] {
  if (selected) return days.includes(value) ? [...days] : [...days, value];
  const rest = days.filter((d) => d !== value);
  return rest.length === 0 ? [...days] : rest;
}
