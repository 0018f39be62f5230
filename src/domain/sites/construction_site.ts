// A site (construction order) row of the site list, read leniently: numbers may come as text, a row
// without a positive id is skipped.
import { asInt, asMapList, asNum, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface SiteListRow {
  id: number;
  code: string;
  status: string;
  progressStatus: string;
  approvalStatus: string;
  ownerName: string;
  parentName: string;
  clientType: string;
  clientName: string;
  address: string;
  contractFee: number;
  sectionNames: string[];
  projectCategoryName: string;
  createdAt: string;
  /** The owner (0 when the row names none). */
  clientId: number;
  /** The owner's party A (0 when none). */
  parentId: number;
  rejectReason: string;
  district: string;
  detailAddress: string;
  foremanName: string;
  foremanPhone: string;
  /** The owner's progress, a name of the progress dictionary ('' when unset). */
  customerProgress: string;
  remark: string;
  dispatchErrorCount: number;
  sectionId: number;
  /** The row as it came, for the sheets that read further keys. */
  raw: JsonMap;
}

const text = (m: JsonMap, key: string) => asStr(m[key]).trim();

export function readSiteListRow(row: unknown): SiteListRow | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id == null) return null;
  const sections = Array.isArray(row.sections) ? row.sections : [];
  return {
    id,
    code: text(row, 'code'),
    status: text(row, 'status'),
    progressStatus: text(row, 'progress_status'),
    approvalStatus: text(row, 'approval_status'),
    ownerName: text(row, 'owner_name'),
    parentName: text(row, 'parent_name'),
    clientType: text(row, 'client_type'),
    clientName: text(row, 'client_name'),
    address: text(row, 'address'),
    contractFee: asNum(row.contract_fee, 0),
    sectionNames: sections
      .filter(isMap)
      .map((s) => text(s, 'name'))
      .filter((n) => n !== ''),
    projectCategoryName: text(row, 'project_category_name'),
    createdAt: text(row, 'created_at'),
    clientId: Math.max(asInt(row.client_id, 0), 0),
    parentId: Math.max(asInt(row.parent_id, 0), 0),
    rejectReason: text(row, 'reject_reason'),
    district: text(row, 'district'),
    detailAddress: text(row, 'detail_address'),
    foremanName: text(row, 'foreman_name'),
    foremanPhone: text(row, 'foreman_phone'),
    customerProgress: text(row, 'customer_progress'),
    remark: text(row, 'remark'),
    dispatchErrorCount: Math.max(asInt(row.dispatch_error_count, 0), 0),
    sectionId: Math.max(asInt(row.section_id, 0), 0),
    raw: row,
  };
}

/** A site record (the detail, or a row of a client's sites), read leniently. */
export interface Site {
  id: number;
  /** The number shown: `code`, else `order_code` ('' when neither). */
  code: string;
  /** `code` alone (labels say "未编号工地" without it). */
  ownCode: string;
  clientId: number;
  address: string;
  /** The address's detail line (house and room). */
  detailAddress: string;
  projectName: string;
  approvalStatus: string;
  progressStatus: string;
  sectionId: number;
  foremanIds: number[];
  managerIds: number[];
  foremenNames: string;
  managerNames: string;
  status: string;
  ownerName: string;
  ownerPhone: string;
  clientName: string;
  clientPhone: string;
  parentName: string;
  projectCategoryName: string;
  /** 0 when the record carries no number. */
  constructionArea: number;
  contractFee: number;
  /**
   * Money was booked on the site: a receipt or refund (`has_receipts`) or a received amount above 0. Deleting it
   * then asks the right to delete such sites.
   */
  hasReceipts: boolean;
  remark: string;
  /** Procedures are dispatched automatically unless `auto_dispatch` is exactly false. */
  autoDispatch: boolean;
  /** Preset workers are dispatched (`preset_dispatch` exactly true). */
  presetDispatch: boolean;
  /** The record as it came, for pages opened with it. */
  raw: JsonMap;
}

function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A list (or a text holding a JSON list) of ids of at least 1, in order. */
export function idListOf(value: unknown): number[] {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  return v.map(idOf).filter((n) => n >= 1);
}

/** Null for no record or a record without a positive id. */
export function readSite(row: unknown): Site | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id) ?? idOf(row.id);
  if (!(id >= 1)) return null;
  const foremanIds = [...new Set(idListOf(row.foreman_ids))];
  let managerIds = [...new Set(idListOf(row.construction_manager_ids))];
  if (managerIds.length === 0 && idOf(row.construction_manager_id) >= 1)
    managerIds = [idOf(row.construction_manager_id)];
  return {
    id,
    code: text(row, 'code') || text(row, 'order_code'),
    ownCode: text(row, 'code'),
    clientId: Math.max(idOf(row.client_id), 0),
    address: text(row, 'address'),
    detailAddress: text(row, 'detail_address'),
    projectName: text(row, 'project_name'),
    approvalStatus: text(row, 'approval_status'),
    progressStatus: text(row, 'progress_status'),
    sectionId: idOf(row.section_id),
    foremanIds,
    managerIds,
    foremenNames: text(row, 'foremen_name'),
    managerNames: text(row, 'construction_manager_names') || text(row, 'construction_manager_name'),
    status: text(row, 'status'),
    ownerName: text(row, 'owner_name'),
    ownerPhone: text(row, 'owner_phone'),
    clientName: text(row, 'client_name'),
    clientPhone: text(row, 'client_phone'),
    parentName: text(row, 'parent_name'),
    projectCategoryName: text(row, 'project_category_name'),
    constructionArea: asNum(row.construction_area, 0),
    contractFee: asNum(row.contract_fee, 0),
    hasReceipts: row.has_receipts === true || asNum(row.received_amount, 0) > 0,
    remark: text(row, 'remark'),
    autoDispatch: row.auto_dispatch !== false,
    presetDispatch: row.preset_dispatch === true,
    raw: row,
  };
}

/** The id of the site a create answered; 0 when it carries none. */
export function createdSiteId(answer: unknown): number {
  return isMap(answer) ? asInt(answer.id, 0) : 0;
}

/** The site ids with an overdue work order, from the overtime answer (`data`, `items` or a bare list). */
export function readOverdueSiteIds(answer: unknown): Set<number> {
  const rows = Array.isArray(answer)
    ? answer
    : isMap(answer)
      ? Array.isArray(answer.data)
        ? answer.data
        : answer.items
      : [];
  const ids = new Set<number>();
  for (const r of asMapList(rows)) {
    const id = asInt(r.order_id, 0);
    if (id > 0) ids.add(id);
  }
  return ids;
}

/** The id of the first site of a list answer (a bare list or `items`); 0 when there is none. */
export function readFirstSiteId(answer: unknown): number {
  const rows = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
  const first: unknown = rows[0];
  return isMap(first) ? asInt(first.id, 0) : 0;
}
