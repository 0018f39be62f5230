// A work order as its detail answers it: the order with its lists, the procedure record, and the people a
// reviewer's name or a reassignment candidate is shown from. Numbers sent as text are read as numbers; a list
// row that is no record is skipped.
import type { SiteLocation } from './work_order_list';
import { asInt, asIntOrNull, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { Person } from '../users/person';
import { parsePhotos, parseRecords } from './media_records';
import { readWorkLog, type WorkLog } from './work_log';

/** Trimmed text of a value; numbers and booleans as their text, anything else empty. */
const text = (m: JsonMap, k: string): string => asStr(m[k]).trim();
const int = (m: JsonMap, k: string): number => asInt(m[k], 0);
/** The first value present (not null) among the keys. */
const firstOf = (m: JsonMap, keys: readonly string[]): unknown => {
  for (const k of keys) if (m[k] != null) return m[k];
  return undefined;
};

export interface DetailProcedureRow {
  /** The status as sent; null when absent. */
  readonly status: string | null;
  readonly name: string;
  readonly workerName: string;
}

export interface DetailQuantity {
  readonly status: string;
  readonly createdAt: string;
  readonly workerName: string;
  readonly quantity: number | null;
  readonly unit: string;
  /** null when the row has no fee. */
  readonly laborFee: number | null;
}

export interface DetailConsumption {
  readonly status: string;
  readonly createdAt: string;
  readonly workerName: string;
  readonly materialName: string;
  readonly quantity: number | null;
  readonly standardQuantity: number | null;
  readonly unit: string;
  readonly failReason: string;
  readonly productId: number | null;
}

export interface DetailPayment {
  readonly createdAt: string;
  readonly amount: number | null;
}

/** A log as the detail's timeline and emergency list show it. */
export interface DetailWorkLog extends WorkLog {
  /** The reporting worker; null when the row names none. */
  readonly reportedBy: number | null;
  readonly createdAt: string;
  readonly displayNotes: string;
  readonly beforePhotos: readonly string[];
  readonly afterPhotos: readonly string[];
  readonly supplementPhotos: readonly string[];
  readonly videos: readonly string[];
  readonly beforeVideos: readonly string[];
  readonly afterVideos: readonly string[];
  readonly supplementRecords: readonly JsonMap[];
  /** What the signature card and the media times read of the row (its signature and media times only). */
  readonly mediaRecord: Readonly<JsonMap>;
  /** An emergency report's fields ('' and empty lists on other logs). */
  readonly emergency: EmergencyFields;
}

/** What an emergency report carries beyond a log: the reporter, the owner and site, and its closing. */
export interface EmergencyFields {
  /** "pending" or "resolved". */
  readonly status: string;
  readonly workerPhone: string;
  readonly workerRole: string;
  readonly workerUserType: string;
  readonly foremanName: string;
  readonly foremanPhone: string;
  readonly ownerName: string;
  readonly ownerPhone: string;
  readonly orderAddress: string;
  readonly orderId: number;
  readonly orderCode: string;
  readonly resolution: string;
  readonly resolutionPhotos: readonly string[];
  readonly resolvedAt: string;
}

function readEmergencyFields(row: JsonMap): EmergencyFields {
  return {
    status: text(row, 'emergency_status'),
    workerPhone: text(row, 'worker_phone'),
    workerRole: text(row, 'worker_role'),
    workerUserType: text(row, 'worker_user_type'),
    foremanName: text(row, 'worker_foreman_name'),
    foremanPhone: text(row, 'worker_foreman_phone'),
    ownerName: asStr(row.owner_name),
    ownerPhone: text(row, 'owner_phone'),
    orderAddress: asStr(row.order_address),
    orderId: int(row, 'order_id'),
    orderCode: text(row, 'order_code'),
    resolution: asStr(row.resolution),
    resolutionPhotos: parsePhotos(row.resolution_photos),
    resolvedAt: asStr(row.resolved_at),
  };
}

export interface DetailProcedure {
  readonly id: number;
  readonly status: string;
  readonly acceptedAt: string;
  readonly workerId: number;
  readonly foremanId: number;
  readonly reviewerId: number;
  readonly reviewerName: string;
  readonly stepType: string;
  readonly sectionName: string;
  readonly processId: number;
  readonly processName: string;
  readonly constructionManagerAssignable: boolean;
  /** The procedure turns the worker's material reporting off. */
  readonly materialReportingOff: boolean;
  readonly pausedReason: string;
  readonly cancelledReason: string;
  readonly reassignStatus: string;
  readonly reviewComment: string;
}

export interface DetailOrder {
  readonly id: number;
  readonly orderId: number;
  readonly procedureId: number;
  readonly orderNo: string;
  readonly code: string;
  readonly status: string;
  readonly procedureStatus: string;
  readonly stepType: string;
  readonly acceptedAt: string;
  readonly urgent: boolean;
  readonly procedureName: string;
  readonly clientName: string;
  readonly ownerName: string;
  readonly ownerPhone: string;
  readonly houseType: string;
  readonly sectionName: string;
  readonly projectCategoryName: string;
  readonly constructionArea: number;
  readonly plannedStartDate: string;
  readonly plannedEndDate: string;
  readonly workerId: number;
  readonly workerName: string;
  readonly workerPhone: string;
  readonly foremanId: number;
  readonly foremanName: string;
  readonly foremanPhone: string;
  readonly siteForemanName: string;
  readonly siteForemanPhone: string;
  readonly address: string;
  readonly detailAddress: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly dispatchedAt: string;
  readonly createdAt: string;
  readonly remark: string;
  readonly issuePhotos: readonly string[];
  readonly issueNote: string;
  readonly pausedReason: string;
  readonly cancelledReason: string;
  readonly processId: number;
  readonly materialReportingOff: boolean;
  /** The lists the answer carries; null where it sends none. */
  readonly procedures: readonly DetailProcedureRow[] | null;
  readonly logs: readonly DetailWorkLog[] | null;
  readonly quantities: readonly DetailQuantity[] | null;
  readonly consumptions: readonly DetailConsumption[] | null;
  readonly payments: readonly DetailPayment[] | null;
}

/** A person a reviewer's name or a reassignment candidate is shown from. */
export interface PersonRef {
  readonly id: number;
  readonly nickname: string;
  readonly username: string;
  readonly phone: string;
}

/** Every row of a list that reads; null when the value is no list. */
export function readRows<T>(v: unknown, read: (row: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const r of v) {
    const x = read(r);
    if (x !== null) out.push(x);
  }
  return out;
}

export function readDetailProcedureRow(row: unknown): DetailProcedureRow | null {
  if (!isMap(row)) return null;
  return {
    status: row.status == null ? null : asStr(row.status),
    name: text(row, 'procedure_name') || text(row, 'name'),
    workerName: text(row, 'worker_name'),
  };
}

export function readDetailQuantity(row: unknown): DetailQuantity | null {
  if (!isMap(row)) return null;
  return {
    status: text(row, 'status'),
    createdAt: text(row, 'created_at'),
    workerName: text(row, 'worker_name'),
    quantity: asNumOrNull(firstOf(row, ['actual_qty', 'quantity'])),
    unit: text(row, 'unit'),
    laborFee: row.labor_fee == null ? null : asNum(row.labor_fee, 0),
  };
}

export function readDetailConsumption(row: unknown): DetailConsumption | null {
  if (!isMap(row)) return null;
  return {
    status: text(row, 'status'),
    createdAt: text(row, 'created_at'),
    workerName: text(row, 'worker_name'),
    materialName: asStr(firstOf(row, ['material_name', 'product_name'])),
    quantity: asNumOrNull(firstOf(row, ['display_actual_qty', 'actual_qty', 'quantity'])),
    standardQuantity: asNumOrNull(firstOf(row, ['display_standard_qty', 'standard_qty'])),
    unit: text(row, row.display_unit != null ? 'display_unit' : 'unit'),
    failReason: text(row, 'fail_reason'),
    productId: asIntOrNull(row.product_id),
  };
}

export function readDetailPayment(row: unknown): DetailPayment | null {
  if (!isMap(row)) return null;
  return { createdAt: text(row, 'created_at'), amount: row.amount == null ? null : asNum(row.amount, 0) };
}

/** The log's note: the first real remark, else a sentence made from the procedure and the media present. */
function displayNotesOf(log: JsonMap): string {
  for (const k of ['remark', 'remarks', 'content', 'description', 'notes']) {
    const t = text(log, k);
    if (t !== '' && t !== '施工日报' && t !== '施工前记录') return t;
  }
  const p = text(log, 'process_name') || text(log, 'procedure_name');
  if (p === '') return '';
  if (['after_photos', 'after_videos', 'videos'].some((k) => parsePhotos(log[k]).length > 0)) return `已完成${p}。`;
  if (['before_photos', 'before_videos'].some((k) => parsePhotos(log[k]).length > 0)) return `已上报${p}施工前记录。`;
  return `已上报${p}。`;
}

export function readDetailWorkLog(row: unknown): DetailWorkLog | null {
  const base = readWorkLog(row);
  if (base === null || !isMap(row)) return null;
  return {
    ...base,
    reportedBy: row.worker_id == null ? null : asIntOrNull(row.worker_id),
    createdAt: text(row, 'created_at'),
    displayNotes: displayNotesOf(row),
    beforePhotos: parsePhotos(row.before_photos),
    afterPhotos: parsePhotos(row.after_photos),
    supplementPhotos: parsePhotos(row.supplement_photos),
    videos: parsePhotos(row.videos),
    beforeVideos: parsePhotos(row.before_videos),
    afterVideos: parsePhotos(row.after_videos),
    supplementRecords: parseRecords(row.supplement_records),
    mediaRecord: { customer_signature: row.customer_signature, media_times: row.media_times },
    emergency: readEmergencyFields(row),
  };
}

export function readDetailProcedure(row: unknown): DetailProcedure | null {
  if (!isMap(row)) return null;
  return {
    id: int(row, 'id'),
    status: text(row, 'status'),
    acceptedAt: text(row, 'accepted_at'),
    workerId: int(row, 'worker_id'),
    foremanId: int(row, 'foreman_id'),
    reviewerId: int(row, 'reviewer_id'),
    reviewerName: text(row, 'reviewer_name'),
    stepType: text(row, 'step_type'),
    sectionName: text(row, 'section_name'),
    processId: int(row, 'process_id'),
    processName: asStr(row.process_name),
    constructionManagerAssignable: row.construction_manager_assignable === true,
    materialReportingOff: row.worker_material_reporting === false,
    pausedReason: text(row, 'paused_reason'),
    cancelledReason: text(row, 'cancelled_reason'),
    reassignStatus: text(row, 'reassign_status'),
    reviewComment: text(row, 'review_comment'),
  };
}

/** The procedure of an order that has none loaded. */
export const NO_PROCEDURE: DetailProcedure = readDetailProcedure({})!;

export function readDetailOrder(row: unknown): DetailOrder | null {
  if (!isMap(row)) return null;
  return {
    id: int(row, 'id'),
    orderId: int(row, 'order_id'),
    procedureId: int(row, 'procedure_id'),
    orderNo: text(row, 'order_no'),
    code: asStr(row.code),
    status: text(row, 'status'),
    procedureStatus: text(row, 'procedure_status'),
    stepType: text(row, 'step_type'),
    acceptedAt: text(row, 'accepted_at'),
    urgent: asInt(row.priority, -1) === 1 || text(row, 'priority') === 'urgent',
    procedureName: text(row, 'procedure_name'),
    clientName: text(row, 'client_name'),
    ownerName: text(row, 'owner_name'),
    ownerPhone: text(row, 'owner_phone'),
    houseType: text(row, 'house_type'),
    sectionName: text(row, 'section_name'),
    projectCategoryName: text(row, 'project_category_name'),
    constructionArea: asNum(row.construction_area, 0),
    plannedStartDate: text(row, 'planned_start_date'),
    plannedEndDate: text(row, 'planned_end_date'),
    workerId: int(row, 'worker_id'),
    workerName: text(row, 'worker_name'),
    workerPhone: text(row, 'worker_phone'),
    foremanId: int(row, 'foreman_id'),
    foremanName: text(row, 'foreman_name'),
    foremanPhone: text(row, 'foreman_phone'),
    siteForemanName: text(row, 'site_foreman_name'),
    siteForemanPhone: text(row, 'site_foreman_phone'),
    address: text(row, 'address'),
    detailAddress: text(row, 'detail_address'),
    latitude: asNum(row.latitude, 0),
    longitude: asNum(row.longitude, 0),
    dispatchedAt: text(row, 'dispatched_at'),
    createdAt: text(row, 'created_at'),
    remark: text(row, 'remark'),
    issuePhotos: parsePhotos(row.issue_photos),
    issueNote: text(row, 'issue_note'),
    pausedReason: text(row, 'paused_reason'),
    cancelledReason: text(row, 'cancelled_reason'),
    processId: int(row, 'process_id'),
    materialReportingOff: row.worker_material_reporting === false,
    procedures: readRows(row.procedures, readDetailProcedureRow),
    logs: readRows('work_logs' in row ? row.work_logs : row.logs, readDetailWorkLog),
    quantities: readRows(row.work_quantities ?? row.quantities, readDetailQuantity),
    consumptions: readRows(row.material_consumptions ?? row.material_consumed, readDetailConsumption),
    payments: readRows(row.payments, readDetailPayment),
  };
}

export function personRefOf(p: Person): PersonRef {
  return { id: p.id, nickname: p.nickname ?? '', username: p.username, phone: p.phone };
}

/** The site coordinates and address a site record fills in for an order that lacks them. */
/** The order with the site's coordinates, and the site's addresses where the order's are blank. */
export function withSiteLocation(order: DetailOrder, site: SiteLocation | null): DetailOrder {
  if (site === null || site.latitude === 0 || site.longitude === 0) return order;
  const blank = (t: string) => t.trim() === '';
  return {
    ...order,
    latitude: site.latitude,
    longitude: site.longitude,
    address: blank(order.address) && !blank(site.address) ? site.address : order.address,
    detailAddress: blank(order.detailAddress) && !blank(site.detailAddress) ? site.detailAddress : order.detailAddress,
  };
}

/** The order before one has loaded. */
export const NO_ORDER: DetailOrder = readDetailOrder({})!;
