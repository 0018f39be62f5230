// What the client hub lists about a client: its timeline (follow-ups and system entries), its open to-dos
// and the material its workers reported. Read leniently (numbers as text too); a row that is no record is
// skipped, never the whole list.
import { asNumOrNull, asStr, isMap } from '../../lib/json_read';

const text = (v: unknown) => asStr(v).trim();

/** One entry of the client's timeline. */
export interface ClientTimelineEntry {
  id: number;
  /** '' for an entry the system wrote. */
  operator: string;
  title: string;
  description: string;
  detail: string;
  noteType: string;
  /** As sent ('' when absent); the day and time are read from it in the phone's zone. */
  createdAt: string;
}

export function readClientTimelineEntry(row: unknown): ClientTimelineEntry | null {
  if (!isMap(row)) return null;
  return {
    id: Math.max(Math.trunc(asNumOrNull(row.id) ?? 0), 0),
    operator: text(row.operator),
    title: text(row.title),
    description: text(row.description),
    detail: text(row.detail),
    noteType: text(row.note_type),
    createdAt: asStr(row.created_at),
  };
}

/** A timeline row as the owner's operation log lists it: each text from its key, else the older key. */
export interface ClientOperationNote {
  operator: string;
  title: string;
  description: string;
  detail: string;
  /** As sent ('' when absent). */
  createdAt: string;
}

export function readClientOperationNote(row: unknown): ClientOperationNote | null {
  if (!isMap(row)) return null;
  return {
    operator: asStr(row.operator ?? row.username),
    title: asStr(row.title ?? row.action),
    description: asStr(row.description ?? row.content),
    detail: asStr(row.detail),
    createdAt: asStr(row.created_at),
  };
}

/** An open to-do of the client (a work order step waiting for someone). */
export interface ClientTodo {
  /** Null when the back end sent none. */
  title: string | null;
  summary: string;
  address: string;
  /** Null when the back end sent none. */
  status: string | null;
  /** The work order it opens (0: none). */
  workOrderId: number;
}

export function readClientTodo(row: unknown): ClientTodo | null {
  if (!isMap(row)) return null;
  const payload = isMap(row.detail_payload) ? row.detail_payload : {};
  return {
    title: row.title == null ? null : asStr(row.title),
    summary: asStr(row.summary),
    address: asStr(payload.address),
    status: row.status == null ? null : asStr(row.status),
    workOrderId: Math.max(Math.trunc(asNumOrNull(payload.work_order_id) ?? 0), 0),
  };
}

/** One product line of the material the client's workers reported. */
export interface ClientMaterialConsumption {
  productName: string;
  spec: string;
  procedureName: string;
  workerName: string;
  status: string;
  totalQuantity: number;
  /** `quantity_unit` when sent (even empty), else `unit`. */
  unit: string;
  /** Null when the back end sent no number. */
  reportCount: number | null;
  /** Null when the back end sent no number (the row then shows no cost). */
  costAmount: number | null;
  lastReportedAt: string;
}

export function readClientMaterialConsumption(row: unknown): ClientMaterialConsumption | null {
  if (!isMap(row)) return null;
  return {
    productName: asStr(row.product_name),
    spec: asStr(row.spec),
    procedureName: asStr(row.procedure_name),
    workerName: asStr(row.worker_name),
    status: asStr(row.status),
    totalQuantity: asNumOrNull(row.total_quantity) ?? 0,
    unit: asStr(row.quantity_unit != null ? row.quantity_unit : row.unit),
    reportCount: asNumOrNull(row.report_count),
    costAmount: asNumOrNull(row.cost_amount),
    lastReportedAt: asStr(row.last_reported_at),
  };
}

/** The rows of a list that read; anything else (no list) is null. */
export function readListOrNull<T>(list: unknown, read: (row: unknown) => T | null): T[] | null {
  if (!Array.isArray(list)) return null;
  const out: T[] = [];
  for (const row of list) {
    const v = read(row);
    if (v !== null) out.push(v);
  }
  return out;
}
