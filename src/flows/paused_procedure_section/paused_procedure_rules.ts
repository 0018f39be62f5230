// What the paused procedures section shows: visible items, the header summary, card texts and the
// acknowledged ids kept per user.
import { asIntOrNull, isMap, type JsonMap } from '../../lib/json_read';

export const DISMISSED_PREFIX = 'dismissed_procedure_ids_';

export function dismissedKey(userId: number): string {
  return `${DISMISSED_PREFIX}${userId}`;
}

/** A paused or cancelled procedure as the section shows it. */
export interface PausedProcedure {
  /** The id as an integer, or null when missing or not a number. */
  readonly id: number | null;
  readonly paused: boolean;
  readonly card: TodoCardTexts;
}

/** A procedure row; null when it is no record. */
export function readPausedProcedure(row: unknown): PausedProcedure | null {
  if (!isMap(row)) return null;
  return { id: asIntOrNull(row.id), paused: row.status === '已暂停', card: todoCardTexts(row) };
}

/** The rows that read; a malformed row is skipped. */
export function readPausedProcedures(rows: readonly unknown[]): PausedProcedure[] {
  const out: PausedProcedure[] = [];
  for (const r of rows) {
    const p = readPausedProcedure(r);
    if (p) out.push(p);
  }
  return out;
}

/** Items that cannot be acknowledged (no id of 1 or more) and those not acknowledged, in order. */
export function visibleItems(items: readonly PausedProcedure[], acknowledged: ReadonlySet<number>): PausedProcedure[] {
  return items.filter((it) => it.id === null || it.id < 1 || !acknowledged.has(it.id));
}

export function headerText(visible: readonly PausedProcedure[]): string {
  const paused = visible.filter((it) => it.paused).length;
  const cancelled = visible.length - paused;
  const parts: string[] = [];
  if (paused > 0) parts.push(`工序已暂停（${paused}）`);
  if (cancelled > 0) parts.push(`工序已取消（${cancelled}）`);
  return `待处理 · ${parts.join(' · ')}`;
}

/** Ids of every item (not only the visible ones) that can be acknowledged. */
export function acknowledgeableIds(items: readonly PausedProcedure[]): number[] {
  const out: number[] = [];
  for (const it of items) if (it.id !== null && it.id >= 1) out.push(it.id);
  return out;
}

/** The stored acknowledged ids; null when the text is not a JSON array. */
export function decodeDismissed(raw: string): number[] | null {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const out: number[] = [];
  for (const e of v) {
    if (typeof e === 'number' && Number.isFinite(e)) out.push(Math.trunc(e));
  }
  return out;
}

/** A compact time: characters 6 to 16 of a date-and-time text of 16 characters or more, else unchanged. */
export function _fmtTime(value: unknown): string {
  if (value === null || value === undefined) return '';
  const s = typeof value === 'string' ? value : String(value);
  return s.length < 16 ? s : s.slice(5, 16);
}

function text(item: JsonMap, key: string): string {
  const v = item[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

export interface TodoCardTexts {
  cancelled: boolean;
  tag: string;
  orderNo: string;
  line: string;
  reason: string;
  time: string;
}

export function todoCardTexts(item: JsonMap): TodoCardTexts {
  const cancelled = item.status === '已取消';
  const name = text(item, 'worker_name') !== '' ? text(item, 'worker_name') : text(item, 'foreman_name');
  const parts = [text(item, 'process_name'), name !== '' ? `班主：${name}` : ''].filter((p) => p !== '');
  const reason = text(item, cancelled ? 'cancelled_reason' : 'paused_reason').trim();
  const time = _fmtTime(item[cancelled ? 'cancelled_at' : 'paused_at']);
  return {
    cancelled,
    tag: cancelled ? '已取消' : '已暂停',
    orderNo: text(item, 'order_no'),
    line: parts.join(' · '),
    reason: reason === '' ? '' : `${cancelled ? '取消' : '暂停'}原因：${reason}`,
    time: time === '' ? '' : `${cancelled ? '取消于 ' : '暂停于 '}${time}`,
  };
}

export function asProcedureMaps(list: readonly unknown[]): JsonMap[] {
  return list.filter(isMap).map((m) => ({ ...m }));
}
