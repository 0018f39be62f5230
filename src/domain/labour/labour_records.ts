// Work quantities and labour-fee orders read leniently: numbers may come as text, a value of the wrong type
// reads as absent, and a row that is no object or has no positive id is no record.
import { sumMoney } from '../../lib/format';
import {
  asInt,
  asIntOrNull,
  asNum,
  asNumOrNull,
  asPositiveId,
  asStr,
  isMap,
  readRows,
  type JsonMap,
} from '../../lib/json_read';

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
  /** The claimed quantity as sent ('' when absent) and its unit. */
  readonly quantity: string;
  readonly unit: string;
}

export interface LabourFeeOrder {
  readonly id: number;
  /** The order number ('' when absent; shown as "#" and the id then). */
  readonly code: string;
  /** The status word, "审批中" when blank. */
  readonly status: string;
  readonly siteId: number;
  readonly siteCode: string;
  /** The client owning the site (0 when none). */
  readonly clientId: number;
  readonly clientName: string;
  readonly address: string;
  /** The creator: the first of `created_by`, `creator_id`, `applicant_id` that holds a number (0 when none). */
  readonly creatorId: number;
  /** The applicant, who may withdraw the order while it waits (0 when absent). */
  readonly applicantId: number;
  /** How many work lines the order lists (objects or not). */
  readonly itemCount: number;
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

export function readLabourFeeItem(row: JsonMap): LabourFeeItem {
  return {
    workerName: asStr(row.worker_name),
    processName: asStr(row.process_name),
    amount: asNum(row.amount),
    quantity: asStr(row.quantity).trim(),
    unit: asStr(row.unit).trim(),
  };
}

/** The first of the keys whose value holds a number, as an integer; 0 when none does. */
function firstIntOf(row: JsonMap, keys: readonly string[]): number {
  for (const k of keys) {
    const n = asIntOrNull(row[k]);
    if (n !== null) return n;
  }
  return 0;
}

export function readLabourFeeOrder(row: unknown): LabourFeeOrder | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return {
    id,
    code: asStr(row.code).trim(),
    status: asStr(row.status) || '审批中',
    siteId: idIn(row.order_id),
    siteCode: asStr(row.order_code),
    clientId: idIn(row.client_id),
    clientName: asStr(row.client_name),
    address: asStr(row.address),
    creatorId: firstIntOf(row, ['created_by', 'creator_id', 'applicant_id']),
    applicantId: asInt(row.applicant_id, 0),
    itemCount: Array.isArray(row.items) ? row.items.length : 0,
    createdAt: asStr(row.created_at),
    items: readRows(row.items, readLabourFeeItem),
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

/** The four status totals of the fee orders, in yuan. */
export interface LaborFeeTotals {
  readonly approving: number;
  readonly approved: number;
  readonly rejected: number;
  readonly paid: number;
}

/** Each total's keys in a statistics row, the first that holds a number counting. */
const TOTAL_KEYS: Readonly<Record<keyof LaborFeeTotals, readonly string[]>> = {
  approving: ['approving_amount', 'approving'],
  approved: ['approved_amount', 'approved'],
  rejected: ['rejected_amount', 'rejected'],
  paid: ['paid_amount', 'paid', 'paid_fee_amount'],
};

/**
 * The totals of a statistics answer: every object row summed exactly, each total from the first of its keys
 * that holds a number. Null when the answer is no list or does not start with an object (no totals).
 */
export function readLaborFeeTotals(data: unknown): LaborFeeTotals | null {
  if (!Array.isArray(data) || data.length === 0 || !isMap(data[0])) return null;
  const rows = data.filter(isMap);
  const total = (key: keyof LaborFeeTotals): number =>
    sumMoney(
      rows.map((r) => {
        for (const k of TOTAL_KEYS[key]) {
          const n = asNumOrNull(r[k]);
          if (n !== null) return n;
        }
        return 0;
      }),
    );
  return {
    approving: total('approving'),
    approved: total('approved'),
    rejected: total('rejected'),
    paid: total('paid'),
  };
}

/** The totals summed over loaded orders, by their status words. */
export function localLaborFeeTotals(orders: readonly LabourFeeOrder[]): LaborFeeTotals {
  const of = (status: string) => sumMoney(orders.filter((o) => o.status === status).map((o) => o.totalFee));
  return { approving: of('审批中'), approved: of('已通过'), rejected: of('已驳回'), paid: of('已付工费') };
}

/** A client that has fee orders, as the client filter offers it. */
export interface LaborFeeClientOption {
  readonly clientId: number;
  readonly name: string;
  readonly phone: string;
}

export function readLaborFeeClientOption(row: JsonMap): LaborFeeClientOption {
  return { clientId: asInt(row.client_id, 0), name: asStr(row.name), phone: asStr(row.phone) };
}

/** The options of a client-options answer (an object's `items`); null when the answer is no object. */
export function readLaborFeeClientOptions(data: unknown): LaborFeeClientOption[] | null {
  if (!isMap(data)) return null;
  return readRows(data.items, readLaborFeeClientOption);
}
