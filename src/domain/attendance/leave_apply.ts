// A leave application (`/api/v1/admin/attendance/leave-applies`): whole days, a half day, or a span of hours
// ("range"). Read leniently; the defaults are what the lists show for a missing key.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';

export interface LeaveApply {
  readonly id: number;
  readonly userId: number;
  readonly userName: string;
  /** "personal", "sick", "annual" …; "personal" when absent. */
  readonly leaveType: string;
  /** "full", "half", or anything else for a leave by the hour; "full" when absent. */
  readonly granularity: string;
  /** "am" or "pm" for a half day; empty when absent. */
  readonly halfPeriod: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly days: number;
  readonly hours: number;
  readonly reason: string;
  /** "pending", "approved", "rejected", "revoked"; "pending" when absent. */
  readonly status: string;
  readonly createdAt: string;
}

export function readLeaveApply(row: unknown): LeaveApply | null {
  if (!isMap(row)) return null;
  const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : asStr(v));
  return {
    id: asInt(row.id),
    userId: asInt(row.user_id),
    userName: asStr(row.user_name),
    leaveType: text(row.leave_type, 'personal'),
    granularity: text(row.granularity, 'full'),
    halfPeriod: asStr(row.half_period),
    startDate: asStr(row.start_date),
    endDate: asStr(row.end_date),
    startTime: asStr(row.start_time),
    endTime: asStr(row.end_time),
    days: asNum(row.days),
    hours: asNum(row.hours),
    reason: asStr(row.reason),
    status: text(row.status, 'pending'),
    createdAt: asStr(row.created_at),
  };
}

/** Rejected and revoked leaves count for nothing; every other status (pending included) does. */
export function leaveIsVoid(leave: LeaveApply): boolean {
  return leave.status === 'rejected' || leave.status === 'revoked';
}
