// One work log (a daily report filed for a procedure), as the report form's history lists it.
import { asInt, asNum, asStr, asWholeIntOrNull, isMap } from '../../common/utils/json_read';

export interface WorkLog {
  readonly id: number | null;
  /** The report date, else the day it was created (yyyy-MM-dd). */
  readonly date: string;
  readonly workerId: number;
  readonly workerName: string;
  readonly quantity: number;
  readonly notes: string;
  readonly photoCount: number;
  readonly videoCount: number;
}

function count(...fields: unknown[]): number {
  return fields.reduce<number>((n, f) => n + (Array.isArray(f) ? f.length : 0), 0);
}

export function readWorkLog(row: unknown): WorkLog | null {
  if (!isMap(row)) return null;
  const id = asWholeIntOrNull(row.id);
  const created = asStr(row.created_at);
  return {
    id,
    date: asStr(row.report_date) || (created.length < 10 ? created : created.slice(0, 10)),
    workerId: asInt(row.worker_id, 0),
    workerName: asStr(row.worker_name),
    quantity: asNum(row.quantity, 0),
    notes: asStr(row.notes),
    photoCount: count(row.before_photos, row.after_photos),
    videoCount: count(row.before_videos, row.after_videos),
  };
}
