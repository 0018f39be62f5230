// A paused or cancelled procedure as the workbench's reminder shows it, read leniently from the back end's row.
import { asIntOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { PROCEDURE_STATUS } from './procedure_status';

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
  return { id: asIntOrNull(row.id), paused: row.status === PROCEDURE_STATUS.paused, card: todoCardTexts(row) };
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
  const cancelled = item.status === PROCEDURE_STATUS.cancelled;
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

/** The rows of a procedure list answer (its `items`); none when the answer is no object. */
export function readPausedProcedureItems(reply: unknown): PausedProcedure[] {
  if (!isMap(reply)) return [];
  return readPausedProcedures(Array.isArray(reply.items) ? reply.items : []);
}
