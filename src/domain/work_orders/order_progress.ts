// A foreman's view of his crew's work orders: the order record, the status classes, the counts of the four
// tiles, the filter, the grouping by worker or by site, the chip labels and colours, and the work-log rules of
// an order's log sheet (own logs first, the note, the media groups).
import { asInt, asListOrJsonList, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { recordMinuteText } from '../../lib/dates';

/** The statuses loaded, one request each, in this order. */
export const PROGRESS_STATUSES = ['待派工', '已派工', '施工中', '已完成', '已完工'] as const;
export const PROGRESS_PAGE_SIZE = 999;

const IN_PROGRESS = new Set(['施工中', 'in_progress']);
const COMPLETED = new Set(['已完工', '已完成', 'completed']);
const OPEN = new Set(['待派工', '已派工', '施工中', 'pending', 'assigned', 'in_progress']);

export interface OrderProgressItem {
  readonly id: number;
  readonly orderNo: string;
  readonly customerName: string | null;
  readonly ownerName: string | null;
  readonly address: string | null;
  readonly procedureName: string | null;
  readonly workerName: string | null;
  readonly status: string;
  readonly isOvertime: boolean;
  readonly priority: number;
  readonly plannedStartDate: string | null;
  readonly plannedEndDate: string | null;
}

function optText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** One order; a row without a positive id (or no map) is skipped. Only the JSON true marks it overtime. */
export function readOrderProgressItem(row: unknown): OrderProgressItem | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id <= 0) return null;
  return {
    id,
    orderNo: asStr(row.order_no),
    customerName: optText(row.customer_name),
    ownerName: optText(row.owner_name),
    address: optText(row.address),
    procedureName: optText(row.procedure_name),
    workerName: optText(row.worker_name),
    status: asStr(row.status),
    isOvertime: row.is_overtime === true,
    priority: asInt(row.priority, 0),
    plannedStartDate: optText(row.planned_start_date),
    plannedEndDate: optText(row.planned_end_date),
  };
}

export const isInProgress = (o: OrderProgressItem): boolean => IN_PROGRESS.has(o.status);
export const isCompleted = (o: OrderProgressItem): boolean => COMPLETED.has(o.status);
/** Overtime that still matters: the order is not finished. */
export const isCurrentOvertime = (o: OrderProgressItem): boolean => o.isOvertime && OPEN.has(o.status);

/** The orders of one status answer (`items`, else `list`); none for an answer that is no map; a bad row skipped. */
export function readOrderProgressRows(answer: unknown): OrderProgressItem[] {
  if (!isMap(answer)) return [];
  const rows = answer.items ?? answer.list;
  if (!Array.isArray(rows)) return [];
  const out: OrderProgressItem[] = [];
  for (const r of rows) {
    const o = readOrderProgressItem(r);
    if (o) out.push(o);
  }
  return out;
}

/** The orders of the five answers, each order once (the first status that answered it). */
export function mergeProgressOrders(answers: readonly (readonly OrderProgressItem[])[]): OrderProgressItem[] {
  const seen = new Set<number>();
  const out: OrderProgressItem[] = [];
  for (const rows of answers)
    for (const o of rows) {
      if (seen.has(o.id)) continue;
      seen.add(o.id);
      out.push(o);
    }
  return out;
}

export interface ProgressCounts {
  readonly total: number;
  readonly working: number;
  readonly completed: number;
  readonly overtime: number;
}

export function progressCounts(orders: readonly OrderProgressItem[]): ProgressCounts {
  return {
    total: orders.length,
    working: orders.filter(isInProgress).length,
    completed: orders.filter(isCompleted).length,
    overtime: orders.filter(isCurrentOvertime).length,
  };
}

export type ProgressFilter = 'all' | 'working' | 'completed' | 'overtime';
export type ProgressGrouping = 'worker' | 'site';

export function filterProgress(orders: readonly OrderProgressItem[], f: string): OrderProgressItem[] {
  if (f === 'working') return orders.filter(isInProgress);
  if (f === 'completed') return orders.filter(isCompleted);
  if (f === 'overtime') return orders.filter(isCurrentOvertime);
  return [...orders];
}

