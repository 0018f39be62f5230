// One day's attendance record of one person (`/api/v1/admin/attendance/records`, `…/all`, today's `record`):
// the day's rule times, its result, and its two punches, the check-in and the check-out. Read leniently:
// numbers and flags may come as text; a missing text reads as empty.
import { asBool, asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';

/** One punch of a record: the keys "check_in_…" or "check_out_…". */
export interface PunchSide {
  /** The punch stamp as sent (a date-time text, zoned or not); empty before the punch. */
  readonly time: string;
  /** The punch's result code ("normal", "late", "early", "abnormal", "not_required" …); empty when absent. */
  readonly status: string;
  readonly outOfRange: boolean;
  readonly distanceM: number;
  readonly locationName: string;
  readonly address: string;
  readonly photo: string;
  /** A second-precision time of the punch, when sent. */
  readonly second: string;
  /** The slot's version; a review names the version it saw. */
  readonly version: string;
}

export interface AttendanceRecord {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  /** yyyy-MM-dd; never empty (a record without a day is not read). */
  readonly date: string;
  /** null when absent or null (today's rule keeps its own then). */
  readonly ruleName: string | null;
  readonly scheduledStart: string | null;
  readonly scheduledEnd: string | null;
  /** The day's result ("normal", "late", "early", "absent", "abnormal", "not_required" …); empty when absent. */
  readonly status: string;
  /**
   * Whether the day's rule asks for a check-out, as sent: undefined when the key is absent, null when it is
   * null. Readers decide what a null means for them.
   */
  readonly needCheckoutSnapshot: boolean | null | undefined;
  readonly adminOverride: boolean;
  readonly adminOverrideReason: string;
  /** When the administrator corrected the day, as sent (shown unchanged); empty when absent. */
  readonly adminOverrideAt: string;
  readonly lateMinutes: number;
  readonly earlyMinutes: number;
  readonly checkIn: PunchSide;
  readonly checkOut: PunchSide;
}

export type PunchSlot = 'checkin' | 'checkout';

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : asStr(v);
}

function readSide(m: JsonMap, prefix: 'check_in' | 'check_out'): PunchSide {
  const k = (suffix: string) => m[`${prefix}_${suffix}`];
  return {
    time: asStr(k('time')),
    status: asStr(k('status')),
    outOfRange: asBool(k('out_of_range')),
    distanceM: asNum(k('distance_m')),
    locationName: asStr(k('location_name')),
    address: asStr(k('address')),
    photo: asStr(k('photo')),
    second: asStr(k('second')),
    version: asStr(k('version')),
  };
}

/** A day record, or null when the row is not an object or names no day. */
export function readAttendanceRecord(row: unknown): AttendanceRecord | null {
  if (!isMap(row)) return null;
  const date = asStr(row.date).trim();
  if (date === '') return null;
  const snap = row.need_checkout_snapshot;
  return {
    id: asInt(row.id),
    userId: asInt(row.user_id),
    userName: asStr(row.user_name),
    date,
    ruleName: textOrNull(row.rule_name),
    scheduledStart: textOrNull(row.scheduled_start),
    scheduledEnd: textOrNull(row.scheduled_end),
    status: asStr(row.status),
    needCheckoutSnapshot: !('need_checkout_snapshot' in row) ? undefined : snap === null ? null : asBool(snap),
    adminOverride: asBool(row.admin_override),
    adminOverrideReason: asStr(row.admin_override_reason),
    adminOverrideAt: asStr(row.admin_override_at),
    lateMinutes: asInt(row.late_minutes),
    earlyMinutes: asInt(row.early_minutes),
    checkIn: readSide(row, 'check_in'),
    checkOut: readSide(row, 'check_out'),
  };
}

/** The punch of a slot. */
export function sideOf(record: AttendanceRecord, slot: PunchSlot): PunchSide {
  return slot === 'checkin' ? record.checkIn : record.checkOut;
}
