// Rules of the dispatch board: the list query, the local filter, the actions a status offers, who may put a
// temporary worker on a step, the submit labels, and the texts of a step's execution records.
import type { Rights } from '../../common/rights';
import { asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { pageFrom, type Page } from '../../lib/page';
import { readDispatchBoardRow, type DispatchBoardRow, type WorkOrderItem } from './dispatch_rows';
import { readSiteWorkLog, type SiteWorkLog } from '../work_orders/work_log';
import { shownPersonName } from '../users/person';

/** The status tabs: value and label ("" is all statuses). */
export const DISPATCH_STATUS_TABS: readonly { value: string; label: string }[] = [
  { value: '待派工', label: '待派工' },
  { value: '派单异常', label: '派单异常' },
  { value: '已派工', label: '已派工' },
  { value: '', label: '全部' },
];

/** The statuses whose tab shows a count. */
export const COUNTED_STATUSES = ['待派工', '派单异常', '已派工'] as const;

/** The statuses of the filter sheet, in its order. */
export const FILTER_STATUSES: readonly { value: string; label: string }[] = [
  ...DISPATCH_STATUS_TABS,
  { value: '施工中', label: '施工中' },
  { value: '已拒单', label: '已拒单' },
  { value: '已完成', label: '已完成' },
];

export const BOARD_PAGE_SIZE = 20;

/** The query of one list page, keys in order. */
export function buildListParams(page: number, status: string, sectionId: number, keyword: string): JsonMap {
  const q: JsonMap = { page, size: BOARD_PAGE_SIZE };
  if (status !== '') q.status = status;
  if (status === '待派工') q.current_only = 1;
  if (sectionId > 0) q.dispatch_section_id = sectionId;
  const k = keyword.trim();
  if (k !== '') q.dispatch_keyword = k;
  return q;
}

/** The board's filters as it opens (and as "清空" leaves them): the waiting tab, no section, no keyword. */
export const OPENING_BOARD_FILTERS = { status: '待派工', sectionId: 0, sectionName: '', keyword: '' } as const;

/** The query of the board's first page as it opens. */
export function openingListParams(): JsonMap {
  const f = OPENING_BOARD_FILTERS;
  return buildListParams(1, f.status, f.sectionId, f.keyword);
}

/** The query of one status count. */
export function countParams(status: string): JsonMap {
  const q: JsonMap = { page: 1, size: 1, status };
  if (status === '待派工') q.current_only = 1;
  return q;
}

/** The rows a local filter keeps (the back end did not filter): the section by name, owner or address by text. */
export function locallyVisible<T extends Pick<WorkOrderItem, 'sectionName' | 'ownerName' | 'address'>>(
  rows: readonly T[],
  sectionName: string,
  keyword: string,
): readonly T[] {
  const word = keyword.trim().toLowerCase();
  if (word === '' && sectionName === '') return rows;
  return rows.filter(
    (r) =>
      (sectionName === '' || r.sectionName === sectionName) &&
      (word === '' || r.ownerName.toLowerCase().includes(word) || r.address.toLowerCase().includes(word)),
  );
}

export type DispatchActionKind = 'assign' | 'reassign' | 'detail';

export interface DispatchActionSpec {
  readonly label: string;
  readonly primary: boolean;
  readonly kind: DispatchActionKind;
}

const A = (label: string, primary: boolean, kind: DispatchActionKind): DispatchActionSpec => ({ label, primary, kind });

/**
 * Whether the user is offered a step's dispatching (派工, 转派, 转派换人): the code the back end dispatches and
 * reassigns by, the managing roles while the codes are not loaded.
 */
export function offersStepDispatch(r: Pick<Rights, 'canShow' | 'isManageRole'>): boolean {
  return r.canShow(['dispatch.procedure.reassign'], () => r.isManageRole);
}

/** The actions of a board card by the step's status (only its 详情 where the user is offered no dispatching). */
export function boardActionsFor(status: string, dispatches: boolean): DispatchActionSpec[] {
  if (!dispatches) return [A('详情', false, 'detail')];
  switch (status) {
    case '待派工':
      return [A('派工', true, 'assign'), A('转派', false, 'reassign')];
    case '派单异常':
    case '已拒单':
      return [A('重新派工', true, 'assign'), A('详情', false, 'detail')];
    case '已派工':
    case '施工中':
      return [A('转派换人', true, 'reassign'), A('详情', false, 'detail')];
    default:
      return [A('详情', false, 'detail')];
  }
}

/** The actions of the procedure detail page by the step's status. */
export function detailActionsFor(status: string, dispatches: boolean): DispatchActionSpec[] {
  return boardActionsFor(status, dispatches).filter((a) => a.kind !== 'detail');
}

const TEMP_WORKER_STATUSES = new Set(['待派工', '派单异常', '已派工', '施工中']);

/** Admin, the boss and a construction manager may put a temporary worker on an open step. */
export function canShowTempWorkerEntry(role: string, status: string): boolean {
  return ['admin', 'boss', 'construction_manager'].includes(role) && TEMP_WORKER_STATUSES.has(status);
}

/** The construction manager lists the steps of their own sites. */
export function usesMyProceduresEndpoint(role: string): boolean {
  return role === 'construction_manager';
}

/** The label of the candidate submit button. */
export function candidateSubmitLabel(reassign: boolean, multi: boolean, chosen: number): string {
  if (multi) return chosen >= 2 ? `确认多人派工（已选 ${chosen} 人）` : '确认多人派工';
  return reassign ? '确认转派' : '确认派单';
}

/** The subtitle of the temporary-worker dialog: order number and process, the empty ones left out. */
export function tempWorkerSubtitle(row: Pick<WorkOrderItem, 'orderNo' | 'processName'>): string {
  return [row.orderNo, row.processName].filter((t) => t !== '').join(' · ');
}

/** A quantity as shown: two decimals at most, trailing zeros and point dropped. */
export function quantityText(n: number): string {
  return n.toFixed(2).replace(/\.?0+$/, '') || '0';
}

/** "预设工程量": quantity and unit, "-" when missing or 0. */
export function presetQuantityText(quantity: number | null, unit: string | null): string {
  if (quantity == null || quantity === 0) return '-';
  return `${String(quantity)}${unit ?? ''}`;
}

const t = (v: unknown): string => asStr(v).trim();

/** The date of a record: `report_date`, else `created_at` with its "T" a space and no fraction. */
export function recordDate(r: JsonMap): string {
  const day = t(r.report_date);
  if (day !== '') return day;
  const at = t(r.created_at).replace('T', ' ');
  const dot = at.indexOf('.');
  return dot >= 0 ? at.slice(0, dot) : at;
}

/** The worker of a record: the worker, else the temporary worker, else "工人 #" and the id. */
export function recordWorker(r: JsonMap): string {
  const name = t(r.worker_name) || t(r.temp_worker_name);
  return shownPersonName(name);
}

const nonEmptyList = (v: unknown) => Array.isArray(v) && v.length > 0;
const STOCK_NOTES = new Set(['施工日报', '施工前记录']);

/** The note of a work log: its own text, else what its media say was reported. */
export function workLogNote(r: JsonMap): string {
  for (const k of ['remark', 'remarks', 'content', 'description', 'notes']) {
    const v = t(r[k]);
    if (v !== '' && !STOCK_NOTES.has(v)) return v;
  }
  const name = t(r.process_name) || '该工序';
  if (nonEmptyList(r.after_photos) || nonEmptyList(r.after_videos) || nonEmptyList(r.videos)) return `已完成${name}。`;
  if (nonEmptyList(r.before_photos) || nonEmptyList(r.before_videos)) return `已上报${name}施工前记录。`;
  return `已上报${name}。`;
}

/** A work-quantity record of a step, as its execution records show it. */
export interface WorkQuantityRecord {
  /** The record's id as text (the list's key). */
  readonly key: string;
  /** The id as a number, 0 when it is none (the list's order, newest first). */
  readonly sortId: number;
  readonly quantity: number;
  /** Trimmed. */
  readonly unit: string;
  /** As sent. */
  readonly status: string;
  readonly date: string;
  readonly worker: string;
  /** The status shown: `display_status`, else `status` (trimmed). */
  readonly shownStatus: string;
}

export function readWorkQuantityRecord(r: JsonMap): WorkQuantityRecord {
  return {
    key: String(r.id),
    sortId: Number(r.id) || 0,
    quantity: asNumOrNull(r.quantity) ?? 0,
    unit: t(r.unit),
    status: asStr(r.status),
    date: recordDate(r),
    worker: recordWorker(r),
    shownStatus: t(r.display_status) || t(r.status),
  };
}

/** The work-quantity records of an answer, newest first; null when the answer is no record list. */
export function readWorkQuantityRecords(answer: unknown): WorkQuantityRecord[] | null {
  const rows = recordRows(answer);
  if (rows === null) return null;
  return rows.map(readWorkQuantityRecord).sort((a, b) => b.sortId - a.sortId);
}

/** The title of a work-quantity record: quantity, unit and worker. */
export function workQuantityTitle(r: WorkQuantityRecord): string {
  return `${quantityText(r.quantity)}${r.unit} · ${r.worker}`;
}

/** The subtitle of a work-quantity record: date and shown status. */
export function workQuantitySubtitle(r: WorkQuantityRecord): string {
  return `${r.date} · ${r.shownStatus}`;
}

/** The approved work per unit (units in first-seen order), or "暂无已通过记工". */
export function approvedTotalText(rows: readonly WorkQuantityRecord[]): string {
  const sums = new Map<string, number>();
  for (const r of rows) {
    if (r.status !== '已通过') continue;
    sums.set(r.unit, (sums.get(r.unit) ?? 0) + r.quantity);
  }
  if (sums.size === 0) return '暂无已通过记工';
  return [...sums].map(([unit, n]) => `${quantityText(n)}${unit}`).join(' / ');
}

/** A work log of a step, as its execution records show it. */
export interface WorkLogRecord {
  /** The log's id as text (the list's key). */
  readonly key: string;
  readonly date: string;
  readonly worker: string;
  readonly note: string;
  /** The whole log, for its detail sheet; null when the row is no readable log. */
  readonly log: SiteWorkLog | null;
}

export function readWorkLogRecord(r: JsonMap): WorkLogRecord {
  return {
    key: String(r.id),
    date: recordDate(r),
    worker: recordWorker(r),
    note: workLogNote(r),
    log: readSiteWorkLog(r),
  };
}

/** A page of a step's work logs: the rows of `items`, `list` or a bare list and a numeric `total`; else a failure. */
export function readWorkLogPage(answer: unknown): Page<WorkLogRecord> {
  const rows = recordRows(answer);
  // no text of its own: the block's fixed failure text shows
  if (rows === null) throw new Error('');
  const total = isMap(answer) && typeof answer.total === 'number' ? Math.trunc(answer.total) : null;
  return { items: rows.map(readWorkLogRecord), total, rowCount: rows.length };
}

/** The object rows of a record answer: `items`, else `list`, else a bare list; anything else is no answer (null). */
export function recordRows(answer: unknown): JsonMap[] | null {
  const list = Array.isArray(answer)
    ? answer
    : isMap(answer)
      ? answer.items !== undefined
        ? answer.items
        : answer.list
      : undefined;
  return Array.isArray(list) ? list.filter(isMap) : null;
}

/** A construction section of the filter sheet. */
export interface SectionOption {
  readonly id: number;
  readonly name: string;
}

/** The sections of the dictionary rows: `id` read as an integer (0 when it is none), `name` as text. */
export function readSectionOptions(rows: readonly JsonMap[]): SectionOption[] {
  return rows.map((r) => ({ id: Math.max(0, asIntOrNull(r.id) ?? 0), name: asStr(r.name) }));
}

/** What the dispatch pages read of one procedure's detail (texts trimmed, "" when none). */
export interface DispatchProcedureDetail {
  readonly code: string;
  readonly dispatchError: string;
  readonly houseType: string;
  /** The process id as sent; null when it reads as no integer. */
  readonly processId: number | null;
  /** The section name as sent (untrimmed). */
  readonly sectionName: string;
  readonly multiWorker: boolean;
  /** False when the worker's materials come by logistics; null when the detail does not say. */
  readonly workerMaterialReporting: boolean | null;
}

/** A procedure's detail; null when the answer is no record. */
export function readDispatchProcedureDetail(raw: unknown): DispatchProcedureDetail | null {
  if (!isMap(raw)) return null;
  return {
    code: t(raw.code),
    dispatchError: t(raw.dispatch_error),
    houseType: t(raw.house_type),
    processId: asIntOrNull(raw.process_id),
    sectionName: asStr(raw.section_name),
    multiWorker: raw.multi_worker === true,
    workerMaterialReporting: typeof raw.worker_material_reporting === 'boolean' ? raw.worker_material_reporting : null,
  };
}

/** What the detail page reads of a procedure's detail: code, dispatch error, house type (trimmed, "" when none). */
export interface ProcedureExtra {
  readonly code: string;
  readonly dispatchError: string;
  readonly houseType: string;
}

export const NO_PROCEDURE_EXTRA: ProcedureExtra = { code: '', dispatchError: '', houseType: '' };

export function readProcedureExtra(detail: DispatchProcedureDetail | null): ProcedureExtra {
  if (!detail) return NO_PROCEDURE_EXTRA;
  return { code: detail.code, dispatchError: detail.dispatchError, houseType: detail.houseType };
}

/** The process, section and team flag of a step's detail, over what the row already knows. */
export function candidateFactsOf(
  detail: DispatchProcedureDetail | null,
  processId: number,
  sectionName: string,
): { processId: number; sectionName: string; multiWorker: boolean } {
  if (!detail) return { processId, sectionName, multiWorker: false };
  const pid = detail.processId;
  return {
    processId: pid !== null && pid > 0 ? pid : processId,
    sectionName: detail.sectionName !== '' ? detail.sectionName : sectionName,
    multiWorker: detail.multiWorker,
  };
}

/** One page of the procedure list and whether the back end applied the section and keyword filters to it. */
export interface DispatchBoardPage extends Page<DispatchBoardRow> {
  readonly filtersApplied: boolean;
}

/** A page of the procedure list; an answer without a list of `items` and a numeric `total` fails (no text of its own). */
export function readDispatchBoardPage(data: unknown): DispatchBoardPage {
  if (!isMap(data) || !Array.isArray(data.items) || asIntOrNull(data.total) === null) {
    console.debug('[DispatchBoard] 加载异常: 无效的工序列表响应');
    // no text of its own: the board's fixed failure text shows
    throw new Error('');
  }
  return { ...pageFrom(data, readDispatchBoardRow), filtersApplied: data.dispatch_filters_applied === true };
}

/** The total of a count answer: at least 0, and 0 when the answer is no record or names none. */
export function readListCount(data: unknown): number {
  return isMap(data) ? Math.max(0, asIntOrNull(data.total) ?? 0) : 0;
}

/**
 * The sections of a dictionary answer (`data`, `items` or `list` of an object, or a bare list; objects only):
 * `id` read as an integer (0 when it is none), `name` as text. A list that is no list fails.
 */
export function readSectionDict(answer: unknown): SectionOption[] {
  let list: unknown = [];
  if (Array.isArray(answer)) list = answer;
  else if (isMap(answer)) list = answer.data ?? answer.items ?? answer.list ?? [];
  if (!Array.isArray(list)) throw new Error('板块字典格式不正确');
  return readSectionOptions(list.filter(isMap));
}
