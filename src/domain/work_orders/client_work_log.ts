// A construction client's work logs: the logs of its sites in one list, the time and scope filters, what a log
// item shows, who may edit or delete a log, and the rules of filing a new one (whose name it goes under, the
// quantity typed, the request).
import { parseLocalDateTime, shanghaiClock, yMd, yMdHmFrom } from '../../lib/dates';
import type { Person } from '../users/person';
import { asInt, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { SiteWorkLog } from './work_log';
import { quantityField, readTypedNumber, typedNumberOf } from '../../lib/typed_number';

/** A site of the client as the log page reads it. */
export interface ClientSite {
  readonly id: number;
  readonly code: string;
  readonly clientName: string;
  readonly address: string;
  /** The row as sent (the share flow reads its id, code and address). */
  readonly record: JsonMap;
}

export function readClientSite(row: unknown): ClientSite | null {
  if (!isMap(row)) return null;
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  return {
    id: asInt(row.id, 0),
    code: t(row.code),
    clientName: t(row.client_name),
    address: t(row.address),
    record: row,
  };
}

/** One log of the list with its site. */
export interface ClientWorkLog {
  readonly log: SiteWorkLog;
  readonly siteId: number;
  readonly orderCode: string;
  /** The site's client name, else the log's owner name. */
  readonly relatedClientName: string;
}

export function clientWorkLogOf(log: SiteWorkLog, site: ClientSite): ClientWorkLog {
  return {
    log,
    siteId: site.id,
    orderCode: site.code,
    relatedClientName: site.clientName !== '' ? site.clientName : log.ownerName,
  };
}

function createdMs(l: ClientWorkLog): number {
  return parseLocalDateTime(l.log.createdAt)?.getTime() ?? new Date(1970, 0, 1).getTime();
}

/** Newest first; logs without a readable time last. */
export function sortClientWorkLogs(logs: readonly ClientWorkLog[]): ClientWorkLog[] {
  return logs
    .map((l, i) => ({ l, i, t: createdMs(l) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.l);
}

// ---- filters

export interface FilterOption {
  readonly key: string;
  readonly label: string;
}

export const WORK_LOG_TIME_OPTIONS: readonly FilterOption[] = [
  { key: '', label: '全部' },
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'this_week', label: '本周' },
  { key: 'last_week', label: '上周' },
  { key: 'this_month', label: '本月' },
  { key: 'last_month', label: '上月' },
  { key: 'custom', label: '自定义时间…' },
];

export const WORK_LOG_SCOPE_OPTIONS: readonly FilterOption[] = [
  { key: '', label: '全部' },
  { key: 'mine', label: '我发起的' },
  { key: 'others', label: '其他员工' },
];

export function optionLabel(options: readonly FilterOption[], key: string): string {
  return (options.find((o) => o.key === key) ?? options[0]).label;
}

export interface TimeRange {
  start: string | null;
  end: string | null;
}

/** The dates of a time key on the local date of `now` (weeks start on Monday). */
export function workLogTimeRange(
  key: string,
  customStart: string,
  customEnd: string,
  now = shanghaiClock(),
): TimeRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const day = (yy: number, mm: number, dd: number) => yMd(new Date(yy, mm, dd));
  const monday = d - ((now.getDay() + 6) % 7);
  switch (key) {
    case 'today':
      return { start: day(y, m, d), end: day(y, m, d) };
    case 'yesterday':
      return { start: day(y, m, d - 1), end: day(y, m, d - 1) };
    case 'this_week':
      return { start: day(y, m, monday), end: null };
    case 'last_week':
      return { start: day(y, m, monday - 7), end: day(y, m, monday - 1) };
    case 'this_month':
      return { start: day(y, m, 1), end: day(y, m + 1, 0) };
    case 'last_month':
      return { start: day(y, m - 1, 1), end: day(y, m, 0) };
    case 'custom':
      return { start: customStart.trim() || null, end: customEnd.trim() || null };
    default:
      return { start: null, end: null };
  }
}

export function workLogTimeMatches(range: TimeRange, createdAt: string): boolean {
  if (range.start === null && range.end === null) return true;
  const t = createdAt.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (!m) return true;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() + 1 !== Number(m[2]) || d.getDate() !== Number(m[3])) return true;
  const day = yMd(d);
  if (range.start !== null && day < range.start) return false;
  if (range.end !== null && day > range.end) return false;
  return true;
}

