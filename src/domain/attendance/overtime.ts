// An overtime application (`/api/v1/admin/attendance/overtimes`): one day, from a start time to an end time.
// Read leniently; the defaults are what the list shows for a missing key.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';

export interface Overtime {
  readonly id: number;
  readonly userId: number;
  /** yyyy-MM-dd. */
  readonly overtimeDate: string;
  /** HH:mm. */
  readonly startTime: string;
  readonly endTime: string;
  readonly hours: number;
  readonly reason: string;
  /** "pending", "approved", "rejected", "revoked"; "pending" when absent. */
  readonly status: string;
  readonly createdAt: string;
}

export function readOvertime(row: unknown): Overtime | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id),
    userId: asInt(row.user_id),
    overtimeDate: asStr(row.overtime_date),
    startTime: asStr(row.start_time),
    endTime: asStr(row.end_time),
    hours: asNum(row.hours),
    reason: asStr(row.reason),
    status: row.status === undefined || row.status === null ? 'pending' : asStr(row.status),
    createdAt: asStr(row.created_at),
  };
}
