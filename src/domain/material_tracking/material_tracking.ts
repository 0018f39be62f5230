// Material tracking: what each worker holds in a virtual warehouse (received, consumed, left), where it went,
// and which records need attention. The records are read leniently, every field with its fallback; the
// formatters are this page family's own (no thousands separators).
import { isMap } from '../../lib/json_read';
import { parseIsoDateTime } from '../../lib/dates';
import { unitWord } from '../../lib/units';
import { approvalRoleLabel } from '../../common/role_labels';

type Row = Record<string, unknown>;

/** A number truncated, or whole decimal text; anything else 0 ("12.5" and "3.0" as text give 0). */
export function trackingInt(v: unknown): number {
  // NaN and the infinities give 0. The `|| 0` turns a negative zero into plain 0: -0.5 truncates
  // to -0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  // The pattern is tested before `Number` because `Number` alone would read '' as 0, "0x10" as 16
  // and "1e3" as 1000; here the last two give 0.
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  return 0;
}

/** A number, or decimal text; anything else 0. */
export function trackingReal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  // Wider than `trackingInt`: "12.5", "5.", ".5" and "1e3" are read, while grouped text such as
  // "1,200" fails the pattern and gives 0.
  if (typeof v === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v.trim())) return Number(v.trim());
  return 0;
}

/** Missing or null: ''; anything else its text. */
export function trackingText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    // Objects and arrays become their JSON text. A cyclic value or a bigint makes `JSON.stringify`
    // throw, which ends in ''.
    return JSON.stringify(v);
  } catch {
    return '';
  }
}

/**
 * One worker's totals. The counts are whole numbers read by `trackingInt`, while `balanceQty` may
 * carry a fraction; the two problem counts feed `workerBadges`.
 */
export interface TrackingWorker {
  readonly workerId: number;
  readonly workerName: string;
  readonly workerRole: string;
  readonly warehouseName: string;
  readonly skuCount: number;
  readonly balanceQty: number;
  readonly anomalyCount: number;
  readonly mismatchCount: number;
  readonly mismatchTips: string;
}

/**
 * One material in a worker's warehouse. Quantities may be fractional and are in `unit`; the counts
 * from `pendingCount` to `mismatchCount` each give a badge in `materialBadges` when above 0.
 */
export interface TrackingMaterial {
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly sku: string;
  readonly spec: string;
  readonly unit: string;
  readonly receivedQty: number;
  readonly consumedQty: number;
  readonly balanceQty: number;
  readonly destinationCount: number;
  /**
   * Kept as the text that was sent, '' when missing; turning it into a shown time is left to
   * `fmtTrackingTime`.
   */
  readonly lastUsedAt: string;
  readonly pendingCount: number;
  readonly waitingCount: number;
  readonly failedCount: number;
  readonly rejectedCount: number;
  readonly overQuotaCount: number;
  readonly mismatchCount: number;
  readonly mismatchTips: string;
}

export interface TrackingDestination {
  readonly orderId: number;
  readonly orderCode: string;
  readonly ownerName: string;
  readonly partyAName: string;
  readonly consumedQty: number;
  readonly procedureCount: number;
  readonly anomalyCount: number;
  readonly lastUsedAt: string;
}

export interface TrackingRequisition {
  readonly id: number;
  readonly code: string;
  readonly createdAt: string;
  /**
   * '' when the record has none; the time line then places the requisition at `createdAt`.
   */
  readonly outboundAt: string;
  readonly status: string;
  readonly source: string;
  readonly processName: string;
  readonly orderCode: string;
  readonly requestedQty: number;
  readonly issuedQty: number;
  readonly unit: string;
  /**
   * File references in one text, separated by commas; `requisitionPhotoCount` counts them.
   */
  readonly photos: string;
  /**
   * True makes the label 已入仓 whatever `status` says, and makes the time line show `issuedQty`
   * instead of `requestedQty`.
   */
  readonly countedTotal: boolean;
}

