// One punch as it came in (`/api/v1/admin/attendance/punch-logs`): also the punches that did not change the
// day's record (a second check-in, one out of range). Read leniently.
import { asBool, asNum, asStr, isMap } from '../../lib/json_read';

export interface PunchLog {
  /** True for "check_in"; any other type is a check-out. */
  readonly isCheckIn: boolean;
  /** The punch stamp as sent (zoned or not); empty when absent. */
  readonly punchTime: string;
  readonly outOfRange: boolean;
  /** False when the punch did not take effect; true when absent. */
  readonly applied: boolean;
  readonly skipReason: string;
  readonly locationName: string;
  readonly address: string;
  readonly distanceM: number;
}

export function readPunchLog(row: unknown): PunchLog | null {
  if (!isMap(row)) return null;
  return {
    isCheckIn: asStr(row.punch_type) === 'check_in',
    punchTime: asStr(row.punch_time),
    outOfRange: asBool(row.out_of_range),
    applied: row.applied === undefined || row.applied === null ? true : asBool(row.applied, true),
    skipReason: asStr(row.skip_reason),
    locationName: asStr(row.location_name),
    address: asStr(row.address),
    distanceM: asNum(row.distance_m),
  };
}
