// Customer tracking: the owners whose sites carry a chain of procedures, read from the client list, with the
// procedure that is current for each, the status filter of the chips and the summary strip.
import { asStr, isMap } from '../../lib/json_read';
import { shanghaiClock } from '../../lib/dates';

export interface TrackingProcedure {
  processName: string;
  status: string;
  orderCode: string;
  workerName: string;
  foremanName: string;
}

export interface TrackingOwner {
  /** The id as received (handed on when the card opens the owner). */
  id: number;
  name: string;
  phone: string;
  createdAt: string;
  foremanName: string;
  procedures: TrackingProcedure[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : asStr(v));

function readProcedure(m: Record<string, unknown>): TrackingProcedure {
  return {
    processName: text(m.process_name),
    status: text(m.status),
    orderCode: text(m.order_code),
    workerName: text(m.worker_name).trim(),
    foremanName: text(m.foreman_name).trim(),
  };
}

/**
 * An owner row of the tracking list; null for a row that is no record, has no usable id, or whose procedures
 * are missing or empty (it is not under way). Non-record procedure entries are ignored.
 */
export function readTrackingOwner(row: unknown): TrackingOwner | null {
  if (!isMap(row)) return null;
  if (!Array.isArray(row.process_statuses) || row.process_statuses.length === 0) return null;
  const id = typeof row.id === 'number' ? Math.trunc(row.id) : Number.parseInt(text(row.id), 10);
  if (!Number.isFinite(id) || id < 1) return null;
  return {
    id,
    name: text(row.name),
    phone: text(row.phone),
    createdAt: text(row.created_at),
    foremanName: text(row.foreman_name),
    procedures: row.process_statuses.filter(isMap).map(readProcedure),
  };
}

export interface CurrentProgress {
  name: string;
  status: string;
}

const ACTIVE = new Set(['已派工', '施工中']);

/**
 * The procedure current for an owner: the first dispatched or under-construction one (the two rank equally),
 * else the first waiting for dispatch, else the last; "无工序" for none or a blank name.
 */
export function currentProgress(entries: readonly TrackingProcedure[]): CurrentProgress {
  if (entries.length === 0) return { name: '无工序', status: '' };
  const current =
    entries.find((e) => ACTIVE.has(e.status)) ??
    entries.find((e) => e.status === '待派工') ??
    entries[entries.length - 1];
  return { name: current.processName.trim() !== '' ? current.processName : '无工序', status: current.status };
}

export const TRACKING_STATUS_CHIPS = ['全部', '施工中', '待派工', '已完成'] as const;

/** The owners a status chip lists: all for "全部", else those whose current status is exactly the chip. */
export function filterByStatus(owners: readonly TrackingOwner[], status: string): TrackingOwner[] {
  if (status === '全部') return [...owners];
  return owners.filter((o) => currentProgress(o.procedures).status === status);
}

export interface TrackingSummary {
  total: number;
  newThisMonth: number;
  waiting: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The summary strip over every loaded owner: all, created this month (local calendar), waiting for dispatch. */
export function trackingSummary(owners: readonly TrackingOwner[], now: Date = shanghaiClock()): TrackingSummary {
  const month = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  return {
    total: owners.length,
    newThisMonth: owners.filter((o) => o.createdAt.startsWith(month)).length,
    waiting: owners.filter((o) => currentProgress(o.procedures).status === '待派工').length,
  };
}

/** The colour of a status: green done, orange under construction, blue otherwise. */
export function trackingStatusColor(status: string): string {
  return status === '已完成' ? '#34C759' : status === '施工中' ? '#FF8A4C' : '#4A7DFF';
}

export interface TrackingCardFacts {
  orderCodes: string[];
  foremen: string[];
  workers: string[];
}

const COUNTED = new Set(['已派工', '施工中', '已完成']);

/** The site codes, and the foremen and workers of dispatched, running or done procedures, each once in order. */
export function trackingCardFacts(owner: TrackingOwner): TrackingCardFacts {
  const codes = new Set<string>();
  const foremen = new Set<string>();
  const workers = new Set<string>();
  for (const p of owner.procedures) {
    if (p.orderCode !== '') codes.add(p.orderCode);
    if (!COUNTED.has(p.status)) continue;
    if (p.workerName !== '') workers.add(p.workerName);
    if (p.foremanName !== '') foremen.add(p.foremanName);
  }
  return { orderCodes: [...codes], foremen: [...foremen], workers: [...workers] };
}

/** The card's foreman line: the counted foremen, else the owner's own foreman, else "-". */
export function trackingForemanText(owner: TrackingOwner, facts: TrackingCardFacts): string {
  if (facts.foremen.length > 0) return facts.foremen.join('、');
  return owner.foremanName !== '' ? owner.foremanName : '-';
}

/** The card's date: the first ten characters, empty for a shorter text. */
export function trackingCardDate(createdAt: string): string {
  return createdAt.length < 10 ? '' : createdAt.slice(0, 10);
}

/**
 * The date presets of the filter sheet, in chip order; "" is no range. The keys are the kit's whole calendar
 * periods (`datePresetRange`), the week Monday to Sunday.
 */
export const TRACKING_PRESETS: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: '全部' },
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'week', label: '本周' },
  { key: 'month', label: '本月' },
  { key: 'year', label: '今年' },
];