export interface TrackingConsumption {
  readonly id: number;
  readonly createdAt: string;
  readonly processName: string;
  readonly orderCode: string;
  readonly actualQty: number;
  /**
   * The time line compares `actualQty` with this only when it is above 0, so a missing standard
   * (read as 0) never marks a record as exceeded. With 12 used against 10, the excess is 2.
   */
  readonly standardQty: number;
  readonly unit: string;
  readonly status: string;
  readonly failReason: string;
}

export interface TrackingMovement {
  readonly id: number;
  readonly createdAt: string;
  /** "IN" for an inflow; anything else is an outflow. */
  readonly type: string;
  /**
   * Preferred over `type` as the title word in the time line; `type` decides the wording only when
   * this is ''.
   */
  readonly movementType: string;
  readonly quantity: number;
  readonly balanceAfter: number;
  readonly remark: string;
  readonly operatorName: string;
}

export interface MaterialTrackingData {
  readonly workers: readonly TrackingWorker[];
  readonly materials: readonly TrackingMaterial[];
  readonly destinations: readonly TrackingDestination[];
  readonly consumptions: readonly TrackingConsumption[];
  readonly requisitions: readonly TrackingRequisition[];
  readonly movements: readonly TrackingMovement[];
}

/**
 * Short names that keep the readers below to one line a field: whole number, real number, text.
 */
const I = trackingInt;
const R = trackingReal;
const T = trackingText;

/**
 * Maps the snake_case keys to the typed fields. A missing or malformed field falls back to 0 or ''
 * by itself, so one bad value doesn't lose the row.
 */
export function readTrackingWorker(r: Row): TrackingWorker {
  return {
    workerId: I(r.worker_id),
    workerName: T(r.worker_name),
    workerRole: T(r.worker_role),
    warehouseName: T(r.warehouse_name),
    skuCount: I(r.sku_count),
    balanceQty: R(r.balance_qty),
    anomalyCount: I(r.anomaly_count),
    mismatchCount: I(r.mismatch_count),
    mismatchTips: T(r.mismatch_tips),
  };
}

export function readTrackingMaterial(r: Row): TrackingMaterial {
  return {
    productId: I(r.product_id),
    skuId: I(r.sku_id),
    productName: T(r.product_name),
    sku: T(r.sku),
    spec: T(r.spec),
    unit: T(r.unit),
    receivedQty: R(r.received_qty),
    consumedQty: R(r.consumed_qty),
    balanceQty: R(r.balance_qty),
    destinationCount: I(r.destination_count),
    lastUsedAt: T(r.last_used_at),
    pendingCount: I(r.pending_count),
    waitingCount: I(r.waiting_count),
    failedCount: I(r.failed_count),
    rejectedCount: I(r.rejected_count),
    overQuotaCount: I(r.over_quota_count),
    mismatchCount: I(r.mismatch_count),
    mismatchTips: T(r.mismatch_tips),
  };
}

const readDestination = (r: Row): TrackingDestination => ({
  orderId: I(r.order_id),
  orderCode: T(r.order_code),
  ownerName: T(r.owner_name),
  partyAName: T(r.party_a_name),
  consumedQty: R(r.consumed_qty),
  procedureCount: I(r.procedure_count),
  anomalyCount: I(r.anomaly_count),
  lastUsedAt: T(r.last_used_at),
});

/**
 * `countedTotal` is true only for the boolean true; 1 or "true" leaves it false, and the label
 * then follows the status.
 */
const readRequisition = (r: Row): TrackingRequisition => ({
  id: I(r.id),
  code: T(r.code),
  createdAt: T(r.created_at),
  outboundAt: T(r.outbound_at),
  status: T(r.status),
  source: T(r.source),
  processName: T(r.process_name),
  orderCode: T(r.order_code),
  requestedQty: R(r.requested_qty),
  issuedQty: R(r.issued_qty),
  unit: T(r.unit),
  photos: T(r.photos),
  countedTotal: r.counted_total === true,
});

