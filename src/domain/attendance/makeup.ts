// A punch application (`/api/v1/admin/attendance/makeups`): a missing punch entered afterwards (补卡) with its
// time, or, with `kind` "review", a request that a recorded punch count as normal. Read leniently.
import { asInt, asStr, isMap } from '../../lib/json_read';

export interface Makeup {
  readonly id: number;
  readonly userId: number;
  /** "review" for a punch review; anything else is a missing-punch application. */
  readonly kind: string;
  /** yyyy-MM-dd of the day concerned. */
  readonly date: string;
  /** "checkin", "checkout" or "both"; any other text as sent. */
  readonly slot: string;
  /** The punch time a missing-punch application asks for (HH:mm); empty for a review. */
  readonly time: string;
  readonly reason: string;
  /** "pending", "approved", "rejected", "revoked"; empty when absent. */
  readonly status: string;
  readonly attendanceRecordId: number;
  readonly createdAt: string;
}

export function readMakeup(row: unknown): Makeup | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id),
    userId: asInt(row.user_id),
    kind: asStr(row.kind),
    date: asStr(row.date),
    slot: asStr(row.slot),
    time: asStr(row.time),
    reason: asStr(row.reason),
    status: asStr(row.status),
    attendanceRecordId: asInt(row.attendance_record_id),
    createdAt: asStr(row.created_at),
  };
}

export function isReview(m: Makeup): boolean {
  return m.kind === 'review';
}
