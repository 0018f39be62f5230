// An attendance rule (`/api/v1/admin/attendance/rules`, today's `rule`): its hours, work days, punch places and
// bound people. A place keeps the keys this app does not know, so that a save sends them back unchanged.
import { asBool, asInt, asList, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface RuleLocation {
  /** Empty when absent; the pages choose their own fallback name. */
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radius: number;
  readonly sortOrder: number;
  /** Every key the back end sent with the place, as sent. */
  readonly raw: JsonMap;
}

export interface AttendanceRule {
  readonly id: number;
  readonly name: string;
  /** "office", "site", "other", or anything else. */
  readonly ruleType: string;
  readonly startTime: string;
  readonly endTime: string;
  /** True unless sent as false. */
  readonly needCheckout: boolean;
  /** True only when sent as true (the rule's card reads a missing flag as no check-out). */
  readonly needCheckoutSent: boolean;
  /** True unless sent as false. */
  readonly enabled: boolean;
  readonly remark: string;
  readonly lateGraceMinutes: number;
  readonly earlyGraceMinutes: number;
  /** Day numbers, 1 Monday to 7 Sunday, as sent ("1,2,3,4,5"). */
  readonly workDays: string;
  /** True only when sent as true. */
  readonly requireCheckinPhoto: boolean;
  readonly requireCheckoutPhoto: boolean;
  /** null when `locations` is not a list; entries that are not objects read as empty places. */
  readonly locations: readonly RuleLocation[] | null;
  readonly userIds: readonly number[];
  /** The bound people's names, for the rule's card (read only). */
  readonly userNames: readonly string[];
}

function readLocation(v: unknown): RuleLocation {
  const m: JsonMap = isMap(v) ? v : {};
  return {
    name: asStr(m.name),
    lat: asNum(m.lat),
    lng: asNum(m.lng),
    radius: asInt(m.radius),
    sortOrder: asInt(m.sort_order),
    raw: { ...m },
  };
}

export function readAttendanceRule(row: unknown): AttendanceRule | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id),
    name: asStr(row.name),
    ruleType: asStr(row.rule_type),
    startTime: asStr(row.start_time),
    endTime: asStr(row.end_time),
    needCheckout: row.need_checkout !== false && asStr(row.need_checkout) !== 'false',
    needCheckoutSent: asBool(row.need_checkout),
    enabled: row.enable !== false && asStr(row.enable) !== 'false',
    remark: asStr(row.remark),
    lateGraceMinutes: Math.trunc(asNum(row.late_grace_minutes)),
    earlyGraceMinutes: Math.trunc(asNum(row.early_grace_minutes)),
    workDays: asStr(row.work_days),
    requireCheckinPhoto: asBool(row.require_checkin_photo),
    requireCheckoutPhoto: asBool(row.require_checkout_photo),
    locations: Array.isArray(row.locations) ? row.locations.map(readLocation) : null,
    userIds: asList(row.user_ids)
      .map((v) => asInt(v))
      .filter((n) => n > 0),
    userNames: asList(row.user_names).map((v) => asStr(v)),
  };
}