export interface WorkLogFilters {
  scope: string;
  currentUserId: number;
  range: TimeRange;
  keyword: string;
}

export function visibleClientWorkLogs(logs: readonly ClientWorkLog[], f: WorkLogFilters): ClientWorkLog[] {
  const kw = f.keyword.trim().toLowerCase();
  return logs.filter(({ log }) => {
    if (f.scope === 'mine' && !(f.currentUserId >= 1 && log.workerId === f.currentUserId)) return false;
    if (f.scope === 'others' && f.currentUserId > 0 && log.workerId === f.currentUserId) return false;
    if (!workLogTimeMatches(f.range, log.createdAt)) return false;
    if (kw === '') return true;
    return log.notes.trim().toLowerCase().includes(kw) || log.workerName.trim().toLowerCase().includes(kw);
  });
}

// ---- an item

export function workLogTimeText(log: SiteWorkLog): string {
  return yMdHmFrom(log.createdAt);
}

/** "MM-dd HH:mm" of the time. */
export function workLogPickerTime(log: SiteWorkLog): string {
  const t = workLogTimeText(log);
  return t.length >= 16 ? t.slice(5) : t;
}

export function workLogAuthor(log: SiteWorkLog): string {
  const name = log.workerName.trim() || log.tempWorkerName;
  if (name === '') return '（未记录上报人）';
  return `${name}${log.workerPhone}`;
}

export function workLogAvatar(log: SiteWorkLog): string {
  return Array.from(workLogAuthor(log).trim())[0] ?? '';
}

export interface WorkLogMedia {
  readonly url: string;
  readonly video: boolean;
}

/** The photos, then the videos; each URL once (a URL among the photos is not shown again as a video). */
export function workLogMedia(log: SiteWorkLog): WorkLogMedia[] {
  const seen = new Set<string>();
  const out: WorkLogMedia[] = [];
  const add = (urls: readonly string[], video: boolean) => {
    for (const u of urls) {
      if (u === '' || seen.has(u)) continue;
      seen.add(u);
      out.push({ url: u, video });
    }
  };
  add([...log.beforePhotos, ...log.supplementPhotos, ...log.afterPhotos], false);
  add([...log.beforeVideos, ...log.afterVideos, ...log.videos], true);
  return out;
}

// ---- actions

const ANY_LOG = new Set(['admin', 'logistics', 'store_manager']);
const OWN_LOG = new Set(['worker', 'foreman', 'crew_leader']);

/** Whether the role may act on the log: on every log, on its own ones, or on none. */
export function canEditClientWorkLog(role: string, workerId: number, currentUserId: number): boolean {
  if (ANY_LOG.has(role)) return true;
  if (OWN_LOG.has(role)) return workerId >= 1 && workerId === currentUserId;
  return false;
}

export interface WorkLogAction {
  readonly key: 'edit' | 'delete';
  readonly label: string;
  readonly danger: boolean;
}

/** The actions a user may take on a log, given whether it may act at all and which codes it may use. */
export function workLogActions(canEdit: boolean, mayUse: (codes: readonly string[]) => boolean): WorkLogAction[] {
  if (!canEdit) return [];
  const out: WorkLogAction[] = [];
  if (mayUse(['work.work_log.manage'])) out.push({ key: 'edit', label: '编辑施工日志', danger: false });
  if (mayUse(['work.work_log.manage', 'work.work_log.delete']))
    out.push({ key: 'delete', label: '删除施工日志', danger: true });
  return out;
}

export const WORK_LOG_WRITE_CODES = ['work.work_log.manage', 'work.work_log.temporary.create'] as const;

/** The edit dialog's quantity: two decimals, trailing zeros and point dropped. */
export function workLogQuantityText(q: number): string {
  return q.toFixed(2).replace(/\.?0+$/, '');
}

