// One work log (a daily report filed for a procedure), as the report form's history lists it; and as a
// customer's log list shows it, with its site, notes and media.
import { dedupeSupplementRecords, parsePhotos, parseRecords, type SupplementRecord } from '../../common/media_records';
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

/** A work log with what a customer's log list shows of it. */
export interface SiteWorkLog extends WorkLog {
  /** As sent ('' when absent). */
  readonly createdAt: string;
  readonly processName: string;
  readonly foremanName: string;
  readonly foremanPhone: string;
  readonly orderCode: string;
  readonly orderAddress: string;
  readonly ownerName: string;
  /** The trimmed texts of the note keys, in the order they are looked at. */
  readonly noteTexts: readonly string[];
  readonly beforePhotos: readonly string[];
  readonly beforeVideos: readonly string[];
  readonly inProgressPhotos: readonly string[];
  readonly afterPhotos: readonly string[];
  readonly afterVideos: readonly string[];
  readonly videos: readonly string[];
  readonly supplementPhotos: readonly string[];
  /** Each media URL kept where it first occurs. */
  readonly supplementRecords: readonly SupplementRecord[];
  /** The customer's signature as sent (null when absent). */
  readonly customerSignature: unknown;
  // a client's log list: the writer's other name and phone, the quantity's unit
  readonly tempWorkerName: string;
  readonly workerPhone: string;
  readonly unit: string;
}

const NOTE_KEYS = ['remark', 'remarks', 'content', 'description', 'notes'] as const;

export function readSiteWorkLog(row: unknown): SiteWorkLog | null {
  const log = readWorkLog(row);
  if (log === null || !isMap(row)) return null;
  const text = (v: unknown) => asStr(v).trim();
  return {
    ...log,
    createdAt: asStr(row.created_at),
    processName: text(row.process_name),
    foremanName: text(row.foreman_name),
    foremanPhone: text(row.foreman_phone),
    orderCode: text(row.order_code),
    orderAddress: text(row.order_address),
    ownerName: text(row.owner_name),
    noteTexts: NOTE_KEYS.map((k) => text(row[k])),
    beforePhotos: parsePhotos(row.before_photos),
    beforeVideos: parsePhotos(row.before_videos),
    inProgressPhotos: parsePhotos(row.in_progress_photos),
    afterPhotos: parsePhotos(row.after_photos),
    afterVideos: parsePhotos(row.after_videos),
    videos: parsePhotos(row.videos),
    supplementPhotos: parsePhotos(row.supplement_photos),
    supplementRecords: dedupeSupplementRecords(parseRecords(row.supplement_records)),
    customerSignature: row.customer_signature ?? null,
    tempWorkerName: text(row.temp_worker_name),
    workerPhone: text(row.worker_phone),
    unit: text(row.unit),
  };
}
