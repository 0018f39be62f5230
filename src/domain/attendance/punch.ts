// Clocking in: today's status (`/api/v1/admin/attendance/today`), the punch points of today's rule, the body of a
// punch and the back end's answer to it. Read leniently on the one rule and day-record readers.
import { asBool, asNum, asStr, isMap } from '../../lib/json_read';
import { readAttendanceRecord, type AttendanceRecord } from './attendance_record';
import { readAttendanceRule, type AttendanceRule, type RuleLocation } from './attendance_rule';

export interface TodayStatus {
  /** False only when sent as false. */
  readonly required: boolean;
  readonly reason: string;
  readonly hint: string;
  /** Today's rule; null when absent or no object. */
  readonly rule: AttendanceRule | null;
  /** Today's record; null when absent, no object or naming no day. */
  readonly record: AttendanceRecord | null;
}

/** Today's status; null when the answer is no object (the load fails). */
export function readTodayStatus(raw: unknown): TodayStatus | null {
  if (!isMap(raw)) return null;
  const text = (v: unknown) => (v === undefined || v === null ? '' : asStr(v));
  return {
    required: raw.required !== false,
    reason: text(raw.reason),
    hint: text(raw.hint),
    rule: isMap(raw.rule) ? readAttendanceRule(raw.rule) : null,
    record: isMap(raw.record) ? readAttendanceRecord(raw.record) : null,
  };
}

/** One punch location of the rule, in the GCJ-02 frame. */
export interface PunchPoint {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  /** Metres. */
  readonly radius: number;
}

const POINT_NAME = '打卡点';

/** The rule card's label of a location: its name, and its radius when it has one. */
export function locationLabel(location: RuleLocation): string {
  const name = location.name || POINT_NAME;
  return location.radius >= 1 ? `${name}（${location.radius}米）` : name;
}

/** The locations that have coordinates, as punch points. */
export function punchPointsOf(locations: readonly RuleLocation[]): PunchPoint[] {
  return locations
    .filter((l) => l.lat !== 0 || l.lng !== 0)
    .map((l) => ({ name: l.name || POINT_NAME, lat: l.lat, lng: l.lng, radius: l.radius }));
}

export type PunchSideKey = 'check_in' | 'check_out';

/** What a punch sends, in this order. */
export interface PunchBody {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  readonly address: string;
  /** The uploaded photo of this punch; empty when none. */
  readonly photo: string;
}

export interface PunchAnswer {
  /** The recorded punch time as sent; empty when absent. */
  readonly time: string;
  /** False when the back end logged the punch but left the day's time as it was. */
  readonly applied: boolean;
  /** The punch's result code; empty when absent. */
  readonly status: string;
  /** Late minutes of a check-in, early minutes of a check-out. */
  readonly minutes: number;
  readonly outOfRange: boolean;
  readonly distanceM: number;
}

/** The answer to a punch of a side; an answer that is no object reads as a bare success. */
export function readPunchAnswer(raw: unknown, side: PunchSideKey): PunchAnswer {
  const m = isMap(raw) ? raw : {};
  return {
    time: asStr(m[`${side}_time`]),
    applied: m.punch_applied !== false,
    status: asStr(m[`${side}_status`]),
    minutes: Math.trunc(asNum(side === 'check_in' ? m.late_minutes : m.early_minutes)),
    outOfRange: asBool(m[`${side}_out_of_range`]),
    distanceM: asNum(m[`${side}_distance_m`]),
  };
}
