// The rules of everybody's day records: the staff report's query, pages and punch cells, and the correction
// page's tabs, day chips, labels, prefills and the correction it sends.
import { attendanceHHmm, yMd } from '../../lib/dates';
import { attendanceStatusLabel } from '../../lib/format';
import type { AttendanceRecord } from './attendance_record';

export const STAFF_REPORT_PAGE_SIZE = 50;
/** The correction page reads the records in pages of this size, every page up to the total. */
export const ADJUST_PAGE_SIZE = 500;

export type StatusTone = 'red' | 'orange' | 'green';

/** The colour meaning of a day's result: absent and abnormal red, late and early orange, any other green. */
export function dayStatusTone(status: string): StatusTone {
  if (status === 'absent' || status === 'abnormal') return 'red';
  if (status === 'late' || status === 'early') return 'orange';
  return 'green';
}

export const TONE_COLORS: Record<StatusTone, string> = { red: '#FF3B30', orange: '#FF9500', green: '#34C759' };

/** yyyy-MM of a date. */
export function monthOf(d: Date): string {
  return yMd(d).slice(0, 7);
}

/**
 * The month `step` months from `month` (yyyy-MM), carrying into the year; an unreadable year or month reads as
 * the current one; null (nothing to do) when the text is not two parts.
 */
export function shiftMonthText(month: string, step: number, now: Date): string | null {
  const parts = month.split('-');
  if (parts.length !== 2) return null;
  const year = /^\d+$/.test(parts[0]) ? Number(parts[0]) : now.getFullYear();
  const m = /^\d+$/.test(parts[1]) ? Number(parts[1]) : now.getMonth() + 1;
  const d = new Date(year, m - 1 + step, 1);
  return monthOf(d);
}

// ---------------------------------------------------------------- the staff report

export interface StaffReportFilter {
  readonly month: string;
  /** yyyy-MM-dd, '' for the whole month. */
  readonly dateFilter: string;
  readonly keyword: string;
  readonly page: number;
}

/** The query of one page: the day or else the month (never both), the trimmed name, the page of 50. */
export function staffReportQuery(f: StaffReportFilter): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  if (f.dateFilter === '') q.month = f.month;
  else q.date = f.dateFilter;
  const search = f.keyword.trim();
  if (search !== '') q.search = search;
  q.page = f.page;
  q.size = STAFF_REPORT_PAGE_SIZE;
  return q;
}

/** The number of pages of a total, at least 1. */
export function pageCount(total: number, size = STAFF_REPORT_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / size));
}

/** The period label: the month, or the month, " · " and the day of month with "日". */
export function periodLabel(month: string, dateFilter: string): string {
  if (dateFilter === '') return month;
  const day = dateFilter.split('-')[2] ?? '';
  return `${month} · ${day.padStart(2, '0')}日`;
}

/** One punch cell of the report: its local HH:mm, else what its status says of a missing punch. */
export function reportPunchText(time: string, status: string): string {
  const hm = attendanceHHmm(time);
  if (hm !== '') return hm;
  if (status === 'not_required') return '无需打卡';
  if (status === 'abnormal') return '异常打卡';
  return '未打卡';
}

// ---------------------------------------------------------------- the corrections

export type AdjustTab = 'fix' | 'all' | 'done';
export type AdjustSide = 'check_in' | 'check_out' | 'both';
export type AdjustStatus = 'normal' | 'abnormal';

export const ADJUST_TABS: ReadonlyArray<{ tab: AdjustTab; label: string }> = [
  { tab: 'fix', label: '待人工核' },
  { tab: 'all', label: '全部' },
  { tab: 'done', label: '正常/已修正' },
];

const ROW_LABELS: Record<string, string> = {
  absent: '缺勤',
  abnormal: '异常打卡',
  late: '迟到',
  early: '早退',
  normal: '正常',
};

export function rowStatusLabel(status: string): string {
  if (status === '') return '-';
  return ROW_LABELS[status] ?? status;
}

/** A record that needs a person's check: an absent or abnormal day or check-in, or an abnormal check-out. */
export function isFixRow(r: AttendanceRecord): boolean {
  const bad = (s: string) => s === 'absent' || s === 'abnormal';
  return bad(r.status) || bad(r.checkIn.status) || r.checkOut.status === 'abnormal';
}

export function rowsOfTab(rows: readonly AttendanceRecord[], tab: AdjustTab): AttendanceRecord[] {
  if (tab === 'all') return [...rows];
  return rows.filter((r) => isFixRow(r) === (tab === 'fix'));
}

