// What the attendance month shows of a day and its punch applications: the status colours and chip labels, a
// punch's status and range note, a punch log line, and the kind and title of an application (the words of leaves
// and the status pills of every application are `application_labels`).
import { attendanceStatusLabel, distanceText } from '../../lib/format';
import { attendanceHHmm, hasZone } from '../../lib/dates';
import type { AttendanceRecord, PunchSlot } from './attendance_record';
import { sideOf } from './attendance_record';
import type { Makeup } from './makeup';
import type { PunchLog } from './punch_log';
import { shortDay } from './attendance_month_rules';

export const ATTENDANCE_COLORS = {
  green: '#34C759',
  orange: '#FF9500',
  red: '#FF3B30',
  blue: '#4A7DFF',
  grey: '#B2BEC3',
  restGrey: '#D0D0D0',
} as const;

const C = ATTENDANCE_COLORS;

const DAY_STATUS: Record<string, { color: string; chip: string }> = {
  normal: { color: C.green, chip: '正常' },
  late: { color: C.orange, chip: '迟到' },
  early: { color: C.orange, chip: '早退' },
  abnormal: { color: C.orange, chip: '异常打卡' },
  missing: { color: C.red, chip: '漏卡' },
  leave: { color: C.blue, chip: '休假' },
  rest: { color: C.restGrey, chip: '休息日' },
};

export function dayStatusColor(status: string): string {
  return DAY_STATUS[status]?.color ?? C.restGrey;
}

/** The status chip's label; an unknown code as it is. */
export function dayStatusChip(status: string): string {
  return DAY_STATUS[status]?.chip ?? status;
}

/** The calendar's legend, in order ("abnormal" has none). */
export const DAY_LEGEND: ReadonlyArray<{ label: string; color: string }> = [
  { label: '正常', color: C.green },
  { label: '迟到', color: C.orange },
  { label: '早退', color: C.orange },
  { label: '漏卡', color: C.red },
  { label: '休假', color: C.blue },
  { label: '休息日', color: C.restGrey },
];

// ---------------------------------------------------------------- punches of the record

/** The punch's shown time, local HH:mm; empty when not punched or unreadable. */
export function punchTimeOf(record: AttendanceRecord | undefined, slot: PunchSlot): string {
  return record === undefined ? '' : attendanceHHmm(sideOf(record, slot).time);
}

/** The punch's status label and colour. */
export function punchStatus(record: AttendanceRecord | undefined, slot: PunchSlot): { label: string; color: string } {
  const code = record === undefined ? '' : sideOf(record, slot).status;
  const time = punchTimeOf(record, slot);
  if (code === 'not_required') return { label: '已豁免', color: C.green };
  if (code === 'abnormal') return { label: '异常打卡', color: C.orange };
  if (time === '') return { label: '漏卡', color: C.red };
  if (slot === 'checkin' && code === 'late') return { label: '迟到', color: C.orange };
  if (slot === 'checkout' && code === 'early') return { label: '早退', color: C.orange };
  return { label: attendanceStatusLabel(code), color: C.green };
}

/** "异常打卡（超范围，距打卡点138米）", without the distance when it is none. */
export function outOfRangeNote(distanceM: number): string {
  const far = distanceM > 0 ? `，距打卡点${distanceText(distanceM)}` : '';
  return `异常打卡（超范围${far}）`;
}

/** The punch's place: its name, else its address. */
export function punchPlace(record: AttendanceRecord | undefined, slot: PunchSlot): string {
  if (record === undefined) return '';
  const side = sideOf(record, slot);
  return side.locationName !== '' ? side.locationName : side.address;
}

/** The administrator's correction note; null when the day was not corrected. */
export function overrideNote(record: AttendanceRecord | undefined): string | null {
  if (record === undefined || !record.adminOverride) return null;
  const reason = record.adminOverrideReason.trim();
  const base = '该日已由管理员人工修正';
  return reason === '' ? base : `${base}：${record.adminOverrideReason}（${record.adminOverrideAt}）`;
}

// ---------------------------------------------------------------- the punch log

/** A logged punch's time: a zoned stamp in local HH:mm, else the HH:mm cut of a long text, else the text. */
export function punchLogTime(text: string): string {
  if (text.trim() === '') return '--:--';
  if (hasZone(text)) {
    const local = attendanceHHmm(text);
    if (local !== '') return local;
  }
  return text.length >= 16 ? text.slice(11, 16) : text;
}

/** A logged punch's details line, and whether it warns (out of range or not applied). */
export function punchLogDetails(log: PunchLog): { text: string; warn: boolean } {
  const parts: string[] = [];
  const place = log.locationName !== '' ? log.locationName : log.address;
  if (place !== '') parts.push(place);
  if (log.outOfRange) parts.push(log.distanceM > 0 ? `超范围 ${distanceText(log.distanceM)}` : '超范围');
  if (!log.applied) parts.push(log.skipReason !== '' ? `未生效（${log.skipReason}）` : '未生效');
  return { text: parts.join(' · '), warn: log.outOfRange || !log.applied };
}

// ---------------------------------------------------------------- applications

export function slotWord(slot: string): string {
  return slot === 'checkin' ? '上班卡' : '下班卡';
}

const SLOT_LABELS: Record<string, string> = { checkin: '补上班卡', checkout: '补下班卡', both: '全天补卡' };

/** "下班卡状态审批" for a review, else the slot's label ("补上班卡", "全天补卡", an unknown slot as it is). */
export function makeupKindText(m: Makeup): string {
  if (m.kind === 'review') return `${slotWord(m.slot)}状态审批`;
  return SLOT_LABELS[m.slot] ?? m.slot;
}

/** "3月5日 补上班卡 09:00", "3月6日 下班卡状态审批". */
export function makeupTitle(m: Makeup): string {
  const time = m.time !== '' ? ` ${m.time}` : '';
  return `${shortDay(m.date)} ${makeupKindText(m)}${time}`;
}

/** A reviewed punch's time as the sheet shows it: a date-time in local HH:mm, a bare time as sent. */
export function reviewTimeText(time: string): string {
  if (!/\d{4}-\d{2}-\d{2}[T ]\d/.test(time)) return time;
  const local = attendanceHHmm(time);
  return local === '' ? time : local;
}

/** The review button's label: pending, or the offer to ask for one. */
export function reviewActionLabel(slot: PunchSlot, pending: boolean): string {
  return pending ? `${slotWord(slot)}审批待处理` : `申请${slotWord(slot)}审批`;
}
