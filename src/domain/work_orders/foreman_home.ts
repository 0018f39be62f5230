// The foreman's home tab: the work orders waiting to be handed to the crew (the to-do rows and their groups),
// the latest work logs with their summary and media, the greeting, and the counts read from list totals.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { recordMinuteText, yMdFrom } from '../../lib/dates';
import { dedupeSupplementRecords, mediaTimesOf, parseRecords } from './media_records';

// ---- the greeting

/** The greeting of a local hour (0–23). */
export function foremanGreeting(hour: number): string {
  if (hour < 6) return '夜深了';
  if (hour < 9) return '早上好';
  if (hour < 12) return '上午好';
  if (hour < 14) return '中午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "3月7日 星期五": month and day without leading zeros, the weekday in Chinese. */
export function foremanDateLine(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日 星期${WEEKDAYS[d.getDay()]}`;
}

/** The name of the greeting: the nickname, else the username, else "班主" without a saved account. */
export function foremanGreetingName(account: { nickname: string; username: string } | null): string {
  if (account === null) return '班主';
  if (account.nickname !== '') return account.nickname;
  return account.username !== '' ? account.username : '班主';
}

// ---- counts from list totals

/** A list answer's `total`, truncated; 0 when the answer is no map or carries no number. */
export function listTotalOr0(answer: unknown): number {
  if (!isMap(answer)) return 0;
  const t = asNum(answer.total, Number.NaN);
  return Number.isFinite(t) ? Math.trunc(t) : 0;
}

export const PENDING_REQUISITION_QUERY = { page: 1, size: 1, status: '待审批' } as const;

/**
 * The number of requisitions waiting for approval: `get` performs GET of the requisition list with the query
 * given. An answer that is no map or has no numeric `total` fails ("领料统计响应不完整").
 */
export async function fetchPendingMaterialTotal(get: (query: Record<string, unknown>) => Promise<unknown>) {
  const answer = await get({ ...PENDING_REQUISITION_QUERY });
  const total = isMap(answer) ? answer.total : undefined;
  if (typeof total !== 'number' || !Number.isFinite(total)) throw new FormatError('领料统计响应不完整');
  return Math.trunc(total);
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// ---- the to-do rows

export interface HomeOrder {
  readonly id: number;
  readonly procedureId: number;
  readonly processName: string;
  readonly orderNo: string;
  readonly orderCode: string;
  readonly ownerName: string;
  readonly address: string;
  readonly isOvertime: boolean;
  readonly priority: number;
  readonly plannedStart: unknown;
  readonly plannedEnd: unknown;
  readonly createdAt: string;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined && !(typeof v === 'string' && v.trim() === '');
}

/** A work order as the to-do rows read it (numbers as text read as numbers); null for no record. */
export function readHomeOrder(row: unknown): HomeOrder | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    procedureId: asInt(row.procedure_id, 0),
    processName: asStr(row.process_name),
    orderNo: asStr(row.order_no),
    orderCode: asStr(row.order_code),
    ownerName: asStr(row.owner_name),
    address: asStr(row.address),
    isOvertime: row.is_overtime === true,
    priority: asInt(row.priority, 0),
    plannedStart: present(row.planned_start_date) ? row.planned_start_date : null,
    plannedEnd: present(row.planned_end_date) ? row.planned_end_date : null,
    createdAt: asStr(row.created_at),
  };
}

/** The order asks for its procedure's name: it has none and names a procedure. */
export function needsProcessName(o: HomeOrder): boolean {
  return o.processName === '' && o.procedureId !== 0;
}

/** The order number: `order_no` trimmed, else `order_code`, else the process name. */
export function homeOrderNumber(o: HomeOrder): string {
  const no = o.orderNo.trim();
  if (no !== '') return no;
  if (o.orderCode.trim() !== '') return o.orderCode;
  return o.processName;
}

/** The row's title and, when the number differs from it, the number shown after " / ". */
export function homeOrderTitle(o: HomeOrder): { title: string; number: string | null } {
  const number = homeOrderNumber(o);
  const title = o.processName !== '' ? o.processName : number;
  return { title, number: number !== '' && number !== o.processName ? number : null };
}

/** Owner and address, trimmed, the non-empty ones joined with " · ". */
export function homeOrderPlace(o: HomeOrder): string {
  return [o.ownerName.trim(), o.address.trim()].filter((t) => t !== '').join(' · ');
}

/** "施工时间：<start> 至 <end>" when either date is given; a missing or unreadable one reads "待设置". */
export function homeOrderPlan(o: HomeOrder): string | null {
  if (o.plannedStart === null && o.plannedEnd === null) return null;
  const day = (v: unknown) => (v === null ? '待设置' : yMdFrom(v, { fallback: '待设置' }));
  return `施工时间：${day(o.plannedStart)} 至 ${day(o.plannedEnd)}`;
}

export interface TodoGroup {
  readonly key: 'overdue' | 'pending';
  readonly label: string;
  readonly count: number;
  readonly rows: readonly HomeOrder[];
}

/**
 * The listed orders split into "已超时" (overdue) and "待处理", each in the order received. The overdue count is
 * the listed overdue rows; the pending count is the total less them when that is 1 or more, else its rows.
 */
export function todoGroups(orders: readonly HomeOrder[], total: number): TodoGroup[] {
  const overdue = orders.filter((o) => o.isOvertime);
  const others = orders.filter((o) => !o.isOvertime);
  const out: TodoGroup[] = [];
  if (overdue.length > 0) out.push({ key: 'overdue', label: '已超时', count: overdue.length, rows: overdue });
  if (others.length > 0) {
    const rest = total - overdue.length;
    out.push({ key: 'pending', label: '待处理', count: rest >= 1 ? rest : others.length, rows: others });
  }
  return out;
}

// ---- the recent work logs

export interface MediaGroup {
  readonly label: '施工前' | '施工后' | '补充依据';
  readonly photos: readonly string[];
  readonly videos: readonly string[];
}

export interface HomeLog {
  readonly id: unknown;
  readonly processName: string;
  readonly workerName: string;
  readonly workerId: number;
  readonly createdAt: string;
  readonly siteText: string;
  readonly summary: string;
  readonly groups: readonly MediaGroup[];
  readonly mediaTimes: Readonly<Record<string, string>>;
}

const SITE_KEYS = ['order_code', 'construction_order_code', 'order_no', 'address', 'detail_address'] as const;
const NOTE_KEYS = ['remark', 'remarks', 'content', 'description', 'notes'] as const;
const STOCK_NOTES = new Set(['施工日报', '施工前记录']);

/** A list of URLs: a list's entries as text; anything else none. */
function urlList(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => asStr(e)) : [];
}

/** The first of the site keys whose text, trimmed, is not empty. */
export function logSiteText(row: JsonMap): string {
  for (const k of SITE_KEYS) {
    const t = asStr(row[k]).trim();
    if (t !== '') return t;
  }
  return '';
}

/** The one-line summary: the first usable note, else what the media say was reported. */
export function logSummary(row: JsonMap): string {
  for (const k of NOTE_KEYS) {
    const t = asStr(row[k]).trim();
    if (t !== '' && !STOCK_NOTES.has(t)) return t;
  }
  const name = asStr(row.process_name).trim() || '该工序';
  const some = (...keys: string[]) => keys.some((k) => urlList(row[k]).length > 0);
  if (some('after_photos', 'after_videos', 'videos')) return `已完成${name}。`;
  if (some('before_photos', 'before_videos')) return `已上报${name}施工前记录。`;
  return `已上报${name}。`;
}

/** "T" turned to a space; 17 characters or more cut to the first 16. */
export function logTime(createdAt: string): string {
  if (createdAt === '') return '';
  return recordMinuteText(createdAt).replaceAll('T', ' ');
}

/** The three media groups of a log: before, after (with the loose videos no supplement holds), supplements. */
export function logMediaGroups(row: JsonMap): MediaGroup[] {
  const records = parseRecords(row.supplement_records);
  const recordVideos = new Set(records.flatMap((r) => urlList(r.videos)));
  const deduped = dedupeSupplementRecords(records);
  return [
    { label: '施工前', photos: urlList(row.before_photos), videos: urlList(row.before_videos) },
    {
      label: '施工后',
      photos: urlList(row.after_photos),
      videos: [...urlList(row.after_videos), ...urlList(row.videos).filter((u) => !recordVideos.has(u))],
    },
    {
      label: '补充依据',
      photos: [...urlList(row.supplement_photos), ...deduped.flatMap((r) => r.photos)],
      videos: deduped.flatMap((r) => r.videos),
    },
  ];
}

/** A work log as the home's log cards read it; null for no record. */
export function readHomeLog(row: unknown): HomeLog | null {
  if (!isMap(row)) return null;
  return {
    id: row.id,
    processName: typeof row.process_name === 'string' ? row.process_name : '',
    workerName: asStr(row.worker_name),
    workerId: Math.trunc(asNum(row.worker_id, 0)),
    createdAt: asStr(row.created_at),
    siteText: logSiteText(row),
    summary: logSummary(row),
    groups: logMediaGroups(row),
    mediaTimes: mediaTimesOf(row),
  };
}

/** The card's title: the process name, else "施工日志". */
export function logTitle(log: HomeLog): string {
  if (log.processName !== '') return log.processName;
  return '施工日志';
}

/** The chip of a group holding media: "施工后 3条", photos plus videos. */
export function mediaChips(log: HomeLog): { label: string; text: string; onlyVideos: boolean }[] {
  return log.groups
    .filter((g) => g.photos.length + g.videos.length > 0)
    .map((g) => ({
      label: g.label,
      text: `${g.label} ${g.photos.length + g.videos.length}条`,
      onlyVideos: g.photos.length === 0,
    }));
}

/** Every photo and video of the three groups. */
export function mediaTotal(log: HomeLog): number {
  return log.groups.reduce((n, g) => n + g.photos.length + g.videos.length, 0);
}

export const PREVIEW_MAX = 4;

/** The preview strip: up to four distinct photos, then distinct videos for the places left. */
export function previewStrip(log: HomeLog): { photos: string[]; videos: string[] } {
  const photos = [...new Set(log.groups.flatMap((g) => g.photos))].slice(0, PREVIEW_MAX);
  const room = PREVIEW_MAX - photos.length;
  const videos = room > 0 ? [...new Set(log.groups.flatMap((g) => g.videos))].slice(0, room) : [];
  return { photos, videos };
}

/** The "我的" tag: a foreman's own log, once the live profile told his id. */
export function isOwnLog(log: HomeLog, userId: number, isForeman: boolean): boolean {
  return userId > 0 && isForeman && log.workerId === userId;
}

/** A record of a list answer's rows: `items`, else `list`; entries that are no map dropped. */
export function listRows(answer: unknown): JsonMap[] | null {
  if (!isMap(answer)) return null;
  const rows = answer.items ?? answer.list;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new FormatError('列表格式错误');
  return rows.filter(isMap);
}