/** The day's rule asks for a check-out unless the record says exactly false. */
export function needsCheckout(r: AttendanceRecord): boolean {
  return r.needCheckoutSnapshot !== false;
}

export function adjustCheckInText(r: AttendanceRecord): string {
  const hm = attendanceHHmm(r.checkIn.time);
  if (hm !== '') return hm;
  const s = r.checkIn.status;
  return s === 'absent' || s === 'abnormal' ? attendanceStatusLabel(s) : '未打卡';
}

export function adjustCheckOutText(r: AttendanceRecord): string {
  const hm = attendanceHHmm(r.checkOut.time);
  if (hm !== '') return hm;
  if (r.checkOut.status === 'abnormal') return attendanceStatusLabel('abnormal');
  return needsCheckout(r) ? '未签退' : '无需签退';
}

/** The side a correction of the record starts on: the whole day for an absent or abnormal day. */
export function initialSide(r: AttendanceRecord): AdjustSide {
  return r.status === 'absent' || r.status === 'abnormal' ? 'both' : 'check_in';
}

/** The time field's text for a side: its recorded time (the whole day: the check-in, else the check-out). */
export function sidePrefill(side: AdjustSide, checkIn: string, checkOut: string): string {
  if (side === 'check_out') return checkOut;
  if (side === 'both') return checkIn !== '' ? checkIn : checkOut;
  return checkIn;
}

/** Whether the side's recorded times are all there (then a normal correction needs no time). */
export function sideTimesComplete(side: AdjustSide, checkIn: string, checkOut: string): boolean {
  if (side === 'check_out') return checkOut !== '';
  if (side === 'both') return checkIn !== '' && checkOut !== '';
  return checkIn !== '';
}

/** H:mm or HH:mm with the hour 0 to 23 and the minute 0 to 59. */
export function validClock(text: string): boolean {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  return m !== null && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

export interface AdjustEntries {
  readonly side: AdjustSide;
  readonly toStatus: AdjustStatus;
  readonly timeInput: string;
  readonly reasonInput: string;
  readonly checkInTime: string;
  readonly checkOutTime: string;
}

export interface AdjustBody {
  readonly side: AdjustSide;
  readonly to_status: AdjustStatus;
  readonly reason: string;
  /** HH:mm, the hour in two digits; only when a time was typed for a normal correction. */
  readonly time?: string;
}

export type AdjustCheck =
  { readonly ok: true; readonly body: AdjustBody } | { readonly ok: false; readonly message: string };

/** The checks of a correction, in order, and the body it sends. */
export function adjustBodyOf(e: AdjustEntries): AdjustCheck {
  const reason = e.reasonInput.trim();
  if (reason === '') return { ok: false, message: '请填写修正原因（备注必填，留档审计）' };
  const time = e.toStatus === 'abnormal' ? '' : e.timeInput.trim();
  if (e.toStatus === 'normal') {
    if (!sideTimesComplete(e.side, e.checkInTime, e.checkOutTime) && time === '')
      return { ok: false, message: '修正为正常打卡必须填写时间（HH:mm）' };
    if (time !== '' && !validClock(time)) return { ok: false, message: '时间格式须为 HH:mm，如 08:10' };
  }
  const body: AdjustBody = { side: e.side, to_status: e.toStatus, reason };
  if (time === '') return { ok: true, body };
  const [h, m] = time.split(':');
  return { ok: true, body: { ...body, time: `${h.padStart(2, '0')}:${m}` } };
}

/** The fourteen day chips ending with today, oldest first, 24 hours apart. */
export function recentDayList(now: Date): string[] {
  return Array.from({ length: 14 }, (_, i) => yMd(new Date(now.getTime() - (13 - i) * 86_400_000)));
}

/** A chip's label: "今天", "昨天", else MM/dd. */
export function shortDay(day: string, now: Date): string {
  if (day === yMd(now)) return '今天';
  if (day === yMd(new Date(now.getTime() - 86_400_000))) return '昨天';
  const parts = day.split('-');
  if (parts.length !== 3) return day;
  return `${parts[1]}/${parts[2].slice(0, 2)}`;
}

/** The query of the correction list: the day replaces the month; the trimmed name when given. */
export function adjustQuery(month: string, selectedDay: string, search: string): Record<string, string> {
  const q: Record<string, string> = {};
  if (selectedDay !== '') q.date = selectedDay;
  else if (month !== '') q.month = month;
  if (search.trim() !== '') q.search = search.trim();
  return q;
}