export function workerKey(o: OrderProgressItem): string {
  return o.workerName !== null && o.workerName !== '' ? o.workerName : '未分配';
}

export function siteKey(o: OrderProgressItem): string {
  if (o.ownerName !== null && o.ownerName !== '') return o.ownerName;
  if (o.customerName !== null && o.customerName !== '') return o.customerName;
  if (o.address !== null) return o.address;
  return '未知工地';
}

/** Groups in the order of their first order, each keeping its orders in list order. */
export function groupOrders(
  orders: readonly OrderProgressItem[],
  key: (o: OrderProgressItem) => string,
): Map<string, OrderProgressItem[]> {
  const out = new Map<string, OrderProgressItem[]>();
  for (const o of orders) {
    const k = key(o);
    const list = out.get(k);
    if (list) list.push(o);
    else out.set(k, [o]);
  }
  return out;
}

export interface WorkerGroup {
  readonly name: string;
  readonly total: number;
  readonly working: number;
  readonly completed: number;
  readonly overtime: number;
}

export function workerGroupOf(name: string, orders: readonly OrderProgressItem[]): WorkerGroup {
  const c = progressCounts(orders);
  return { name, total: c.total, working: c.working, completed: c.completed, overtime: c.overtime };
}

/** "共5单 · 施工2 · 完工1 · 超时1" (the overtime part only from 1). */
export function workerSummary(g: WorkerGroup): string {
  const base = `共${g.total}单 · 施工${g.working} · 完工${g.completed}`;
  return g.overtime >= 1 ? `${base} · 超时${g.overtime}` : base;
}

/** "3道工序 · 完成1/3": "已完成" counts as done, like the tiles. */
export function siteSummary(orders: readonly OrderProgressItem[]): string {
  const done = orders.filter(isCompleted).length;
  return `${orders.length}道工序 · 完成${done}/${orders.length}`;
}

const CHIPS: Record<string, { label: string; color: string }> = {
  待派工: { label: '待派工', color: '#FF9500' },
  pending: { label: '待派工', color: '#FF9500' },
  已派工: { label: '已派工', color: '#4A7DFF' },
  assigned: { label: '已派工', color: '#4A7DFF' },
  施工中: { label: '施工中', color: '#4A7DFF' },
  in_progress: { label: '施工中', color: '#4A7DFF' },
  已完工: { label: '已完工', color: '#34C759' },
  已完成: { label: '已完成', color: '#34C759' },
  completed: { label: '已完工', color: '#34C759' },
};

/** The chip of a status: its label and colour ("已完成" keeps its word, green like the other completed ones). */
export function progressChip(status: string): { label: string; color: string } {
  return Object.prototype.hasOwnProperty.call(CHIPS, status) ? CHIPS[status]! : { label: status, color: '#B2BEC3' };
}

/** The row's title: the procedure name when present (even empty), else the order number, else "工单". */
export function progressRowTitle(o: OrderProgressItem): string {
  if (o.procedureName !== null) return o.procedureName;
  return o.orderNo !== '' ? o.orderNo : '工单';
}

export function progressPlaceLine(o: OrderProgressItem): string {
  return [o.ownerName, o.address].filter((t): t is string => t !== null && t !== '').join(' · ');
}

// ---- the work logs of an order

/** Own logs first (each part in the back end's order), when the rule applies. */
export function mineFirst(logs: readonly JsonMap[], myId: number, applies: boolean): JsonMap[] {
  if (!applies || myId <= 0) return [...logs];
  const mine = logs.filter((l) => isMyLog(l, myId, true));
  return [...mine, ...logs.filter((l) => !isMyLog(l, myId, true))];
}

export function isMyLog(log: JsonMap, myId: number, applies: boolean): boolean {
  if (!applies || myId <= 0) return false;
  const w = log.worker_id;
  return typeof w === 'number' && Math.trunc(w) === myId;
}

function strList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => (typeof e === 'string' ? e : String(e))) : [];
}

