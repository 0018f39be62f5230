// The report status of a procedure, folded from its work logs: whether before and after photos were ever
// (and today) uploaded, today's log, and the newest log with its quantity.
import { asInt, asNum, isMap } from '../../lib/json_read';
import { hasMedia } from './media_records';

export interface WorkLogStatus {
  readonly beforeUploaded: boolean;
  readonly afterUploaded: boolean;
  readonly beforeUploadedToday: boolean;
  readonly afterUploadedToday: boolean;
  /** The first log of today (reply order) with a positive id; 0 for none. */
  readonly todayLogId: number;
  /** The newest log with a positive id (by report date, creation time, id); 0 for none. */
  readonly latestLogId: number;
  readonly latestQuantity: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Whether log `a` is newer than log `b`: by day, then creation time, then id. */
function newer(a: { date: string; created: string; id: number }, b: { date: string; created: string; id: number }) {
  if (a.date !== b.date) return a.date > b.date;
  if (a.created !== b.created) return a.created > b.created;
  return a.id > b.id;
}

/**
 * Folds logs into one status per procedure. A log without a procedure, or with one that is no whole number,
 * is skipped; the newest log with a positive id gives the latest id and quantity whatever the reply order.
 */
export function foldWorkLogStatuses(logs: readonly unknown[], today: string): Map<number, WorkLogStatus> {
  const out = new Map<number, WorkLogStatus>();
  const newest = new Map<number, { date: string; created: string; id: number }>();
  for (const log of logs) {
    if (!isMap(log) || log.procedure_id == null) continue;
    const pid = asInt(log.procedure_id, 0);
    if (pid <= 0) continue;
    const before = hasMedia(log.before_photos);
    const after = hasMedia(log.after_photos);
    const date = text(log.report_date);
    const created = text(log.created_at);
    const isToday = date !== '' ? date.slice(0, 10) === today : created.startsWith(today);
    const id = asInt(log.id, 0);
    const p = out.get(pid);
    let latestLogId = p?.latestLogId ?? 0;
    let latestQuantity = p?.latestQuantity ?? 0;
    // a log without a report date counts on the day it was created
    const key = { date: date !== '' ? date : created.slice(0, 10), created, id };
    const best = newest.get(pid);
    if (id > 0 && (best === undefined || newer(key, best))) {
      newest.set(pid, key);
      latestLogId = id;
      latestQuantity = asNum(log.quantity, 0);
    }
    out.set(pid, {
      beforeUploaded: (p?.beforeUploaded ?? false) || before,
      afterUploaded: (p?.afterUploaded ?? false) || after,
      beforeUploadedToday: (p?.beforeUploadedToday ?? false) || (isToday && before),
      afterUploadedToday: (p?.afterUploadedToday ?? false) || (isToday && after),
      todayLogId: (p?.todayLogId ?? 0) >= 1 ? p!.todayLogId : isToday && id > 0 ? id : 0,
      latestLogId,
      latestQuantity,
    });
  }
  return out;
}
