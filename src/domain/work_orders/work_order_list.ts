// The work-order list as the back end answers it: the status words it filters and counts by, the tab counts,
// the abnormal-first order of a page, the report statuses folded from the workers' logs, and the filter chips
// of its dictionaries.
import { asInt, asMapList, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { pageFrom, type Page } from '../../lib/page';
import { hasMedia } from './media_records';
import { WorkOrder } from './work_order';
import { shownDictName } from '../shared/dict_record';

export enum WorkOrderFilter {
  all = 'all',
  pending = 'pending',
  assigned = 'assigned',
  inProgress = 'inProgress',
  completed = 'completed',
  abnormal = 'abnormal',
}

export const WORK_ORDER_FILTERS: readonly WorkOrderFilter[] = [
  WorkOrderFilter.all,
  WorkOrderFilter.pending,
  WorkOrderFilter.assigned,
  WorkOrderFilter.inProgress,
  WorkOrderFilter.completed,
  WorkOrderFilter.abnormal,
];

/** The status word the back end filters by (and counts under); none for all. */
export const FILTER_STATUS: Record<WorkOrderFilter, string | null> = {
  all: null,
  pending: '待派工',
  assigned: '已派工',
  inProgress: '施工中',
  completed: '已完成',
  abnormal: '派单异常',
};

export type StatusCounts = Record<WorkOrderFilter, number>;

export function emptyCounts(): StatusCounts {
  return { all: 0, pending: 0, assigned: 0, inProgress: 0, completed: 0, abnormal: 0 };
}

/** Tab counts from `status_counts`: all is the sum of every number (statuses without a tab too). */
export function readStatusCounts(raw: unknown): StatusCounts {
  const out = emptyCounts();
  if (!isMap(raw)) return out;
  for (const v of Object.values(raw)) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isFinite(n)) out.all += Math.trunc(n);
  }
  for (const f of WORK_ORDER_FILTERS) {
    const word = FILTER_STATUS[f];
    if (word !== null) out[f] = Math.trunc(asNum(raw[word], 0));
  }
  return out;
}

/** One page with its 派单异常 rows first, otherwise in the back end's order. */
export function abnormalFirst<T extends { status?: unknown }>(rows: readonly T[], statusOf: (r: T) => unknown): T[] {
  const abnormal = rows.filter((r) => statusOf(r) === '派单异常');
  return [...abnormal, ...rows.filter((r) => statusOf(r) !== '派单异常')];
}

export interface WorkLogStatus {
  hasBefore: boolean;
  hasAfter: boolean;
  hasBeforeToday: boolean;
  hasAfterToday: boolean;
  todayLogId: number;
  latestLogId: number;
  latestQuantity: number;
}

export const NO_LOG_STATUS: WorkLogStatus = Object.freeze({
  hasBefore: false,
  hasAfter: false,
  hasBeforeToday: false,
  hasAfterToday: false,
  todayLogId: 0,
  latestLogId: 0,
  latestQuantity: 0,
});

// a media field is a list, or the JSON text of one

/** Folds the logs (in the back end's order) into one status per procedure; the first log met keeps its id and quantity. */
export function foldLogStatuses(items: readonly unknown[], today: string): Map<number, WorkLogStatus> {
  const out = new Map<number, WorkLogStatus>();
  for (const item of items) {
    if (!isMap(item) || item.procedure_id == null) continue;
    const pid = asInt(item.procedure_id, 0);
    const s = out.get(pid) ?? NO_LOG_STATUS;
    const before = hasMedia(item.before_photos);
    const after = hasMedia(item.after_photos);
    const reportDate = typeof item.report_date === 'string' ? item.report_date : '';
    const createdAt = typeof item.created_at === 'string' ? item.created_at : '';
    const isToday = reportDate !== '' ? reportDate === today : createdAt.startsWith(today);
    const id = asInt(item.id, 0);
    const first = s.latestLogId > 0;
    out.set(pid, {
      hasBefore: s.hasBefore || before,
      hasAfter: s.hasAfter || after,
      hasBeforeToday: s.hasBeforeToday || (isToday && before),
      hasAfterToday: s.hasAfterToday || (isToday && after),
      todayLogId: s.todayLogId > 0 ? s.todayLogId : isToday ? id : 0,
      latestLogId: first ? s.latestLogId : id,
      latestQuantity: first ? s.latestQuantity : asNum(item.quantity, 0),
    });
  }
  return out;
}

/** A section or project category the list filters by. */
export interface FilterOption {
  readonly id: number;
  readonly label: string;
}

/** A dictionary row as a filter chip: its id (0 when none) and its label. */
export function readFilterOption(row: JsonMap): FilterOption {
  return { id: asInt(row.id, 0), label: chipLabel(row) };
}

/** Section or category chip rows: `name`, else "—". */
export function chipLabel(row: JsonMap): string {
  return shownDictName(row.name != null ? String(row.name) : null);
}

/** One page of work orders, its 派单异常 rows first, with the tab counts (null for a bare list). */
export interface WorkOrderPage extends Page<WorkOrder> {
  readonly statusCounts: StatusCounts | null;
}

/** A list answer: `items` (or `list`) reordered abnormal first, then read; an answer that is no page fails. */
export function readWorkOrderPage(raw: unknown): WorkOrderPage {
  if (!isMap(raw)) return { ...pageFrom(raw, readWorkOrderRow), statusCounts: null };
  const rows = Array.isArray(raw.items) ? raw.items : Array.isArray(raw.list) ? raw.list : [];
  const ordered = abnormalFirst(rows, (r) => (isMap(r) ? r.status : undefined));
  return {
    ...pageFrom({ ...raw, items: ordered }, readWorkOrderRow),
    statusCounts: readStatusCounts(raw.status_counts),
  };
}

function readWorkOrderRow(row: JsonMap): WorkOrder {
  return WorkOrder.fromJson(row);
}

/** The report statuses of a log answer's `items`; null when the answer has none. */
export function readLogStatuses(raw: unknown, today: string): Map<number, WorkLogStatus> | null {
  return isMap(raw) && Array.isArray(raw.items) ? foldLogStatuses(raw.items, today) : null;
}

/** Whether a final report answer says it is locked. */
export function readFinalReportLocked(raw: unknown): boolean {
  return isMap(raw) && raw.locked === true;
}

/** A site's coordinates and address, as the work-order pages fall back on them (0 and '' when missing). */
export interface SiteLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly detailAddress: string;
  readonly address: string;
}

export function readSiteLocation(raw: unknown): SiteLocation | null {
  if (!isMap(raw)) return null;
  return {
    latitude: asNum(raw.latitude, 0),
    longitude: asNum(raw.longitude, 0),
    detailAddress: asStr(raw.detail_address, ''),
    address: asStr(raw.address, ''),
  };
}

/** The dictionary rows of an answer: a bare list, else `data`, `items` or `list`; as filter chips. */
export function readFilterOptions(raw: unknown): FilterOption[] {
  const rows = Array.isArray(raw) ? raw : isMap(raw) ? (raw.data ?? raw.items ?? raw.list) : [];
  return asMapList(rows).map(readFilterOption);
}
