// A foreman's fee overview: how his commission is counted, each worker's fee with the work orders behind it,
// and the four totals of his crew's fees; with the texts the page shows them by.
import { asList, asNum, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';

export interface ForemanFeeOrder {
  readonly orderCode: string;
  readonly procedureName: string;
  readonly laborFee: number;
}

export interface ForemanFeeWorker {
  readonly name: string;
  readonly fee: number;
  readonly orders: readonly ForemanFeeOrder[];
}

export interface ForemanCommission {
  /** "percentage", or any other word for a fixed commission. */
  readonly type: string;
  /** A fraction for "percentage" (0.05 is 5 %), else yuan. */
  readonly rate: number;
  readonly workers: readonly ForemanFeeWorker[];
}

export interface ForemanFeeStats {
  readonly approved: number;
  readonly unapproved: number;
  readonly settled: number;
  readonly unsettled: number;
}

export const EMPTY_FEE_STATS: ForemanFeeStats = { approved: 0, unapproved: 0, settled: 0, unsettled: 0 };

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** The name shown: `worker_name`, else `nickname`, else `username` (even empty), else "工人". */
export function workerNameOf(row: Record<string, unknown>): string {
  const named = nonEmptyText(row.worker_name) ?? nonEmptyText(row.nickname);
  if (named !== null) return named;
  if (row.username != null) return asStr(row.username).trim();
  return '工人';
}

/** The worker's fee: the first of `labor_fee`, `total_labor`, `fee` present (numbers as text), else 0. */
function workerFeeOf(row: Record<string, unknown>): number {
  for (const key of ['labor_fee', 'total_labor', 'fee']) {
    const n = asNumOrNull(row[key]);
    if (n !== null) return n;
  }
  return 0;
}

export function readForemanFeeWorker(row: unknown): ForemanFeeWorker | null {
  if (!isMap(row)) return null;
  const orders: ForemanFeeOrder[] = [];
  for (const o of asList(row.order_details)) {
    if (!isMap(o)) continue;
    orders.push({
      orderCode: asStr(o.order_code).trim(),
      procedureName: asStr(o.procedure_name).trim(),
      laborFee: asNum(o.labor_fee, 0),
    });
  }
  return { name: workerNameOf(row), fee: workerFeeOf(row), orders };
}

/** The commission answer; null when it is no record. */
export function readForemanCommission(answer: unknown): ForemanCommission | null {
  if (!isMap(answer)) return null;
  const type = asStr(answer.commission_type).trim();
  return {
    type: type !== '' ? type : 'fixed',
    rate: asNum(answer.commission_rate, 0),
    workers: asList(answer.worker_details)
      .map(readForemanFeeWorker)
      .filter((w): w is ForemanFeeWorker => w !== null),
  };
}

/** The statistics answer; null when it is no record. */
export function readForemanFeeStats(answer: unknown): ForemanFeeStats | null {
  if (!isMap(answer)) return null;
  return {
    approved: asNum(answer.approved_amount, 0),
    unapproved: asNum(answer.unapproved_amount, 0),
    settled: asNum(answer.settled_amount, 0),
    unsettled: asNum(answer.unsettled_amount, 0),
  };
}

/** The caption of the commission basis. */
export function commissionCaption(type: string, rate: number): string {
  if (type === 'percentage') return `抽成按 ${toFixedExact(Math.round(rate * 100 * 1e6) / 1e6, 0)}% 比例核算`;
  if (rate > 0) return `抽成按固定 ¥${toFixedExact(rate, 2)} 核算`;
  return '抽成按固定金额核算';
}

/** An order line's label: the code and procedure present, joined by " · ", else "工单". */
export function feeOrderLabel(o: ForemanFeeOrder): string {
  const parts = [o.orderCode, o.procedureName].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : '工单';
}

/** The avatar letter: the first character of the name, "?" for none. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first ?? '?';
}

const ACCENTS = ['#4A7DFF', '#6B5BFF', '#FF8A4C', '#34C759'] as const;

export function workerAccent(index: number): string {
  return ACCENTS[index % 4]!;
}
