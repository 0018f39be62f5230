// The data dashboard's figures: the overview's counters and money totals, the completed and today's work
// orders, the latest construction plans and material usage; the money text with "万", which statistics a
// role sees, where "待派工工序" leads, and the lines of the two lists.
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { fmtWan } from '../../lib/format';
import type { DashboardFigures } from './workbench_figures';

export interface PerformanceItem {
  orderCode: string;
  processName: string;
  plannedDays: number | null;
  actualDays: number | null;
  planAchievementRate: number | null;
}

export interface MaterialUsageItem {
  orderCode: string;
  productName: string;
  actualQty: number | null;
  quantityUnit: string;
  workQuantity: number | null;
  workUnit: string;
  qtyPerWork: number | null;
}

export interface DataDashboardFigures {
  financeVisible: boolean;
  todayOrders: number;
  workingOrders: number;
  pendingDispatch: number;
  pendingPurchase: number;
  overtimeCount: number;
  lowStockCount: number;
  pendingApproval: number;
  pendingInbound: number;
  totalContractAmount: number;
  totalReceived: number;
  totalReceivable: number;
  totalOverpaid: number;
  totalAwaiting: number;
  totalMaterialCost: number;
  todayRevenue: number;
  totalPaidLabor: number;
  totalUnpaidLabor: number;
  completedCount: number;
  todayPendingDispatch: number;
  todayDispatched: number;
  todayInProgress: number;
  todayTotal: number;
  performanceItems: PerformanceItem[];
  materialItems: MaterialUsageItem[];
}

export function zeroDashboard(): DataDashboardFigures {
  return {
    financeVisible: false,
    todayOrders: 0,
    workingOrders: 0,
    pendingDispatch: 0,
    pendingPurchase: 0,
    overtimeCount: 0,
    lowStockCount: 0,
    pendingApproval: 0,
    pendingInbound: 0,
    totalContractAmount: 0,
    totalReceived: 0,
    totalReceivable: 0,
    totalOverpaid: 0,
    totalAwaiting: 0,
    totalMaterialCost: 0,
    todayRevenue: 0,
    totalPaidLabor: 0,
    totalUnpaidLabor: 0,
    completedCount: 0,
    todayPendingDispatch: 0,
    todayDispatched: 0,
    todayInProgress: 0,
    todayTotal: 0,
    performanceItems: [],
    materialItems: [],
  };
}

const OVERVIEW_KEYS = [
  'financeVisibleExact',
  'todayOrders',
  'workingOrders',
  'pendingDispatch',
  'pendingPurchase',
  'overtimeCount',
  'lowStockCount',
  'pendingApproval',
  'pendingInbound',
  'totalContractAmount',
  'totalReceived',
  'totalReceivable',
  'totalOverpaid',
  'totalAwaiting',
  'totalMaterialCost',
  'todayRevenue',
  'totalPaidLabor',
  'totalUnpaidLabor',
] as const;

/** The overview's figures over the dashboard's: each figure the reading gave replaces the one before. */
export function withOverview(d: DataDashboardFigures, read: Partial<DashboardFigures>): DataDashboardFigures {
  const out = { ...d };
  for (const key of OVERVIEW_KEYS) {
    const v = read[key];
    if (v === undefined) continue;
    if (key === 'financeVisibleExact') out.financeVisible = v === true;
    else (out as unknown as Record<string, unknown>)[key] = v;
  }
  return out;
}

const text = (m: JsonMap, k: string) => asStr(m[k]).trim();

export function readPerformanceItem(m: JsonMap): PerformanceItem {
  return {
    orderCode: text(m, 'order_code'),
    processName: text(m, 'process_name'),
    plannedDays: asNumOrNull(m.planned_days),
    actualDays: asNumOrNull(m.actual_days),
    planAchievementRate: asNumOrNull(m.plan_achievement_rate),
  };
}

export function readMaterialUsageItem(m: JsonMap): MaterialUsageItem {
  return {
    orderCode: text(m, 'order_code'),
    productName: text(m, 'product_name'),
    actualQty: asNumOrNull(m.actual_qty),
    quantityUnit: text(m, 'quantity_unit'),
    workQuantity: asNumOrNull(m.work_quantity),
    workUnit: text(m, 'work_unit'),
    qtyPerWork: asNumOrNull(m.qty_per_work),
  };
}

/** The object elements of an answer's `items`; null when the answer is no object or `items` no list. */
export function readItemsOf<T>(answer: unknown, read: (m: JsonMap) => T): T[] | null {
  if (!isMap(answer) || !Array.isArray(answer.items)) return null;
  return answer.items.filter(isMap).map(read);
}

/** A money total: from 10000 in "万" with two decimals, else two decimals; no separators. */
export function dashboardMoneyText(v: number): string {
  return fmtWan(v);
}

export type DashboardStatsMode = 'finance' | 'sales' | 'cards';

/** Which statistics the role sees: the money cells (admin, when the back end shows them), one tile, or four cards. */
export function dashboardStatsMode(role: string, financeVisible: boolean): DashboardStatsMode {
  if (role === 'admin' && financeVisible) return 'finance';
  if (role === 'sales') return 'sales';
  return 'cards';
}

/** Where the procedures waiting for dispatch are handled. */
export function pendingDispatchRoute(role: string): string {
  return role === 'construction_manager' ? '/construction-reassign' : '/dispatch';
}

export interface DashboardRowText {
  title: string;
  caption: string;
  value: string;
}

const orDash = (s: string) => (s === '' ? '--' : s);

export function performanceRowText(p: PerformanceItem): DashboardRowText {
  const parts: string[] = [];
  if (p.plannedDays !== null) parts.push(`计划 ${p.plannedDays.toFixed(1)}天`);
  if (p.actualDays !== null) parts.push(`实际 ${p.actualDays.toFixed(1)}天`);
  return {
    title: `${orDash(p.orderCode)} · ${orDash(p.processName)}`,
    caption: parts.length > 0 ? parts.join(' · ') : '尚未形成实际完工天数',
    value: p.planAchievementRate === null ? '--' : `${p.planAchievementRate.toFixed(0)}%`,
  };
}

export function materialRowText(m: MaterialUsageItem): DashboardRowText {
  return {
    title: `${orDash(m.orderCode)} · ${orDash(m.productName)}`,
    caption: `${m.actualQty ?? 0} ${m.quantityUnit} / ${m.workQuantity ?? 0} ${m.workUnit}`,
    value: m.qtyPerWork === null ? '--' : m.qtyPerWork.toFixed(2),
  };
}
