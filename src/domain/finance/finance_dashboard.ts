// The finance dashboard: its eleven money figures, the workers' labour-fee rows, the collection rate, and what
// each kind of user is shown of it.
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import type { Rights } from '../../common/rights';

export interface FinanceDashboardFigures {
  totalContractAmount: number;
  totalReceived: number;
  /**
   * What the clients still owe; with `totalOverpaid` and `totalAwaiting`, contract − received = receivable − overpaid
   * − awaiting.
   */
  totalReceivable: number;
  /** What is to be paid back to the clients who paid over. */
  totalOverpaid: number;
  /** What came in on contracts asking nothing yet ("已收待计"): nobody owes it back. */
  totalAwaiting: number;
  totalMaterialCost: number;
  totalLaborCost: number;
  totalUnpaidLabor: number;
  productRevenue: number;
  totalPreReceiptEstimate: number;
  constructionMargin: number;
  totalMargin: number;
}

const FIGURE_KEYS: ReadonlyArray<[keyof FinanceDashboardFigures, string]> = [
  ['totalContractAmount', 'total_contract_amount'],
  ['totalReceived', 'total_received'],
  ['totalReceivable', 'total_receivable'],
  ['totalOverpaid', 'total_overpaid'],
  ['totalAwaiting', 'total_awaiting'],
  ['totalMaterialCost', 'total_material_cost'],
  ['totalLaborCost', 'total_labor_cost'],
  ['totalUnpaidLabor', 'total_unpaid_labor'],
  ['productRevenue', 'product_revenue'],
  ['totalPreReceiptEstimate', 'total_pre_receipt_estimate'],
  ['constructionMargin', 'construction_margin'],
  ['totalMargin', 'total_margin'],
];

export const ZERO_DASHBOARD: FinanceDashboardFigures = Object.freeze({
  totalContractAmount: 0,
  totalReceived: 0,
  totalReceivable: 0,
  totalOverpaid: 0,
  totalAwaiting: 0,
  totalMaterialCost: 0,
  totalLaborCost: 0,
  totalUnpaidLabor: 0,
  productRevenue: 0,
  totalPreReceiptEstimate: 0,
  constructionMargin: 0,
  totalMargin: 0,
});

/** A figure present but not a number (numeric text counts as a number). */
export class DashboardFigureError extends Error {
  constructor(key: string) {
    super(`字段 ${key} 类型错误`);
    this.name = 'DashboardFigureError';
  }
}

/**
 * The figures of an answer: an absent or null key gives 0, a number or numeric text its value; any other value
 * fails the whole answer (`DashboardFigureError`). Null when the answer is no record.
 */
export function readFinanceDashboard(answer: unknown): FinanceDashboardFigures | null {
  if (!isMap(answer)) return null;
  const out: FinanceDashboardFigures = { ...ZERO_DASHBOARD };
  for (const [field, key] of FIGURE_KEYS) {
    const raw = answer[key];
    if (raw === undefined || raw === null) continue;
    const n = typeof raw === 'boolean' || typeof raw === 'object' ? null : asNumOrNull(raw);
    if (n === null) throw new DashboardFigureError(key);
    out[field] = n;
  }
  return out;
}

/** One row of the worker-fees tab. */
export interface WorkerFeeRow {
  workerName: string;
  processName: string;
  foremanName: string;
  status: string;
  quantity: number;
  laborRate: number;
  laborFee: number;
  commission: number;
  actualPay: number;
}

/** The status the tab tells apart: the fee is waiting for a supplementary report. */
export const FEE_PENDING = '待补报';

const num = (v: unknown): number => asNumOrNull(v) ?? 0;

export function readWorkerFeeRow(m: JsonMap): WorkerFeeRow {
  return {
    workerName: asStr(m.worker_name),
    processName: asStr(m.process_name),
    foremanName: asStr(m.foreman_name),
    status: asStr(m.status),
    quantity: num(m.quantity),
    laborRate: num(m.labor_rate),
    laborFee: num(m.labor_fee),
    commission: num(m.commission),
    actualPay: num(m.actual_pay),
  };
}

/** The rows of a worker-fees answer (`items`; absent: none); null when the answer is no record. */
export function readWorkerFees(answer: unknown): WorkerFeeRow[] | null {
  if (!isMap(answer)) return null;
  return readRows(Array.isArray(answer.items) ? answer.items : [], readWorkerFeeRow);
}

/** Received over the contract amount, within 0 and 1; 0 without a positive contract amount. */
export function collectionRate(received: number, contractAmount: number): number {
  if (!(contractAmount > 0)) return 0;
  return Math.min(1, Math.max(0, received / contractAmount));
}

/** The rate as a percentage with one decimal (0.375: "37.5%"). */
export function rateText(rate: number): string {
  return `${(rate * 100).toFixed(1)}%`;
}

/** A quantity as the plain text of a real number, always with a decimal part (12: "12.0"; 2.5: "2.5"). */
export function quantityText(q: number): string {
  return Number.isInteger(q) ? q.toFixed(1) : String(q);
}

/** "¥" and two decimals without separators (the worker-fees tab's money). */
export function plainYuan(x: number): string {
  return `¥${x.toFixed(2)}`;
}

/** What the dashboard shows a user. */
export interface DashboardFaces {
  /** The tabs "财务看板" and "工费管理". */
  tabs: boolean;
  /** The body: the figures, or "暂无查看权限". */
  figures: boolean;
  /** "当前看板：已按负责门店汇总" in place of "当前看板：全量财务数据". */
  storeBanner: boolean;
  /** The attention item "未付工费" (when there is any). */
  unpaidLabor: boolean;
  /** The shortcut "登记收款". */
  registerPayment: boolean;
  /** The section "成本与利润". */
  costs: boolean;
}

export function dashboardFaces(
  r: Pick<Rights, 'role' | 'isAdminOrFinance' | 'canViewReceivables' | 'canOperateFinance'>,
): DashboardFaces {
  const full = r.isAdminOrFinance;
  return {
    tabs: full,
    figures: r.canViewReceivables,
    storeBanner: r.role === 'store_manager',
    unpaidLabor: full,
    registerPayment: r.canOperateFinance,
    costs: full,
  };
}
