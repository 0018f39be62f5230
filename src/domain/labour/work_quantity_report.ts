// A work-quantity record as its report detail answers it: the record, the site logs and the material
// consumption of the day it was reported, and its latest resubmission.
import { asStr, isMap, type JsonMap } from '../../lib/json_read';

const text = (v: unknown): string => (v == null ? '' : asStr(v));
const media = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export interface ReportLogSupplement {
  readonly by: string;
  readonly at: string;
  readonly photos: readonly string[];
  readonly videos: readonly string[];
}

export interface ReportLog {
  /** The report date, else the creation time. */
  readonly date: string;
  readonly quantity: string;
  readonly unit: string;
  readonly notes: string;
  /** The photo groups present, in order: 施工前, 施工中, 施工后, 补充依据. */
  readonly photoGroups: readonly { readonly label: string; readonly photos: readonly string[] }[];
  /** The video lists present (before, after, loose). */
  readonly videoGroups: readonly (readonly string[])[];
  readonly supplements: readonly ReportLogSupplement[];
}

export interface ReportMaterial {
  readonly productName: string;
  readonly status: string;
  readonly failReason: string;
  readonly actualQty: string;
  /** The unit it was counted in: the small unit of a group count ("组" when none), else the large or package unit. */
  readonly unit: string;
}

export interface WorkQuantityReport {
  readonly processName: string;
  readonly status: string;
  readonly orderCode: string;
  readonly clientName: string;
  readonly address: string;
  readonly workerName: string;
  readonly reportDate: string;
  /** As sent ('' when absent). */
  readonly quantity: string;
  readonly unit: string;
  readonly rejectReason: string;
  readonly reassigned: boolean;
  readonly canResubmit: boolean;
  readonly resubmit: { readonly status: string; readonly reason: string; readonly reviewComment: string } | null;
  readonly logs: readonly ReportLog[];
  readonly materials: readonly ReportMaterial[];
}

const PHOTO_GROUPS = [
  ['施工前', 'before_photos'],
  ['施工中', 'in_progress_photos'],
  ['施工后', 'after_photos'],
  ['补充依据', 'supplement_photos'],
] as const;

function readLog(l: JsonMap): ReportLog {
  return {
    date: text(l.report_date) || text(l.created_at),
    quantity: text(l.quantity),
    unit: text(l.unit),
    notes: text(l.notes),
    photoGroups: PHOTO_GROUPS.map(([label, key]) => ({ label, photos: media(l[key]) })).filter(
      (g) => g.photos.length > 0,
    ),
    videoGroups: (['before_videos', 'after_videos', 'videos'] as const)
      .map((key) => media(l[key]))
      .filter((v) => v.length > 0),
    supplements: maps(l.supplement_records).map((r) => ({
      by: text(r.by),
      at: text(r.at),
      photos: media(r.photos),
      videos: media(r.videos),
    })),
  };
}

function readMaterial(m: JsonMap): ReportMaterial {
  const unit =
    text(m.quantity_unit) === 'group' ? text(m.small_unit) || '组' : text(m.large_unit) || text(m.package_unit);
  return {
    productName: text(m.product_name),
    status: text(m.status),
    failReason: text(m.fail_reason),
    actualQty: text(m.actual_qty),
    unit,
  };
}

/** The detail answer read leniently; null for an answer that is no object. */
export function readWorkQuantityReport(raw: unknown): WorkQuantityReport | null {
  if (!isMap(raw)) return null;
  const r = isMap(raw.resubmit) ? raw.resubmit : null;
  return {
    processName: text(raw.process_name),
    status: text(raw.status),
    orderCode: text(raw.order_code),
    clientName: text(raw.client_name),
    address: text(raw.address),
    workerName: text(raw.worker_name),
    reportDate: text(raw.report_date),
    quantity: text(raw.quantity),
    unit: text(raw.unit),
    rejectReason: text(raw.reject_reason),
    reassigned: raw.reassigned === true,
    canResubmit: raw.can_resubmit === true,
    resubmit: r ? { status: text(r.status), reason: text(r.reason), reviewComment: text(r.review_comment) } : null,
    logs: maps(raw.logs).map(readLog),
    materials: maps(raw.materials).map(readMaterial),
  };
}
