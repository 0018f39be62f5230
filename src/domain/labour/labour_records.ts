// Work quantities and labour-fee orders read leniently: numbers may come as text, a value of the wrong type
// reads as absent, and a row that is no object or has no positive id is no record.
import { asInt, asNum, asPositiveId, asStr, isMap, readRows, type JsonMap } from '../../lib/json_read';

export interface WorkQuantity {
  readonly id: number;
  readonly workerName: string;
  readonly processName: string;
  /** The site the record belongs to (`order_id`), 0 when absent. */
  readonly siteId: number;
  readonly siteCode: string;
  readonly createdAt: string;
  readonly reportDate: string;
  readonly quantity: number;
  /** The quantity as an edit field starts with: '' when absent. */
  readonly quantityText: string;
  readonly unit: string;
  readonly feePending: boolean;
  readonly perJob: boolean;
  /** The procedure it records (0 when absent). */
  readonly procedureId: number;
  /** The worker who recorded it (0 when absent). */
  readonly workerId: number;
  /** "process_name", else "procedure_name". */
  readonly procedureName: string;
  /** "order_code", else "order_no". */
  readonly orderCode: string;
  readonly address: string;
  readonly clientName: string;
  /** The status word as sent; null when the record carries none. */
  readonly status: string | null;
  readonly rejectReason: string;
  /** The record as received, for the rules that read rows. */
  readonly record: JsonMap;
}

const idIn = (v: unknown): number => asPositiveId(v) ?? 0;

export function readWorkQuantity(row: unknown): WorkQuantity | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return {
    id,
    workerName: asStr(row.worker_name),
    processName: asStr(row.process_name),
    siteId: idIn(row.order_id),
    siteCode: asStr(row.site_code),
    createdAt: asStr(row.created_at),
    reportDate: asStr(row.report_date),
    quantity: asNum(row.quantity),
    quantityText: row.quantity === undefined || row.quantity === null ? '' : asStr(row.quantity),
    unit: asStr(row.unit),
    feePending: row.fee_pending === true,
    perJob: row.settlement_mode === 'per_job',
    procedureId: asInt(row.procedure_id, 0),
    workerId: asInt(row.worker_id, 0),
    procedureName: asStr(row.process_name) || asStr(row.procedure_name),
    orderCode: asStr(row.order_code) || asStr(row.order_no),
    address: asStr(row.address),
    clientName: asStr(row.client_name),
    status: row.status == null ? null : asStr(row.status),
    rejectReason: asStr(row.reject_reason),
    record: row,
  };
}

export interface LabourFeeItem {
  readonly workerName: string;
  readonly processName: string;
  readonly amount: number;
}

export interface LabourFeeOrder {
  readonly id: number;
  /** The status word, "审批中" when blank. */
  readonly status: string;
  readonly siteId: number;
  readonly siteCode: string;
  readonly clientName: string;
  readonly createdAt: string;
  readonly items: readonly LabourFeeItem[];
  readonly rejectReason: string;
  readonly remark: string;
  readonly totalFee: number;
  /** The approval the order waits in (0 when none). */
  readonly approvalInstanceId: number;
  /** The order as received, for the rules and the detail page. */
  readonly record: JsonMap;
}

function readItem(row: JsonMap): LabourFeeItem {
  return { workerName: asStr(row.worker_name), processName: asStr(row.process_name), amount: asNum(row.amount) };
}

export function readLabourFeeOrder(row: unknown): LabourFeeOrder | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return {
    id,
    status: asStr(row.status) || '审批中',
    siteId: idIn(row.order_id),
    siteCode: asStr(row.order_code),
    clientName: asStr(row.client_name),
    createdAt: asStr(row.created_at),
    items: readRows(row.items, readItem),
    rejectReason: asStr(row.reject_reason).trim(),
    remark: asStr(row.remark),
    totalFee: asNum(row.total_fee),
    approvalInstanceId: asInt(row.approval_instance_id, 0),
    record: row,
  };
}

function readAll<T>(rows: readonly unknown[], read: (row: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const row of rows) {
    const r = read(row);
    if (r !== null) out.push(r);
  }
  return out;
}

export const readWorkQuantities = (rows: readonly unknown[]): WorkQuantity[] => readAll(rows, readWorkQuantity);
export const readLabourFeeOrders = (rows: readonly unknown[]): LabourFeeOrder[] => readAll(rows, readLabourFeeOrder);
