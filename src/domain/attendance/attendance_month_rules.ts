// The rules of a person's attendance month: which status every day of the calendar has, the month's counters,
// month switching, the calendar grid, which punch may be reviewed or entered afterwards, and the body of a
// punch application. Dates are local calendar texts, yyyy-MM-dd (months yyyy-MM), compared as text.
import { yMd } from '../../lib/dates';
import type { AttendanceRecord, PunchSlot } from './attendance_record';
import { sideOf } from './attendance_record';
import { leaveIsVoid, type LeaveApply } from './leave_apply';
import type { Makeup } from './makeup';
import { intOf, readYmd } from './clock_texts';

export type DayStatus = 'normal' | 'late' | 'early' | 'missing' | 'leave' | 'rest' | 'abnormal';

/** What a day's status is decided from. */
export interface MonthFacts {
  /** The month's records by their day. */
  readonly records: ReadonlyMap<string, AttendanceRecord>;
  /** The person's own leave applications of the month. */
  readonly leaves: readonly LeaveApply[];
  /** Today's local date, yyyy-MM-dd. */
  readonly today: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM of a local date. */
export function monthTextOf(d: Date): string {
  return yMd(d).slice(0, 7);
}

export function dayText(year: number, month: number, day: number): string {
  return `${String(year)}-${pad2(month)}-${pad2(day)}`;
}

// ---------------------------------------------------------------- leaves of a day

/** The non-void leaves whose date range holds the day (both ends included), in list order. */
export function leavesOf(leaves: readonly LeaveApply[], date: string): LeaveApply[] {
  return leaves.filter(
    (l) => l.startDate !== '' && l.endDate !== '' && !leaveIsVoid(l) && l.startDate <= date && date <= l.endDate,
  );
}

/** A leave of whole days: granularity "full" (also when absent) or empty. */
export function isFullLeave(l: LeaveApply): boolean {
  return l.granularity === '' || l.granularity === 'full';
}

/** Some leave of the day is not a whole-day one (the calendar's "半"). */
export function isPartialLeaveDay(leaves: readonly LeaveApply[], date: string): boolean {
  return leavesOf(leaves, date).some((l) => !isFullLeave(l));
}

/** The hour before the first ":" of a time text, or the fallback when that is no number. */
function hourOf(time: string, fallback: number): number {
  return intOf(time.split(':')[0]?.trim()) ?? fallback;
}

/** The day's leaves cover it whole: a whole-day leave, or halves and hours that cover morning and afternoon. */
export function dayFullyCovered(leaves: readonly LeaveApply[], date: string): boolean {
  let morning = false;
  let afternoon = false;
  for (const l of leavesOf(leaves, date)) {
    if (isFullLeave(l)) return true;
    if (l.granularity === 'half') {
      if (l.halfPeriod === 'pm') afternoon = true;
      else morning = true;
    } else {
      const start = hourOf(l.startTime, -1);
      const end = hourOf(l.endTime, 25);
      if (end > 12) {
        afternoon = true;
        if (start < 12) morning = true;
      } else {
        morning = true;
      }
    }
    if (morning && afternoon) return true;
  }
  return morning && afternoon;
}

// ---------------------------------------------------------------- day status

/** A day one attends: not after today, and a day with a record or Monday to Friday (the rule's days play no part). */
export function isWorkDay(date: string, facts: MonthFacts): boolean {
  const d = readYmd(date);
  if (d === null) return false;
  if (date > facts.today) return false;
  if (facts.records.has(date)) return true;
  const wd = d.getDay();
  return wd !== 0 && wd !== 6;
}

/** The day's status; the first rule that applies decides. */
export function dayStatusOf(date: string, facts: MonthFacts): DayStatus {
  if (dayFullyCovered(facts.leaves, date)) return 'leave';
  const r = facts.records.get(date);
  if (r === undefined) return isWorkDay(date, facts) ? 'missing' : 'rest';
  if (r.adminOverride && r.status === 'abnormal') return 'abnormal';
  const needsOut = r.needCheckoutSnapshot !== false;
  if (r.checkIn.time.trim() === '' || (needsOut && r.checkOut.time.trim() === '')) return 'missing';
  if (r.checkIn.outOfRange || r.checkOut.outOfRange) return 'abnormal';
  if (r.checkOut.status === 'early') return 'early';
  const status = r.status === '' ? 'normal' : r.status;
  if (status === 'late') return 'late';
  if (status === 'early') return 'early';
  if (status === 'absent') return 'missing';
  return 'normal';
}

export interface MonthCounters {
  readonly attendDays: number;
  readonly normalDays: number;
  readonly lateDays: number;
  readonly earlyDays: number;
  readonly absentDays: number;
}

export const NO_COUNTERS: MonthCounters = {
  attendDays: 0,
  normalDays: 0,
  lateDays: 0,
  earlyDays: 0,
  absentDays: 0,
};

/** The year and month number of a month text; null when either piece is no number. */
export function monthParts(month: string): { year: number; month: number } | null {
  const [y, m] = month.split('-');
  if (y === undefined || m === undefined || !/^\d+$/.test(y.trim()) || !/^\d+$/.test(m.trim())) return null;
  return { year: Number(y), month: Number(m) };
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The month's counters, by a simpler rule than the day status: only work days up to today not fully on leave
 * count; a day without a record is absent; a record counts as attended and as early (check-out "early"), late,
 * absent (both attended and absent) or normal. Null when the month text does not read.
 */
export function computeStats(month: string, facts: MonthFacts): MonthCounters | null {
  const parts = monthParts(month);
  if (parts === null || parts.month < 1 || parts.month > 12) return null;
  const c = { attendDays: 0, normalDays: 0, lateDays: 0, earlyDays: 0, absentDays: 0 };
  for (let day = 1; day <= daysIn(parts.year, parts.month); day++) {
    const date = dayText(parts.year, parts.month, day);
    if (dayFullyCovered(facts.leaves, date) || !isWorkDay(date, facts)) continue;
    const r = facts.records.get(date);
    if (r === undefined) {
      c.absentDays++;
      continue;
    }
    c.attendDays++;
    const status = r.status === '' ? 'normal' : r.status;
    if (r.checkOut.status === 'early') c.earlyDays++;
    else if (status === 'late') c.lateDays++;
    else if (status === 'absent') c.absentDays++;
    else c.normalDays++;
  }
  return c;
}

// ---------------------------------------------------------------- the month and its calendar

/**
 * The month `delta` months away; an unreadable year or month is the current one. Null (no change) when the
 * text is not two pieces joined by "-".
 */
export function shiftMonth(month: string, delta: number, now: Date): string | null {
  const pieces = month.split('-');
  if (pieces.length !== 2) return null;
  const y = /^\d+$/.test(pieces[0]!.trim()) ? Number(pieces[0]) : now.getFullYear();
  const m = /^\d+$/.test(pieces[1]!.trim()) ? Number(pieces[1]) : now.getMonth() + 1;
  const index = y * 12 + (m - 1) + delta;
  return `${String(Math.floor(index / 12))}-${pad2((index % 12) + 1)}`;
}

/** "2026年3月"; the text itself when it does not read. */
export function monthLabel(month: string): string {
  const p = monthParts(month);
  return p === null ? month : `${String(p.year)}年${String(p.month)}月`;
}

/** One cell of the calendar: a day of the month, or a blank. */
export type CalendarCell = { readonly day: number; readonly date: string } | null;

/** The month's cells in weeks starting on Monday, blanks before and after; empty when the month does not read. */
export function calendarCells(month: string): CalendarCell[] {
  const p = monthParts(month);
  if (p === null || p.month < 1 || p.month > 12) return [];
  const lead = (new Date(p.year, p.month - 1, 1).getDay() + 6) % 7;
  const cells: CalendarCell[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysIn(p.year, p.month); day++) cells.push({ day, date: dayText(p.year, p.month, day) });
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export function weekdayName(d: Date): string {
  return WEEKDAYS[d.getDay()]!;
}

/** "3月7日 周五"; the text itself when it is no day. */
export function dayTitle(date: string): string {
  const d = readYmd(date);
  if (d === null) return date;
  return `${String(d.getMonth() + 1)}月${String(d.getDate())}日 ${weekdayName(d)}`;
}

/** "3月5日"; the text itself when it is no day. */
export function shortDay(date: string): string {
  const d = readYmd(date);
  return d === null ? date : `${String(d.getMonth() + 1)}月${String(d.getDate())}日`;
}

// ---------------------------------------------------------------- punch applications

/** A punch may be reviewed: recorded, not corrected by an administrator, out of range or late/early/abnormal. */
export function canReviewPunch(record: AttendanceRecord | undefined, slot: PunchSlot): boolean {
  if (record === undefined || record.adminOverride) return false;
  const side = sideOf(record, slot);
  if (side.time.trim() === '') return false;
  return side.outOfRange || side.status === 'late' || side.status === 'early' || side.status === 'abnormal';
}

/** A pending review of that day's punch exists. */
export function reviewPending(makeups: readonly Makeup[], date: string, slot: PunchSlot): boolean {
  return makeups.some((m) => m.kind === 'review' && m.date === date && m.slot === slot && m.status === 'pending');
}

/** A missing punch may be entered afterwards only for a day whose status is "missing". */
export function canApplyMakeup(status: DayStatus): boolean {
  return status === 'missing';
}

/** The applications of one day, in list order. */
export function makeupsOfDay(makeups: readonly Makeup[], date: string): Makeup[] {
  return makeups.filter((m) => m.date === date);
}

/** The time a missing-punch application starts with: the rule's start, or its end for the check-out. */
export function defaultTimeFor(slot: string, record: AttendanceRecord | undefined): string {
  if (record === undefined) return '';
  return (slot === 'checkout' ? record.scheduledEnd : record.scheduledStart) ?? '';
}

/** The time after a change of the slot: a time the person picked stays, a default one follows the slot. */
export function timeAfterSlotChange(slot: string, current: string, record: AttendanceRecord | undefined): string {
  const defaults = [record?.scheduledStart ?? '', record?.scheduledEnd ?? ''];
  if (current !== '' && !defaults.includes(current)) return current;
  return defaultTimeFor(slot, record);
}

/** What a review of a punch is filed with: the record, the punch's time and the version it was seen at. */
export function reviewFieldsOf(
  record: AttendanceRecord,
  slot: PunchSlot,
): { recordId: number; time: string; version: string } {
  const side = sideOf(record, slot);
  return {
    recordId: record.id > 0 ? record.id : 0,
    time: side.second !== '' ? side.second : side.time,
    version: side.version,
  };
}

export type MakeupBody =
  | { kind: 'review'; attendance_record_id: number; slot: string; reason: string; expected_time: string }
  | { date: string; slot: string; time: string; reason: string };

export interface MakeupForm {
  readonly date: string;
  readonly slot: string;
  readonly time: string;
  readonly reason: string;
  /** The reviewed record; 0 for a missing-punch application. */
  readonly reviewRecordId: number;
  readonly reviewVersion: string;
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The application's body, or the message that refuses it (checked in this order). */
export function makeupBody(f: MakeupForm): { ok: true; body: MakeupBody } | { ok: false; message: string } {
  if (f.date === '') return { ok: false, message: '请先选择需要补卡的日期' };
  if (f.slot === '') return { ok: false, message: '请选择补哪张卡' };
  const review = f.reviewRecordId > 0;
  const time = f.time.trim();
  if (!review && !HH_MM.test(time)) return { ok: false, message: '补卡时间格式应为 HH:mm' };
  const reason = f.reason.trim();
  if (reason === '') return { ok: false, message: '请填写补卡原因' };
  if (review)
    return {
      ok: true,
      body: {
        kind: 'review',
        attendance_record_id: f.reviewRecordId,
        slot: f.slot,
        reason,
        expected_time: f.reviewVersion,
      },
    };
  return { ok: true, body: { date: f.date, slot: f.slot, time, reason } };
}

// ---------------------------------------------------------------- who sees what

/** What "/attendance-report" shows: the staff report, its refusal, or the person's own month. */
export type ReportAudience = 'staff' | 'denied' | 'own';

/**
 * Administrators get the staff report while their codes grant "attendance.record.manage" (also before the codes
 * have loaded), else its refusal; every other role its own month, whatever codes it holds.
 */
export function reportAudience(who: {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}): ReportAudience {
  if (who.role !== 'admin') return 'own';
  return who.canShow(['attendance.record.manage'], () => true) ? 'staff' : 'denied';
}
