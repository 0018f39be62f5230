// Reading the workbench answers: dashboard figures in a fixed order (a value of the wrong type ends the
// reading, the fields before it kept), counted lists by their total, and the app version info.
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';

export class FieldTypeError extends Error {
  constructor(key: string) {
    super(`字段 ${key} 类型错误`);
    this.name = 'FieldTypeError';
  }
}

/** The figures of the dashboard overview. */
export interface DashboardFigures {
  todayOrders: number;
  todaySalesOrders: number;
  todaySites: number;
  workingOrders: number;
  workingSites: number;
  /** Two decimals. */
  pendingAmount: string;
  todayRevenue: number;
  pendingDispatch: number;
  pausedProcedures: number;
  pendingApproval: number;
  pendingApprovalWorks: number;
  pendingApprovalInventory: number;
  overtimeCount: number;
  pendingInbound: number;
  lowStockCount: number;
  pendingPurchase: number;
  financeVisible: boolean;
  /** Whether `finance_visible` is the JSON value true (the data dashboard reads only that). */
  financeVisibleExact: boolean;
  totalContractAmount: number;
  totalReceived: number;
  totalReceivable: number;
  /** Paid over by the clients who paid more than asked: contract − received = receivable − overpaid − awaiting. */
  totalOverpaid: number;
  /** Received on contracts asking nothing yet ("已收待计"). */
  totalAwaiting: number;
  totalMaterialCost: number;
  totalPaidLabor: number;
  totalUnpaidLabor: number;
}

/** What a dashboard answer gave: the figures read and the error that stopped the reading, if any. */
export interface DashboardReading {
  figures: Partial<DashboardFigures>;
  error: FieldTypeError | null;
}

/** A number, or numeric text; absent or null gives the fallback; anything else is refused. */
function numberField(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean' || typeof v === 'object') throw new FieldTypeError(key);
  const n = asNumOrNull(v);
  if (n === null) throw new FieldTypeError(key);
  return n;
}

function intField(m: JsonMap, key: string): number {
  const n = numberField(m, key);
  return n === null ? 0 : Math.trunc(n);
}

function realField(m: JsonMap, key: string): number {
  return numberField(m, key) ?? 0;
}

function boolField(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === 1) return true;
  if (v === 'false' || v === 0) return false;
  throw new FieldTypeError(key);
}

/**
 * The dashboard figures, read in order. Returns what was read and, when a field had the wrong type, the
 * error that stopped the reading (the fields read before it are still returned); null for no object.
 */
export function readDashboard(reply: unknown): DashboardReading | null {
  let d: unknown = reply;
  if (isMap(d) && d.data !== undefined && d.data !== null) d = d.data;
  if (!isMap(d)) return null;
  const m = d;
  const f: Partial<DashboardFigures> = {};
  const steps: Array<() => void> = [
    () => (f.financeVisibleExact = m.finance_visible === true),
    () => (f.todayOrders = intField(m, 'today_orders')),
    () => (f.todaySalesOrders = intField(m, 'today_sales_orders')),
    () => (f.todaySites = intField(m, 'today_sites')),
    () => (f.workingOrders = intField(m, 'working_orders')),
    () => {
      const n = numberField(m, 'working_sites');
      f.workingSites = n === null ? (f.workingOrders ?? 0) : Math.trunc(n);
    },
    () => (f.pendingAmount = toFixedExact(realField(m, 'pending_amount'), 2)),
    () => (f.todayRevenue = realField(m, 'today_revenue')),
    () => (f.pendingDispatch = intField(m, 'pending_dispatch')),
    () => (f.pausedProcedures = intField(m, 'paused_procedures')),
    () => (f.pendingApproval = intField(m, 'pending_approval')),
    () => (f.pendingApprovalWorks = intField(m, 'pending_approval_works')),
    () => (f.pendingApprovalInventory = intField(m, 'pending_approval_inventory')),
    () => (f.overtimeCount = intField(m, 'overtime_count')),
    () => (f.pendingInbound = intField(m, 'pending_inbound')),
    () => (f.lowStockCount = intField(m, 'low_stock_count')),
    () => (f.pendingPurchase = intField(m, 'pending_purchase')),
    () => (f.financeVisible = boolField(m, 'finance_visible')),
    () => (f.totalContractAmount = realField(m, 'total_contract_amount')),
    () => (f.totalReceived = realField(m, 'total_received')),
    () => (f.totalReceivable = realField(m, 'total_receivable')),
    () => (f.totalOverpaid = realField(m, 'total_overpaid')),
    () => (f.totalAwaiting = realField(m, 'total_awaiting')),
    () => (f.totalMaterialCost = realField(m, 'total_material_cost')),
    () => (f.totalPaidLabor = realField(m, 'total_paid_labor')),
    () => (f.totalUnpaidLabor = realField(m, 'total_unpaid_labor')),
  ];
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      if (e instanceof FieldTypeError) return { figures: f, error: e };
      throw e;
    }
  }
  return { figures: f, error: null };
}

/** The `total` of a counted list; null when the reply is not an object, 0 when it has no usable total. */
export function totalOf(reply: unknown): number | null {
  if (!isMap(reply)) return null;
  const n = asNumOrNull(reply.total);
  return n === null ? 0 : Math.trunc(n);
}

/** The app version info; texts trimmed, '' when missing. */
export interface VersionInfo {
  latestVersion: string;
  minVersion: string;
  updateNote: string;
  downloadUrl: string;
}

function text(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** The version info of an answer; null when it is not an object. */
export function readVersionInfo(reply: unknown): VersionInfo | null {
  if (!isMap(reply)) return null;
  return {
    latestVersion: text(reply, 'latest_version'),
    minVersion: text(reply, 'min_version'),
    updateNote: text(reply, 'update_note'),
    downloadUrl: text(reply, 'download_url'),
  };
}