const readConsumption = (r: Row): TrackingConsumption => ({
  id: I(r.id),
  createdAt: T(r.created_at),
  processName: T(r.process_name),
  orderCode: T(r.order_code),
  actualQty: R(r.actual_qty),
  standardQty: R(r.standard_qty),
  unit: T(r.unit),
  status: T(r.status),
  failReason: T(r.fail_reason),
});

const readMovement = (r: Row): TrackingMovement => ({
  id: I(r.id),
  createdAt: T(r.created_at),
  type: T(r.type),
  movementType: T(r.movement_type),
  quantity: R(r.quantity),
  balanceAfter: R(r.balance_after),
  remark: T(r.remark),
  operatorName: T(r.operator_name),
});

/**
 * A value that is no array gives an empty list. Entries that are no objects are dropped before
 * `read` runs, since the readers access keys on the row directly: `[null, {...}]` gives one row.
 */
function listOf<X>(v: unknown, read: (r: Row) => X): X[] {
  return Array.isArray(v) ? v.filter(isMap).map((r) => read(r)) : [];
}

/**
 * One shared value for all unreadable answers, so callers must not change its lists.
 * `Object.freeze` covers the outer object only; the lists are kept by their readonly types.
 */
export const EMPTY_TRACKING_DATA: MaterialTrackingData = Object.freeze({
  workers: [],
  materials: [],
  destinations: [],
  consumptions: [],
  requisitions: [],
  movements: [],
});

/** The answer's six lists; anything that is no object gives the empty value. */
export function readMaterialTrackingData(data: unknown): MaterialTrackingData {
  if (!isMap(data)) return EMPTY_TRACKING_DATA;
  return {
    workers: listOf(data.workers, readTrackingWorker),
    materials: listOf(data.materials, readTrackingMaterial),
    destinations: listOf(data.destinations, readDestination),
    consumptions: listOf(data.consumptions, readConsumption),
    requisitions: listOf(data.requisitions, readRequisition),
    movements: listOf(data.movements, readMovement),
  };
}

// ---------------------------------------------------------------- formatters

