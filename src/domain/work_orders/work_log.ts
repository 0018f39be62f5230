// One work log (a daily report filed for a procedure), as the report form's history lists it; and as a
// customer's log list shows it, with its site, notes and media.
import { dedupeSupplementRecords, parsePhotos, parseRecords, recList, type SupplementRecord } from './media_records';
import { asInt, asNum, asStr, asWholeIntOrNull, isMap, type JsonMap } from '../../lib/json_read';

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
  // ---- what the work-log list pages read besides
  /** As sent ('' when absent). */
  readonly reportDate: string;
  /** The site (0 when absent). */
  readonly orderId: number;
  readonly ownerId: number;
  /** The procedure (0 when absent). */
  readonly procedureId: number;
  /** The billing unit as text ('' when absent). */
  readonly unit: string;
  readonly sectionName: string;
  readonly supplementByName: string;
  /** The supplement records as sent, nothing removed. */
  readonly supplementRecordsAsSent: readonly SupplementRecord[];
  /** Capture time per media URL. */
  readonly mediaTimes: Readonly<Record<string, string>>;
  readonly materials: readonly WorkLogMaterial[];
  // a client's log list: the writer's other name and phone
  readonly tempWorkerName: string;
  readonly workerPhone: string;
}

/** A material consumed by a log. */
export interface WorkLogMaterial {
  readonly productName: string;
  readonly actualQty: number;
  readonly unit: string;
  readonly status: string;
  readonly failReason: string;
}

function readMaterials(v: unknown): WorkLogMaterial[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((m) => ({
    productName: asStr(m.product_name),
    actualQty: asNum(m.actual_qty, 0),
    unit: asStr(m.unit),
    status: asStr(m.status).trim(),
    failReason: asStr(m.fail_reason).trim(),
  }));
}

function readMediaTimes(v: unknown): Record<string, string> {
  if (!isMap(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, t] of Object.entries(v)) out[k] = asStr(t);
  return out;
}

/** The records as sent (no URL dropped): a list, or the JSON text of one. */
function recordsAsSent(v: unknown): SupplementRecord[] {
  return parseRecords(v).map((r) => ({
    by: asStr(r.by).trim(),
    at: r.at,
    photos: recList(r, 'photos'),
    videos: recList(r, 'videos'),
  }));
}

const NOTE_KEYS = ['remark', 'remarks', 'content', 'description', 'notes'] as const;

/** A site where work logs were written, as its logs are labelled when they carry no label of their own. */
export interface LogSite {
  /** 0 when the row carries none (it has no logs to ask for). */
  id: number;
  code: string;
  address: string;
}

/** A site row's id (0 when unreadable), code and address. */
export function readLogSite(row: JsonMap): LogSite {
  return { id: asInt(row.id, 0), code: asStr(row.code), address: asStr(row.address) };
}

/** A log of a site: its own site code, address and owner name, else those of the site and owner given. */
export function readLabelledSiteWorkLog(row: JsonMap, site: LogSite, ownerName: string): SiteWorkLog | null {
  const log: JsonMap = { ...row };
  if (!('order_code' in log)) log.order_code = site.code;
  if (!('order_address' in log)) log.order_address = site.address;
  if (!('owner_name' in log)) log.owner_name = ownerName;
  return readSiteWorkLog(log);
}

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
    reportDate: asStr(row.report_date),
    orderId: asInt(row.order_id, 0),
    ownerId: asInt(row.owner_id, 0),
    procedureId: Math.max(asInt(row.procedure_id, 0), 0),
    unit: asStr(row.unit),
    sectionName: text(row.section_name),
    supplementByName: asStr(row.supplement_by_name),
    supplementRecordsAsSent: recordsAsSent(row.supplement_records),
    mediaTimes: readMediaTimes(row.media_times),
    materials: readMaterials(row.materials),
    tempWorkerName: text(row.temp_worker_name),
    workerPhone: text(row.worker_phone),
  };
}