/** The edit dialog's quantity as typed: a number of 0 or more, else null. */
export function parseEditedQuantity(text: string): number | null {
  return typedNumberOf(text, EDITED_QUANTITY_RULE);
}

/** The edit dialog's 完成数量: two decimals, no sign, at most `QUANTITY_MAX`. */
export const EDITED_QUANTITY_RULE = quantityField('完成数量');

// ---- a new log

/** Everyone but a worker or foreman files a log under a chosen worker (a construction manager: the temporary one). */
export function requiresWorkerPick(role: string): boolean {
  return !OWN_LOG.has(role);
}

export function isConstructionManagerTemporaryLog(role: string): boolean {
  return role === 'construction_manager';
}

/** The quantity typed: null for none (empty, 0 or below, or 0 after rounding), else two decimals; 'invalid' for no number. */
export function parseWorkLogQuantity(text: string): number | null | 'invalid' {
  const read = readTypedNumber(text, { signed: true });
  if (!read.ok) return read.problem === 'blank' ? null : 'invalid';
  const n = read.value;
  if (n <= 0) return null;
  const r = Number(n.toFixed(2));
  return r <= 0 ? null : r;
}

/** A worker offered for the log: the name and phone joined. */
export function workerLabel(
  u: { nickname?: unknown; username?: unknown; name?: unknown; phone?: unknown } | null,
): string {
  if (!u) return '';
  const t = (v: unknown) => asStr(v).trim();
  const name = t(u.nickname) || t(u.username) || t(u.name);
  return name === '' ? '' : `${name}${t(u.phone)}`;
}

/** A procedure of a site as the new log offers it, with the temporary worker dispatched to it. */
export interface LogProcedure {
  readonly procedureId: number;
  /** Trimmed ("" when absent). */
  readonly processName: string;
  readonly workerIsTemporary: boolean;
  readonly workerId: number;
  readonly workerName: string;
}

/** A procedure row of a site; null when it has no positive id. The procedure is `procedure_id`, else `id`. */
export function readLogProcedure(row: unknown): LogProcedure | null {
  if (!isMap(row) || asPositiveId(row.id) === null) return null;
  return {
    procedureId: asInt(row.procedure_id ?? row.id, 0),
    processName: row.process_name === null || row.process_name === undefined ? '' : String(row.process_name).trim(),
    workerIsTemporary: row.worker_is_temporary === true || row.worker_is_temporary === 1,
    workerId: asInt(row.worker_id, 0),
    workerName: asStr(row.worker_name).trim(),
  };
}

/** A worker the new log may be filed under. */
export type LogWorker = Person;

/** The client of a page's arguments: `clientId`, else `id` (0 when none). */
export function clientIdOfArguments(args: unknown): number {
  return isMap(args) ? asInt(args.clientId ?? args.id, 0) : 0;
}

/** The temporary worker dispatched to a procedure (0 when the procedure has none). */
export function assignedTemporaryWorkerId(p: LogProcedure | null): number {
  return p?.workerIsTemporary ? p.workerId : 0;
}

export function assignedTemporaryWorkerText(p: LogProcedure | null): string {
  if (assignedTemporaryWorkerId(p) < 1) return '此工序尚未派工给临时工';
  return p?.workerName || '已派工临时工';
}

/** The create request's body, keys in order. */
export function workLogCreateBody(f: {
  orderId: number;
  procedureId: number;
  workerId: number;
  notes: string;
  quantity: number | null;
  photos: readonly string[];
  videos: readonly string[];
}): JsonMap {
  const b: JsonMap = { order_id: f.orderId, procedure_id: f.procedureId };
  if (f.workerId > 0) b.worker_id = f.workerId;
  b.notes = f.notes.trim();
  if (f.quantity !== null && f.quantity > 0) b.quantity = f.quantity;
  if (f.photos.length > 0) b.before_photos = [...f.photos];
  if (f.videos.length > 0) b.before_videos = [...f.videos];
  return b;
}