const NOTE_KEYS = ['remark', 'remarks', 'content', 'description', 'notes'];
const PLACEHOLDER_NOTES = new Set(['施工日报', '施工前记录']);

export function logNote(log: JsonMap): string {
  for (const k of NOTE_KEYS) {
    const v = asStr(log[k]).trim();
    if (v !== '' && !PLACEHOLDER_NOTES.has(v)) return v;
  }
  const p = asStr(log.process_name).trim() || '该工序';
  const has = (k: string) => strList(log[k]).length > 0;
  if (has('after_photos') || has('after_videos') || has('videos')) return `已完成${p}。`;
  if (has('before_photos') || has('before_videos')) return `已上报${p}施工前记录。`;
  return `已上报${p}。`;
}

function parseRecords(v: unknown): JsonMap[] {
  return (asListOrJsonList(v) ?? []).filter(isMap);
}

export interface LogMediaGroup {
  readonly heading: string;
  readonly photos: string[];
  readonly videos: string[];
}

/** The card's media groups ("施工前", "施工后", "补充依据"), each only when it holds media. */
export function logMediaGroups(log: JsonMap): LogMediaGroup[] {
  const records = parseRecords(log.supplement_records);
  const recordVideos = new Set(records.flatMap((r) => strList(r.videos)));
  const loose = strList(log.videos).filter((v) => !recordVideos.has(v));
  const seen = new Set<string>();
  const deduped = records.map((r) => {
    const keep = (list: string[]) =>
      list.filter((u) => {
        if (seen.has(u)) return false;
        seen.add(u);
        return true;
      });
    const photos = keep(strList(r.photos));
    return { photos, videos: keep(strList(r.videos)) };
  });
  const groups: LogMediaGroup[] = [];
  const before = { photos: strList(log.before_photos), videos: strList(log.before_videos) };
  if (before.photos.length + before.videos.length > 0) groups.push({ heading: '施工前', ...before });
  const after = { photos: strList(log.after_photos), videos: [...strList(log.after_videos), ...loose] };
  if (after.photos.length + after.videos.length > 0) groups.push({ heading: '施工后', ...after });
  const supplement = {
    photos: [...strList(log.supplement_photos), ...deduped.flatMap((r) => r.photos)],
    videos: deduped.flatMap((r) => r.videos),
  };
  if (supplement.photos.length + supplement.videos.length > 0) groups.push({ heading: '补充依据', ...supplement });
  return groups;
}

export function logMediaTimes(log: JsonMap): Record<string, string> {
  const m = log.media_times;
  if (!isMap(m)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m)) out[k] = typeof v === 'string' ? v : String(v);
  return out;
}

/** The rows of a logs answer: `items`, else `list`; null for an answer that is no map. */
export function logRows(answer: unknown): JsonMap[] | null {
  if (!isMap(answer)) return null;
  const rows = answer.items ?? answer.list;
  return Array.isArray(rows) ? rows.filter(isMap) : [];
}

/** One work log as the order's logs sheet shows it. */
export interface OrderLog {
  /** A key unique within the list. */
  readonly key: string;
  readonly workerName: string;
  /** "yyyy-MM-dd HH:mm" (as sent, cut to the minute). */
  readonly time: string;
  readonly note: string;
  readonly mediaGroups: LogMediaGroup[];
  readonly mediaTimes: Record<string, string>;
  /** The signed-in foreman's own log (marked "我的"). */
  readonly mine: boolean;
}

/** The sheet's logs: own ones first when the rule applies, each read once. */
export function readOrderLogs(rows: readonly JsonMap[], myId: number, marksMine: boolean): OrderLog[] {
  return mineFirst(rows, myId, marksMine).map((log, i) => ({
    key: `${asStr(log.id)}-${i}`,
    workerName: asStr(log.worker_name),
    time: recordMinuteText(asStr(log.created_at)),
    note: logNote(log),
    mediaGroups: logMediaGroups(log),
    mediaTimes: logMediaTimes(log),
    mine: isMyLog(log, myId, marksMine),
  }));
}
