// The words of the attendance applications, in one place: the leave types, a leave's part of the day, its
// titles and dates, an overtime's title, and the status pill of a leave, an overtime or a punch application.
// The leave and overtime pages' own lists and the attendance month (its day card and its applications list) show
// the same records with a few different words and colours; each such difference is told by a `LabelPlace`.
import { fmtNum } from '../../lib/format';
import { ATTENDANCE_COLORS } from './attendance_day_labels';
import type { LeaveApply } from './leave_apply';
import type { Overtime } from './overtime';

/** Where an application is shown: the leave and overtime pages' lists, or the attendance month. */
export type LabelPlace = 'apply_list' | 'month';

export interface Choice {
  readonly code: string;
  readonly label: string;
}

/** The leave types in the order of the leave form's type grid. */
export const LEAVE_TYPES: readonly Choice[] = [
  { code: 'personal', label: '事假' },
  { code: 'sick', label: '病假' },
  { code: 'annual', label: '年假' },
  { code: 'rest', label: '休息' },
  { code: 'unable_to_work', label: '无法施工' },
  { code: 'other', label: '其他' },
];

/** The types the month's day card names; any other code it shows as sent. */
const MONTH_NAMED_TYPES: ReadonlySet<string> = new Set(['personal', 'sick', 'annual']);

/**
 * A leave type's label. In the apply lists any code not listed reads "事假"; the month names personal, sick and
 * annual leave and shows any other code as it is.
 */
export function leaveTypeLabel(code: string, place: LabelPlace): string {
  if (place === 'month') return MONTH_NAMED_TYPES.has(code) ? leaveTypeLabel(code, 'apply_list') : code;
  return LEAVE_TYPES.find((t) => t.code === code)?.label ?? '事假';
}

/** Hours without decimals when whole, else the shortest text that reads back as the same number. */
export function hoursText(hours: number): string {
  return fmtNum(hours);
}

type LeavePeriod = Pick<LeaveApply, 'granularity' | 'halfPeriod' | 'startTime' | 'endTime' | 'hours'>;

/**
 * The part of the day a leave takes, empty for whole days: "上午半天" / "下午半天" for a half day, "09:00-12:00（3小时）"
 * for a span of hours. The apply lists take only "range" as a span (any other granularity is whole days); the
 * month takes every granularity but "full" and empty as one, "时段假" when its start or end is missing.
 */
export function leavePeriodLabel(l: LeavePeriod, place: LabelPlace): string {
  if (l.granularity === 'half') return l.halfPeriod === 'pm' ? '下午半天' : '上午半天';
  const span = `${l.startTime}-${l.endTime}（${hoursText(l.hours)}小时）`;
  if (place === 'apply_list') return l.granularity === 'range' ? span : '';
  if (l.granularity === '' || l.granularity === 'full') return '';
  return l.startTime === '' || l.endTime === '' ? '时段假' : span;
}

/** The dates of a listed leave: "2026-03-02（上午半天）", or "2026-03-02 ~ 2026-03-04（3天）" for whole days. */
export function leaveTimeText(l: LeavePeriod & Pick<LeaveApply, 'startDate' | 'endDate' | 'days'>): string {
  const period = leavePeriodLabel(l, 'apply_list');
  if (period !== '') return `${l.startDate}（${period}）`;
  return `${l.startDate} ~ ${l.endDate}（${Math.trunc(l.days)}天）`;
}

/** The first line of a leave in the apply list: "事假 · 2026-03-02（上午半天）". */
export function leaveListTitle(l: LeaveApply): string {
  return `${leaveTypeLabel(l.leaveType, 'apply_list')} · ${leaveTimeText(l)}`;
}

/** The title of a leave in the month's day card: "事假休假（上午半天）", "病假休假". */
export function leaveDayTitle(l: LeaveApply): string {
  const period = leavePeriodLabel(l, 'month');
  const type = leaveTypeLabel(l.leaveType, 'month');
  return period === '' ? `${type}休假` : `${type}休假（${period}）`;
}

/** The day card's date line: "2026-03-02 至 2026-03-04（共 3 天）", one date when both are the same; null without both. */
export function leaveDateLine(l: LeaveApply): string | null {
  if (l.startDate === '' || l.endDate === '') return null;
  if (l.startDate === l.endDate) return l.startDate;
  const days = Math.trunc(l.days);
  return `${l.startDate} 至 ${l.endDate}${days >= 2 ? `（共 ${String(days)} 天）` : ''}`;
}

export function overtimeHoursLabel(o: Pick<Overtime, 'hours'>): string {
  return hoursText(o.hours);
}

/** "2026-03-02 18:00-20:00（2 小时）". */
export function overtimeTitleText(o: Pick<Overtime, 'overtimeDate' | 'startTime' | 'endTime' | 'hours'>): string {
  return `${o.overtimeDate} ${o.startTime}-${o.endTime}（${overtimeHoursLabel(o)} 小时）`;
}

// ---- statuses

export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

type Status = 'pending' | 'approved' | 'rejected' | 'revoked';

const STATUS_WORDS: Record<Status, string> = {
  pending: '待审批',
  approved: '已批准',
  rejected: '已驳回',
  revoked: '已撤回',
};

const C = ATTENDANCE_COLORS;
const STATUS_COLORS: Record<LabelPlace, Record<Status, string>> = {
  apply_list: { pending: '#FF9800', approved: '#4CAF50', rejected: '#F44336', revoked: '#9E9E9E' },
  month: { pending: C.orange, approved: C.green, rejected: C.red, revoked: C.grey },
};

const isStatus = (s: string): s is Status => Object.hasOwn(STATUS_WORDS, s);

/** The status of a leave or an overtime; every word but the three final ones reads "待审批". */
export function applicationStatus(status: string, place: LabelPlace): StatusLook {
  const s: Status = isStatus(status) ? status : 'pending';
  return { label: STATUS_WORDS[s], color: STATUS_COLORS[place][s] };
}

/**
 * The status of a punch application in the month: an approved one reads "已通过"; no status reads "-" and an
 * unknown word shows as it is, both in the pending colour.
 */
export function makeupStatus(status: string): StatusLook {
  const color = STATUS_COLORS.month[isStatus(status) ? status : 'pending'];
  if (status === 'approved') return { label: '已通过', color };
  if (status === '') return { label: '-', color };
  return { label: isStatus(status) ? STATUS_WORDS[status] : status, color };
}
