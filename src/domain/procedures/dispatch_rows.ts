// The procedure rows of the dispatch pages and the sectioned board's records, read leniently: numbers may come
// as text, a value of the wrong type reads as its fallback, and a row that is no object is skipped.
import { asIntOrNull, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';

/** One procedure row of the dispatch pages (board rows: `id` and `procedureId` are the procedure's id). */
export interface WorkOrderItem {
  readonly id: number;
  readonly orderId: number;
  readonly procedureId: number;
  readonly orderNo: string;
  readonly processName: string;
  readonly sectionName: string;
  readonly projectCategoryName: string;
  readonly ownerName: string;
  readonly address: string;
  readonly workerName: string | null;
  readonly foremanName: string | null;
  readonly siteForemanName: string;
  readonly siteForemanPhone: string;
  readonly priority: number;
  readonly status: string;
  readonly quantity: number | null;
  readonly unit: string | null;
  readonly constructionArea: number | null;
  readonly autoDispatch: boolean | null;
  readonly dispatchError: string;
  readonly manualDispatch: boolean;
}

/** A board row: the procedure row with the process the board remembers for it (0: none sent). */
export interface DispatchBoardRow extends WorkOrderItem {
  readonly processId: number;
}

const int = (v: unknown): number => asIntOrNull(v) ?? 0;
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const strOrNull = (v: unknown): string | null => (v == null ? null : typeof v === 'string' ? v : asStr(v) || null);

/** A procedure row; null when it is no object. */
export function readWorkOrderItem(row: unknown): WorkOrderItem | null {
  if (!isMap(row)) return null;
  return Object.freeze({
    id: int(row.id),
    orderId: int(row.order_id),
    procedureId: int(row.procedure_id),
    orderNo: str(row.order_no),
    processName: str(row.process_name),
    sectionName: str(row.section_name),
    projectCategoryName: str(row.project_category_name),
    ownerName: str(row.owner_name),
    address: str(row.address),
    workerName: strOrNull(row.worker_name),
    foremanName: strOrNull(row.foreman_name),
    siteForemanName: str(row.site_foreman_name),
    siteForemanPhone: str(row.site_foreman_phone),
    priority: int(row.priority),
    status: str(row.status),
    quantity: asNumOrNull(row.quantity),
    unit: strOrNull(row.unit),
    constructionArea: asNumOrNull(row.construction_area),
    autoDispatch: typeof row.auto_dispatch === 'boolean' ? row.auto_dispatch : null,
    dispatchError: str(row.dispatch_error),
    manualDispatch: row.manual_dispatch === true,
  });
}

/** A row of the procedure list: its `id` is the procedure's (copied into `procedure_id`); null without a positive id. */
export function readDispatchBoardRow(row: unknown): DispatchBoardRow | null {
  if (!isMap(row)) return null;
  const id = int(row.id);
  if (id < 1) return null;
  const item = readWorkOrderItem({ ...row, procedure_id: id })!;
  return Object.freeze({ ...item, processId: Math.max(0, int(row.process_id)) });
}

/** One procedure of a client on the sectioned board. */
export interface DispatchBoardProcedure {
  readonly procedureId: number;
  readonly siteId: number;
  readonly siteCode: string;
  readonly siteAddress: string;
  readonly processName: string;
  readonly sectionId: number;
  readonly sectionName: string;
  readonly projectCategoryName: string;
  readonly constructionArea: number | null;
  readonly sequence: number;
  readonly status: string;
  readonly dispatchError: string;
  readonly canDispatch: boolean;
  readonly manualDispatch: boolean;
}

export interface DispatchBoardClient {
  readonly clientId: number;
  readonly clientName: string;
  readonly district: string;
  readonly procedures: readonly DispatchBoardProcedure[];
}

export function readDispatchBoardProcedure(row: unknown): DispatchBoardProcedure | null {
  if (!isMap(row)) return null;
  return Object.freeze({
    procedureId: int(row.procedure_id),
    siteId: int(row.site_id),
    siteCode: str(row.site_code),
    siteAddress: str(row.site_address),
    processName: str(row.process_name),
    sectionId: int(row.section_id),
    sectionName: str(row.section_name),
    projectCategoryName: str(row.project_category_name),
    constructionArea: asNumOrNull(row.construction_area),
    sequence: int(row.sequence),
    status: str(row.status),
    dispatchError: str(row.dispatch_error),
    canDispatch: row.can_dispatch === true,
    manualDispatch: row.manual_dispatch === true,
  });
}

/** A client of the sectioned board; a procedure that is no object is skipped. */
export function readDispatchBoardClient(row: unknown): DispatchBoardClient | null {
  if (!isMap(row)) return null;
  const procs = Array.isArray(row.procedures) ? row.procedures : [];
  return Object.freeze({
    clientId: int(row.client_id),
    clientName: str(row.client_name),
    district: str(row.district),
    procedures: procs.map(readDispatchBoardProcedure).filter((p): p is DispatchBoardProcedure => p !== null),
  });
}

export interface DispatchBoardStats {
  readonly all: number;
  readonly pending: number;
  readonly dispatched: number;
  readonly working: number;
  readonly done: number;
  readonly error: number;
}

export const EMPTY_BOARD_STATS: DispatchBoardStats = Object.freeze({
  all: 0,
  pending: 0,
  dispatched: 0,
  working: 0,
  done: 0,
  error: 0,
});

export function readDispatchBoardStats(row: unknown): DispatchBoardStats {
  const m: JsonMap = isMap(row) ? row : {};
  return Object.freeze({
    all: int(m.all),
    pending: int(m.pending),
    dispatched: int(m.dispatched),
    working: int(m.working),
    done: int(m.done),
    error: int(m.error),
  });
}

/** The procedures of one site of a board client. */
export interface SiteGroup {
  readonly orderId: number;
  readonly label: string;
  readonly procedures: readonly DispatchBoardProcedure[];
  /** "id:" + the site id, or "code:" + the label when the site has no id. */
  readonly key: string;
}

const NO_SITE = '未分工地';

/** A client's procedures by site: each group by sequence, the groups by their first procedure's sequence. */
export function groupSites(client: Pick<DispatchBoardClient, 'procedures'>): SiteGroup[] {
  const groups = new Map<string, { orderId: number; label: string; procedures: DispatchBoardProcedure[] }>();
  for (const p of client.procedures) {
    const key = p.siteId !== 0 ? `id:${p.siteId}` : `code:${p.siteCode}`;
    let g = groups.get(key);
    if (!g) {
      g = { orderId: p.siteId, label: p.siteCode || NO_SITE, procedures: [] };
      groups.set(key, g);
    }
    g.procedures.push(p);
  }
  const out = [...groups.values()].map((g) => {
    const procedures = [...g.procedures].sort((a, b) => a.sequence - b.sequence);
    const key = g.orderId !== 0 ? `id:${g.orderId}` : `code:${g.label}`;
    return Object.freeze({ orderId: g.orderId, label: g.label, procedures, key });
  });
  return out.sort((a, b) => (a.procedures[0]?.sequence ?? 0) - (b.procedures[0]?.sequence ?? 0));
}

/** The worker line of a procedure: the worker, else the foreman marked "（班主）", else "未派人". */
export function dispatchWorkerText(row: Pick<WorkOrderItem, 'workerName' | 'foremanName'>): string {
  const worker = (row.workerName ?? '').trim();
  if (worker !== '') return worker;
  const foreman = (row.foremanName ?? '').trim();
  return foreman !== '' ? `${foreman}（班主）` : '未派人';
}

/** The priority mark: urgent from 3, high at 2, none below. */
export function dispatchPriorityText(priority: number): string | null {
  if (priority >= 3) return '⚑ 紧急';
  if (priority === 2) return '⚑ 高优先级';
  return null;
}

/** A site of the sectioned board's progress list (its step counts). */
export interface ProgressOrderItem {
  readonly orderId: number;
  readonly orderCode: string;
  readonly clientName: string;
  readonly ownerName: string;
  readonly totalProcedures: number;
  readonly pending: number;
  readonly dispatched: number;
  readonly inProgress: number;
  readonly completed: number;
}

export function readProgressOrderItem(row: unknown): ProgressOrderItem | null {
  if (!isMap(row)) return null;
  return Object.freeze({
    orderId: int(row.order_id),
    orderCode: str(row.order_code),
    clientName: str(row.client_name),
    ownerName: str(row.owner_name),
    totalProcedures: int(row.total_procedures),
    pending: int(row.pending),
    dispatched: int(row.dispatched),
    inProgress: int(row.in_progress),
    completed: int(row.completed),
  });
}

/**
 * The rows of a sectioned-board list answer, each read with `read` (a row that reads as null skipped): `items` of
 * an object (absent: none; not a list: a failure), or a bare list when `bareList` accepts one; other answers none.
 */
export function readBoardRows<T>(answer: unknown, read: (row: unknown) => T | null, bareList: boolean): T[] {
  let rows: unknown[] = [];
  if (isMap(answer)) {
    if (answer.items !== undefined && answer.items !== null) {
      if (!Array.isArray(answer.items)) throw new TypeError('items 不是列表');
      rows = answer.items;
    }
  } else if (bareList && Array.isArray(answer)) rows = answer;
  return rows.map(read).filter((r): r is T => r !== null);
}
