// A driver's month: the settlement record (pay with its breakdown and the driver's confirmation), the delivered
// deliveries behind it, the month's totals, and the rules the driver's and the office's pages show them by.
// Settlements are the driver pay sources (`SOURCE_PATH_SEGMENTS.driver`), read here with their month fields.
import type { Person } from '../users/person';
import { asIntOrNull, asNum, asNumOrNull, asPositiveId, asStr, asStrOrNull, isMap } from '../../lib/json_read';
import { subMoney, toFixedExact } from '../../lib/format';
import { recordMinuteText } from '../../lib/dates';
import { shownDocNo } from '../shared/doc_number';
import { shownPersonName } from '../users/person';

export type DriverConfirmation = 'not_requested' | 'pending' | 'confirmed' | 'disputed';

export interface DriverSettlementItem {
  readonly id: number;
  readonly driverId: number | null;
  /** yyyy-MM ('' when absent). */
  readonly period: string;
  readonly totalOrders: number | null;
  readonly totalDistance: number | null;
  readonly totalFee: number;
  readonly paidAmount: number | null;
  readonly orderBaseFee: number;
  readonly packageFee: number;
  readonly extraFee: number;
  /** Signed: a negative adjustment lowers the pay. */
  readonly manualAdjustment: number;
  readonly adjustmentNote: string;
  /** The payment state as sent ("paid" once paid); null when absent. */
  readonly status: string | null;
  /** Any word not known reads as "not_requested". */
  readonly confirmation: DriverConfirmation;
  readonly disputeNote: string;
  readonly driverName: string | null;
}

export interface DriverSettlementDetail {
  readonly id: number;
  readonly code: string;
  readonly orderNo: string;
  readonly actualTime: string;
  readonly customerName: string;
  readonly ownerName: string;
  readonly deliveryAddress: string;
  readonly distanceKm: number;
  readonly deliveryFee: number;
}

/** The totals of the listed months. */
export interface DriverSettlementSummary {
  readonly orders: number;
  readonly mileage: number;
  readonly deliveryFee: number;
  readonly paid: number;
}

export interface DriverSettlementList {
  readonly items: DriverSettlementItem[];
  /** null when the answer carries no summary. */
  readonly summary: DriverSettlementSummary | null;
}

/** A driver's month read at once: its settlements with the month's totals, and the deliveries they count. */
export interface DriverSettlementMonth extends DriverSettlementList {
  readonly deliveries: DriverSettlementDetail[];
}

const CONFIRMATIONS: ReadonlySet<string> = new Set(['pending', 'confirmed', 'disputed']);

/** One settlement row (numbers as text read); null for a row that is no record or has no id. */
export function readDriverSettlementItem(row: unknown): DriverSettlementItem | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  const status = asStr(row.driver_confirmation_status).trim();
  const fee = (v: unknown) => asNum(v, 0);
  return {
    id,
    driverId: asIntOrNull(row.driver_id),
    period: asStr(row.period).trim(),
    totalOrders: asIntOrNull(row.total_orders),
    totalDistance: asNumOrNull(row.total_distance),
    totalFee: fee(row.total_fee),
    paidAmount: asNumOrNull(row.paid_amount),
    orderBaseFee: fee(row.order_base_fee),
    packageFee: fee(row.package_fee),
    extraFee: fee(row.extra_fee),
    manualAdjustment: fee(row.manual_adjustment),
    adjustmentNote: asStr(row.adjustment_note),
    status: asStrOrNull(row.status),
    confirmation: CONFIRMATIONS.has(status) ? (status as DriverConfirmation) : 'not_requested',
    disputeNote: asStr(row.driver_dispute_note),
    driverName: asStrOrNull(row.driver_name),
  };
}

/** One delivered delivery of the month; null for a row that is no record. */
export function readDriverSettlementDetail(row: unknown): DriverSettlementDetail | null {
  if (!isMap(row)) return null;
  const orderNo = asStr(row.order_no).trim() || asStr(row.related_order_no).trim();
  return {
    id: Math.trunc(asNum(row.id, 0)),
    code: asStr(row.code).trim(),
    orderNo,
    actualTime: asStr(row.actual_time).trim(),
    customerName: asStr(row.customer_name).trim(),
    ownerName: asStr(row.owner_name).trim(),
    deliveryAddress: asStr(row.delivery_address).trim(),
    distanceKm: asNum(row.distance_km, 0),
    deliveryFee: asNum(row.delivery_fee, 0),
  };
}

/** The summary map of a list answer; null when absent or no map. */
export function readDriverSettlementSummary(v: unknown): DriverSettlementSummary | null {
  if (!isMap(v)) return null;
  return {
    orders: Math.trunc(asNum(v.total_orders, 0)),
    mileage: asNum(v.total_mileage, 0),
    deliveryFee: asNum(v.total_delivery_fee, 0),
    paid: asNum(v.total_paid, 0),
  };
}

export const EMPTY_SUMMARY: DriverSettlementSummary = { orders: 0, mileage: 0, deliveryFee: 0, paid: 0 };

// ---------------------------------------------------------------- rules

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** yyyy-MM of a local date. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}

/** A yyyy-MM month as the page names it: "2026年11月" (any other text as it is). */
export function monthWords(month: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  return m ? `${m[1]}年${Number(m[2])}月` : month;
}