/** A quantity to at most 2 decimals, halves away from zero, without separators ("0" for no number). */
export function fmtQty(x: number): string {
  if (!Number.isFinite(x)) return '0';
  // `Math.round` takes halves towards positive infinity, so the absolute value is rounded and the
  // sign put back: -0.125 becomes 12.5, then 13, then -0.13. Rounding the signed value would give
  // -0.12.
  const r = (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
  // A small negative such as -0.004 rounds to -0 and is shown without a sign. Trailing zeros are
  // not kept: 2.50 gives "2.5".
  return Object.is(r, -0) ? '0' : String(r);
}

export function fmtUnit(unit: string): string {
  return unitWord(unit);
}

export function fmtQtyUnit(unit: string, qty: number): string {
  const u = fmtUnit(unit);
  // Without a unit word the number stands alone, with no trailing space.
  return u === '' ? fmtQty(qty) : `${fmtQty(qty)} ${u}`;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "03-07 09:05" in local time; '' for an empty or unreadable text. */
export function fmtTrackingTime(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const d = parseIsoDateTime(t);
  if (!d) return '';
  // `getMonth` counts from 0, so March is 2 and needs the + 1 to show as "03". The year is not
  // shown.
  return `${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

// ---------------------------------------------------------------- badges

export type TrackingBadgeKind = 'bad' | 'warn' | 'info' | 'ok' | 'muted';

export interface TrackingBadge {
  readonly text: string;
  readonly kind: TrackingBadgeKind;
}

/**
 * The result is never empty: with both counts at 0 it holds the single 正常 badge. Counts of 2
 * mismatches and 1 anomaly give 待核对 2, then 异常 1.
 */
export function workerBadges(w: Pick<TrackingWorker, 'mismatchCount' | 'anomalyCount'>): TrackingBadge[] {
  const out: TrackingBadge[] = [];
  if (w.mismatchCount > 0) out.push({ text: `待核对 ${w.mismatchCount}`, kind: 'warn' });
  if (w.anomalyCount > 0) out.push({ text: `异常 ${w.anomalyCount}`, kind: 'bad' });
  return out.length > 0 ? out : [{ text: '正常', kind: 'ok' }];
}

/**
 * Unlike `workerBadges`, this gives an empty list when no count is above 0.
 */
export function materialBadges(m: TrackingMaterial): TrackingBadge[] {
  const out: TrackingBadge[] = [];
  const add = (count: number, text: string, kind: TrackingBadgeKind) => {
    if (count > 0) out.push({ text, kind });
  };
  // The order of these calls is the order of the badges, failures first. The mismatch badge is the
  // one that shows no number.
  add(m.failedCount, `扣减失败 ${m.failedCount}`, 'bad');
  add(m.rejectedCount, `已驳回 ${m.rejectedCount}`, 'bad');
  add(m.pendingCount, `待审批 ${m.pendingCount}`, 'info');
  add(m.waitingCount, `待出库 ${m.waitingCount}`, 'info');
  add(m.overQuotaCount, `超定额 ${m.overQuotaCount}`, 'warn');
  add(m.mismatchCount, '库存待核对', 'warn');
  return out;
}

const KIND_OF_STATUS: Readonly<Record<string, TrackingBadgeKind>> = {
  已通过: 'ok',
  已入仓: 'ok',
  待审批: 'info',
  待出库: 'info',
  扣减失败: 'bad',
  已驳回: 'bad',
  已作废: 'muted',
  已撤回: 'muted',
};

/** The badge kind of a record's status word; an unknown word is a warning. */
export function trackingStatusKind(status: string): TrackingBadgeKind {
  // `Object.hasOwn` keeps a word such as "constructor" from finding a property inherited from
  // `Object.prototype`; it gives 'warn' like other unknown words.
  return Object.hasOwn(KIND_OF_STATUS, status) ? KIND_OF_STATUS[status] : 'warn';
}

export function requisitionStatusLabel(r: Pick<TrackingRequisition, 'countedTotal' | 'status'>): string {
  // Tested before the status, because a counted requisition may still carry 已通过, which would
  // otherwise be labelled as waiting for outbound.
  if (r.countedTotal) return '已入仓';
  if (r.status === '已通过') return '已同意·待出库';
  return r.status;
}

export function requisitionPhotoCount(r: Pick<TrackingRequisition, 'photos'>): number {
  // Splitting '' gives one empty piece, so the filter is what makes no photos count as 0. "a.jpg,
  // ,b.jpg," counts 2.
  return r.photos
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '').length;
}

/** "（班主）" for a role code the approval labels know; '' otherwise. */
export function trackingRoleSuffix(role: string): string {
  if (role.trim() === '') return '';
  // The fallback text doubles as a marker: getting 未知角色 back means the code has no label, and the
  // suffix is then left out rather than shown as unknown.
  const label = approvalRoleLabel(role, '未知角色');
  return label !== '' && label !== '未知角色' ? `（${label}）` : '';
}

/** The name with its role suffix; '' without a name. */
export function trackingWorkerLabel(w: Pick<TrackingWorker, 'workerName' | 'workerRole'>): string {
  return w.workerName === '' ? '' : `${w.workerName}${trackingRoleSuffix(w.workerRole)}`;
}

/** SKU text, specification and unit word, the non-empty ones joined by " · ". */
export function trackingSkuLine(m: Pick<TrackingMaterial, 'sku' | 'spec' | 'unit'>): string {
  // The unit is turned into its word before the filter, so an empty word drops out too. Sku "A1",
  // spec "5L" and no unit word give "A1 · 5L", without a dangling separator.
  return [m.sku, m.spec, fmtUnit(m.unit)].filter((t) => t !== '').join(' · ');
}