/** What an empty month says: its month named, for a chosen driver and month; without them, what to choose. */
export function emptyMonthText(month: string | null): { title: string; hint: string } {
  if (month === null) return { title: '暂无结算记录', hint: '请先选择司机和月份查看结算数据' };
  return { title: `暂无 ${monthWords(month)} 的结算记录`, hint: '该月没有已送达的配送单' };
}

/** The 24 months offered, newest first: this month and the 23 before it (January reaches back into last year). */
export function settlementMonthOptions(now: Date): string[] {
  const out: string[] = [];
  for (let i = 0; i < 24; i++) out.push(monthOf(new Date(now.getFullYear(), now.getMonth() - i, 1)));
  return out;
}

/** What is still unpaid: the month's fee less what is paid, exact (it can be negative). */
export function unpaidOf(s: DriverSettlementSummary): number {
  return subMoney(s.deliveryFee, s.paid);
}

/** The header pill: "待结算 ¥n" (whole yuan) while something is unpaid, else "已全部结算". */
export function unpaidPill(unpaid: number): { pending: boolean; text: string } {
  return unpaid > 0
    ? { pending: true, text: `待结算 ¥${toFixedExact(unpaid, 0)}` }
    : { pending: false, text: '已全部结算' };
}

export interface ConfirmationLook {
  readonly color: string;
  readonly headline: string;
  /** The driver may confirm or dispute. */
  readonly answerable: boolean;
}

const LOOKS: Record<DriverConfirmation, ConfirmationLook> = {
  pending: { color: '#FF9500', headline: '请核对本月工资明细', answerable: true },
  confirmed: { color: '#34C759', headline: '本月工资已确认', answerable: false },
  disputed: { color: '#FF3B30', headline: '工资异议已提交，等待管理员处理', answerable: false },
  not_requested: { color: '#4A7DFF', headline: '工资确认尚未发起', answerable: false },
};

export function confirmationLook(c: DriverConfirmation): ConfirmationLook {
  return LOOKS[c];
}

/** The month's "确认工资" and "提出异议": the driver's own scaffold, on a month waiting for his answer. */
export function offersPayrollAnswer(driverMode: boolean, c: DriverConfirmation): boolean {
  return driverMode && confirmationLook(c).answerable;
}

const yuan = (v: number) => `¥${toFixedExact(v, 2)}`;

/** "按单 ¥… · 按包 ¥… · 报销 ¥… · 手工调整 +¥…" (a negative adjustment reads ¥-20.00). */
export function payBreakdown(s: DriverSettlementItem): string {
  const sign = s.manualAdjustment >= 0 ? '+' : '';
  return (
    `按单 ${yuan(s.orderBaseFee)}  ·  按包 ${yuan(s.packageFee)}  ·  报销 ${yuan(s.extraFee)}` +
    `  ·  手工调整 ${sign}${yuan(s.manualAdjustment)}`
  );
}

/** The lines of the confirmation panel after its headline, in order. */
export function confirmationLines(s: DriverSettlementItem): string[] {
  const out: string[] = [];
  out.push(`本月工资：${yuan(s.totalFee)}`);
  out.push(payBreakdown(s));
  if (s.adjustmentNote !== '') out.push(`调整原因：${s.adjustmentNote}`);
  if (s.confirmation === 'disputed' && s.disputeNote !== '') out.push(`异议说明：${s.disputeNote}`);
  return out;
}

/** A delivery card's title: its code, else "配送单 #id". */
export function detailTitle(d: DriverSettlementDetail): string {
  return shownDocNo(d.code);
}

/** The delivery time shown: the first 16 characters with the first "T" made a space; a shorter one whole. */
export function shownDeliveryTime(t: string): string {
  return recordMinuteText(t).replace('T', ' ');
}

/** "关联单号：… · 送达：…" of the present parts; '' when both are empty. */
export function detailMetaLine(d: DriverSettlementDetail): string {
  const parts: string[] = [];
  if (d.orderNo !== '') parts.push(`关联单号：${d.orderNo}`);
  const time = shownDeliveryTime(d.actualTime);
  if (time !== '') parts.push(`送达：${time}`);
  return parts.join('  ·  ');
}

export function detailCustomer(d: DriverSettlementDetail): string {
  return d.ownerName || d.customerName || '未填写客户';
}

/** The first settlement of exactly the month, or null (a period such as 2026-07-01 is no match). */
export function settlementOfMonth(items: readonly DriverSettlementItem[], month: string): DriverSettlementItem | null {
  return items.find((i) => i.period === month) ?? null;
}

// ---------------------------------------------------------------- the office's list

/** The management page's card title: the driver's name, else "司机#" and the driver id. */
export function settlementDriverLabel(s: DriverSettlementItem): string {
  const name = (s.driverName ?? '').trim();
  return shownPersonName(name);
}

/** A row with no status counts as "pending". */
export function settlementStatus(s: DriverSettlementItem): string {
  return s.status ?? 'pending';
}

export function settlementStatusLabel(s: DriverSettlementItem): string {
  return settlementStatus(s) === 'paid' ? '已结算' : '待结算';
}

/** A driver as the settlement pages name him: the nickname, else the username. */
export function driverNameOf(p: Pick<Person, 'nickname' | 'username'>): string {
  return p.nickname || p.username || '';
}
