// Workers' virtual warehouses: the list rows, one warehouse's stock rows with their units, the transfer targets
// and requests between two virtual warehouses, the worker choices, the catalogue and procedure search rows of
// the operation sheet and a worker's consumption records; with the rules the pages show them by.
import { asInt, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { hasZone, localTimeText } from '../../lib/dates';
import { numberOfInput } from '../../lib/input_formatters';
import {
  archiveSmallUnitName,
  archiveUnitName,
  convertRowQtyToUnit,
  fmtConvertedQty,
  fmtQty,
  largeUnitName,
  quantityUnitName,
  quantityUnitNameOrEmpty,
  smallUnitName,
  unitConvertRate,
} from '../../lib/units';
import { shownWarehouseName } from './stock_rules';

const text = (v: unknown): string => (v === null || v === undefined ? '' : asStr(v));
const trimmedText = (v: unknown): string => text(v).trim();
/** A number, or a number written as text; anything else 0. */
const lenientNum = (v: unknown): number => asNumOrNull(v) ?? 0;

/** The unit fields of a stock or product row, as the unit helpers read them. */
export interface UnitFields {
  readonly quantityUnit: string;
  readonly largeUnit: string;
  readonly unit: string;
  readonly smallUnit: string;
  readonly packageUnit: string;
  /** null when the row gave none (or none that reads as a number). */
  readonly largeToSmallQty: number | null;
  readonly packGroupQty: number | null;
}

function readUnits(r: JsonMap): UnitFields {
  return {
    quantityUnit: text(r.quantity_unit),
    largeUnit: text(r.large_unit),
    unit: text(r.unit),
    smallUnit: text(r.small_unit),
    packageUnit: text(r.package_unit),
    largeToSmallQty: asNumOrNull(r.large_to_small_qty),
    packGroupQty: asNumOrNull(r.pack_group_qty),
  };
}

function unitMap(u: UnitFields): JsonMap {
  return {
    quantity_unit: u.quantityUnit,
    large_unit: u.largeUnit,
    unit: u.unit,
    small_unit: u.smallUnit,
    package_unit: u.packageUnit,
    large_to_small_qty: u.largeToSmallQty,
    pack_group_qty: u.packGroupQty,
  };
}

/** Small units per large unit: `large_to_small_qty` when positive, else `pack_group_qty`, else 0. */
export function unitRate(u: UnitFields): number {
  return unitConvertRate(unitMap(u));
}

/** The first non-blank of the large unit and `unit`; empty when none. */
export function archiveLargeUnit(u: UnitFields): string {
  return archiveUnitName(unitMap(u));
}

/** The first non-blank of the small unit and the package unit; empty when none. */
export function archiveSmallUnit(u: UnitFields): string {
  return archiveSmallUnitName(unitMap(u));
}

// ---- the warehouse list

export interface VirtualWarehouseRow {
  /** The warehouse's id; 0 when the row carried none. */
  readonly id: number;
  /** The owner's user id; 0 when absent. */
  readonly userId: number;
  readonly workerNickname: string;
  readonly workerRole: string;
  readonly skuCount: number;
  readonly totalQuantity: number;
}

export function readVirtualWarehouse(r: JsonMap): VirtualWarehouseRow {
  return {
    id: asInt(r.id, 0),
    userId: asInt(r.user_id, 0),
    workerNickname: text(r.worker_nickname),
    workerRole: text(r.worker_role),
    skuCount: asInt(r.sku_count, 0),
    totalQuantity: asNum(r.total_quantity, 0),
  };
}

/** The name a warehouse row is shown by. */
export function warehouseOwnerName(w: VirtualWarehouseRow): string {
  return w.workerNickname || '工人仓';
}

export function isForemanWarehouse(w: VirtualWarehouseRow): boolean {
  return w.workerRole === 'foreman';
}

/** "3 种材料 · 共 12.5". */
export function warehouseSummary(w: VirtualWarehouseRow): string {
  return `${w.skuCount} 种材料 · 共 ${fmtQty(w.totalQuantity)}`;
}

/**
 * A further page merged into the rows: a row of the same owner (or, without one, of the same warehouse id)
 * is replaced in place, any other appended.
 */
export function mergeWarehouses(
  rows: readonly VirtualWarehouseRow[],
  more: readonly VirtualWarehouseRow[],
): VirtualWarehouseRow[] {
  const out = [...rows];
  for (const row of more) {
    const at = out.findIndex((x) => (row.userId > 0 ? x.userId === row.userId : x.id === row.id));
    if (at >= 0) out[at] = row;
    else out.push(row);
  }
  return out;
}

/**
 * A crew leader's list: his own warehouse on top; without a search text a placeholder own row (no warehouse
 * id, nothing held) when the answer left his out.
 */
export function ownWarehouseOnTop(
  rows: readonly VirtualWarehouseRow[],
  me: { id: number; name: string },
  keyword: string,
): VirtualWarehouseRow[] {
  if (me.id < 1) return [...rows];
  const at = rows.findIndex((r) => r.userId === me.id);
  if (at < 0) {
    if (keyword !== '') return [...rows];
    const own: VirtualWarehouseRow = {
      id: 0,
      userId: me.id,
      workerNickname: me.name,
      workerRole: 'foreman',
      skuCount: 0,
      totalQuantity: 0,
    };
    return [own, ...rows];
  }
  if (at === 0) return [...rows];
  return [rows[at], ...rows.slice(0, at), ...rows.slice(at + 1)];
}

// ---- stock rows

export interface WorkerStockRow {
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  /** The row's `name` (the name used when `product_name` is empty). */
  readonly name: string;
  readonly sku: string;
  readonly skuCode: string;
  readonly skuSpec: string;
  readonly quantity: number;
  /** The quantity as the answer gave it (`quantity`, else `available_quantity`), for "可划转". */
  readonly quantityText: string;
  readonly safetyStock: number;
  readonly units: UnitFields;
}

export function readWorkerStockRow(r: JsonMap): WorkerStockRow {
  const raw = r.quantity ?? r.available_quantity;
  return {
    productId: asInt(r.product_id, 0),
    skuId: asInt(r.sku_id, 0),
    productName: text(r.product_name),
    name: text(r.name),
    sku: text(r.sku),
    skuCode: text(r.sku_code),
    skuSpec: text(r.sku_spec),
    quantity: lenientNum(r.quantity),
    quantityText: raw === null || raw === undefined ? '0' : text(raw),
    safetyStock: lenientNum(r.safety_stock),
    units: readUnits(r),
  };
}

/** Low: something is held, and no more than the safety stock (none set: never low). */
export function isLowStock(r: WorkerStockRow): boolean {
  return r.quantity > 0 && r.quantity <= r.safetyStock;
}

/** The tags under a stock card's name: the 规格 (a product's id is no tag: users never see a raw code). */
export function stockTags(r: WorkerStockRow): string[] {
  return r.skuSpec !== '' ? [`规格 ${r.skuSpec}`] : [];
}

/** The own warehouse's card: the unit of its quantity (may be empty). */
export function ownStockUnit(r: WorkerStockRow): string {
  return quantityUnitNameOrEmpty(unitMap(r.units));
}

/**
 * The own warehouse's card: "约折合 2.5 箱 · 1箱 = 12支" into the other unit, or empty when no conversion
 * applies (no rate, rate 1, a unit missing, or nothing changes).
 */
export function ownStockConversion(r: WorkerStockRow): string {
  const m = unitMap(r.units);
  const rate = unitConvertRate(m);
  const large = archiveUnitName(m);
  const qtyUnit = quantityUnitNameOrEmpty(m);
  const small = archiveSmallUnitName(m) || qtyUnit;
  const other = qtyUnit === large ? small : large;
  const converted = convertRowQtyToUnit(m, other, r.quantity);
  if (!(rate > 0) || rate === 1 || qtyUnit === '' || other === '' || qtyUnit === other || converted === r.quantity)
    return '';
  return `约折合 ${fmtConvertedQty(converted)} ${other} · 1${large} = ${fmtQty(rate)}${small}`;
}

/** The worker warehouse page's card: the unit of its quantity. */
export function workerStockUnit(r: WorkerStockRow): string {
  const m = unitMap(r.units);
  return quantityUnitName(m, largeUnitName(m));
}

/** The worker warehouse page's card: the conversion line, shown whenever there is a rate. */
export function workerStockConversion(r: WorkerStockRow): string {
  const m = unitMap(r.units);
  const rate = unitConvertRate(m);
  if (!(rate > 0)) return '';
  const large = largeUnitName(m);
  const small = smallUnitName(m);
  const inLarge = quantityUnitName(m, large) === large;
  const converted = inLarge ? r.quantity * rate : r.quantity / rate;
  const tail = ` · 1${large} = ${fmtQty(rate)}${small}`;
  return `约折合 ${fmtQty(converted)} ${inLarge ? small : large}${tail}`;
}

/** The name a transfer line and card use: `product_name`, else `name`. */
export function stockDisplayName(r: WorkerStockRow): string {
  return r.productName || r.name;
}

export function stockSkuText(r: WorkerStockRow): string {
  return r.sku || r.skuCode;
}

const UNIT_CODES = ['group', 'package', 'bucket'];

/**
 * The unit a transfer line names and "可划转" shows: the quantity unit, else `unit`. A unit code ("group",
 * "package") is named by the row's unit names, never shown or sent as the code itself.
 */
export function stockLineUnit(r: WorkerStockRow): string {
  const q = r.units.quantityUnit.trim();
  if (UNIT_CODES.includes(q)) return quantityUnitNameOrEmpty(unitMap(r.units)) || r.units.unit;
  return q || r.units.unit;
}

/** Whether the row passes the transfer page's filter (name, SKU; case ignored). */
export function stockMatches(r: WorkerStockRow, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return [r.productName, r.name, r.sku, r.skuCode]
    .filter((t) => t !== '')
    .join(' ')
    .toLowerCase()
    .includes(q);
}

// ---- transfer requests between virtual warehouses

export interface TransferTarget {
  readonly id: number;
  readonly name: string;
}

export function readTransferTarget(r: JsonMap): TransferTarget {
  return { id: asInt(r.id, 0), name: text(r.name) };
}

export function transferTargetLabel(t: TransferTarget): string {
  return shownWarehouseName(t.name);
}

export interface VirtualTransferLine {
  product_id: number;
  sku_id: number;
  product_name: string;
  sku: string;
  unit: string;
  quantity: number;
}

/** The quantity typed for a SKU: a number above 0, else null (text that is no number, 0, negative). */
export function typedQuantity(raw: string | undefined): number | null {
  const n = numberOfInput(raw ?? '');
  return n !== null && n > 0 ? n : null;
}

/**
 * The lines a request sends: one per SKU with a quantity above 0, in the order of the rows (filtered out or
 * not). Rows that share a SKU id share one field and give one line, so the quantity is not asked twice.
 */
export function transferLines(
  rows: readonly WorkerStockRow[],
  quantities: ReadonlyMap<number, string>,
): VirtualTransferLine[] {
  const out: VirtualTransferLine[] = [];
  const seen = new Set<number>();
  for (const r of rows) {
    if (r.skuId <= 0 || seen.has(r.skuId)) continue;
    const q = typedQuantity(quantities.get(r.skuId));
    if (q === null) continue;
    seen.add(r.skuId);
    out.push({
      product_id: r.productId,
      sku_id: r.skuId,
      product_name: stockDisplayName(r),
      sku: stockSkuText(r),
      unit: stockLineUnit(r),
      quantity: q,
    });
  }
  return out;
}

/**
 * The names of the rows whose typed quantity is text but no number (refused, never sent as 0). A number that
 * is not above 0 ("0", "-1") is no error of its own: it only yields no line.
 */
export function badQuantityNames(rows: readonly WorkerStockRow[], quantities: ReadonlyMap<number, string>): string[] {
  const out: string[] = [];
  const seen = new Set<number>();
  for (const r of rows) {
    if (r.skuId <= 0 || seen.has(r.skuId)) continue;
    seen.add(r.skuId);
    const typed = (quantities.get(r.skuId) ?? '').trim();
    if (typed !== '' && numberOfInput(typed) === null) out.push(stockDisplayName(r) || '材料');
  }
  return out;
}

export interface VirtualTransferItem {
  readonly productName: string;
  readonly quantity: string;
  readonly unit: string;
}

export interface VirtualTransferRequest {
  readonly code: string;
  readonly status: string;
  readonly approvalStatus: string;
  readonly outboundDone: boolean;
  readonly sourceWarehouseName: string;
  readonly targetWarehouseName: string;
  readonly createdAt: string;
  readonly items: readonly VirtualTransferItem[];
}

export function readVirtualTransferRequest(r: JsonMap): VirtualTransferRequest {
  const items = Array.isArray(r.items) ? r.items.filter(isMap) : [];
  return {
    code: text(r.code),
    status: text(r.status),
    approvalStatus: text(r.approval_status),
    outboundDone: r.outbound_done === true,
    sourceWarehouseName: text(r.source_warehouse_name),
    targetWarehouseName: text(r.target_warehouse_name),
    createdAt: text(r.created_at),
    items: items.map((i) => ({
      productName: text(i.product_name),
      quantity: i.quantity === null || i.quantity === undefined ? '0' : text(i.quantity),
      unit: text(i.unit),
    })),
  };
}

export type TransferTone = 'done' | 'rejected' | 'pending';

/** The state of a request, first rule that matches. */
export function virtualTransferStatus(r: Pick<VirtualTransferRequest, 'status' | 'approvalStatus' | 'outboundDone'>): {
  label: string;
  tone: TransferTone;
} {
  if (r.status === '已通过' && r.outboundDone) return { label: '已完成', tone: 'done' };
  if (r.approvalStatus === 'approved') return { label: '审批通过，待执行', tone: 'pending' };
  if (r.approvalStatus === 'rejected' || r.status === '已驳回') return { label: '已驳回', tone: 'rejected' };
  return { label: '待后勤审批', tone: 'pending' };
}

/** "美缝剂 × 2支、…", or "暂无材料明细". */
export function virtualTransferItemsText(r: VirtualTransferRequest): string {
  if (r.items.length === 0) return '暂无材料明细';
  return r.items.map((i) => `${i.productName || '材料'} × ${i.quantity}${i.unit}`).join('、');
}

// ---- the worker warehouse page

export interface WorkerOption {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly role: string;
}

export function readWorkerOption(r: JsonMap): WorkerOption {
  return {
    id: asInt(r.id, 0),
    name: text(r.nickname) || text(r.username) || '-',
    phone: text(r.phone),
    role: text(r.role),
  };
}

export interface WorkerOptionsPage {
  readonly items: WorkerOption[];
  readonly total: number;
  /** The caller's scope notice when none is configured; null when it is. */
  readonly scopeNotice: string | null;
}

/** The worker options answer: a map with an `items` list and a numeric `total`; anything else fails. */
export function readWorkerOptionsPage(data: unknown): WorkerOptionsPage {
  if (!isMap(data) || !Array.isArray(data.items) || typeof data.total !== 'number')
    throw new TypeError('malformed worker page');
  const items: WorkerOption[] = [];
  for (const r of data.items) if (isMap(r)) items.push(readWorkerOption(r));
  const configured = data.scope_configured !== false;
  return {
    items,
    total: Math.trunc(data.total),
    scopeNotice: configured ? null : trimmedText(data.scope_note) || '未配置负责板块，请联系管理员配置',
  };
}

/** Appends the rows of a further page whose id is neither shown nor earlier in the page. */
/** Whether a worker option is a foreman (tagged "班主"), else a worker ("工人"). */
export function isForemanOption(w: WorkerOption): boolean {
  return w.role === 'foreman';
}

export function mergeWorkers(rows: readonly WorkerOption[], more: readonly WorkerOption[]): WorkerOption[] {
  const seen = new Set(rows.map((r) => r.id));
  const out = [...rows];
  for (const r of more) {
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    out.push(r);
  }
  return out;
}

/** A product of the catalogue search of the operation sheet. */
export interface WarehouseProduct {
  readonly id: number;
  readonly skuId: number;
  readonly name: string;
  readonly sku: string;
  readonly units: UnitFields;
}

export function readWarehouseProduct(r: JsonMap): WarehouseProduct {
  return { id: asInt(r.id, 0), skuId: asInt(r.sku_id, 0), name: text(r.name), sku: text(r.sku), units: readUnits(r) };
}

export interface WarehouseProcedure {
  readonly id: number;
  readonly processName: string;
  readonly subtitle: string;
}

export function readWarehouseProcedure(r: JsonMap): WarehouseProcedure {
  return {
    id: asInt(r.id, 0),
    processName: text(r.process_name),
    subtitle: [text(r.order_no), text(r.owner_name), text(r.address)].filter((t) => t !== '').join(' · '),
  };
}

export interface ConsumptionOutcome {
  readonly status: string;
  readonly failReason: string;
}

export function readConsumptionOutcome(data: unknown): ConsumptionOutcome {
  if (!isMap(data)) return { status: '', failReason: '' };
  return { status: text(data.status), failReason: text(data.fail_reason) };
}

/** The toast of a recorded consumption, by the status the back end gave it. */
export function consumptionToast(o: ConsumptionOutcome): string {
  if (o.status === '扣减失败') return `扣减失败：${o.failReason || '虚拟仓无库存'}，记录已标记，领料后可删除重报`;
  if (o.status === '待审批') return '超出标准用量，已进入审批流程，审批通过后才扣减库存';
  return '消耗记录成功，已自动扣减虚拟仓';
}

export type ConsumptionTone = 'green' | 'red' | 'orange';

export function consumptionStatusTone(status: string): ConsumptionTone {
  if (status === '已通过') return 'green';
  if (status === '扣减失败' || status === '已驳回') return 'red';
  return 'orange';
}

/** The date of a record: a zoned time's local date, else the first 10 characters. */
export function shortDate(t: string): string {
  if (hasZone(t)) {
    const local = localTimeText(t);
    if (local) return local.slice(0, 10);
  }
  return t.length > 10 ? t.slice(0, 10) : t;
}

/** The codes under which the back end takes an operation on a virtual warehouse (moving in, consuming, returning). */
export const WORKER_WAREHOUSE_OPERATE_CODES = [
  'inventory.worker_warehouse.manage',
  'inventory.worker_warehouse.operate',
];

/**
 * Whether the operations of an open warehouse are offered: those who only read every worker's warehouse (the boss,
 * finance, the construction managers) are refused them by the back end, so they see the stock alone.
 */
export const mayOperateWorkerWarehouse = (who: { hasAnyPermission(codes: readonly string[]): boolean }): boolean =>
  WORKER_WAREHOUSE_OPS.some((op) => offersWorkerWarehouseOp(who, op));

/** The operations of an open virtual warehouse. */
export type WorkerWarehouseOp = 'return' | 'consume' | 'transfer';
export const WORKER_WAREHOUSE_OPS: readonly WorkerWarehouseOp[] = ['return', 'consume', 'transfer'];

/**
 * Whether one operation is offered: "余料退库" to an operator of the warehouses, "填报消耗" to one who also records
 * consumption, "领料划入" to the holders of the warehouse operation code (the back end refuses each to the rest).
 */
export function offersWorkerWarehouseOp(
  who: { hasAnyPermission(codes: readonly string[]): boolean },
  op: WorkerWarehouseOp,
): boolean {
  if (!who.hasAnyPermission(WORKER_WAREHOUSE_OPERATE_CODES)) return false;
  if (op === 'consume') return who.hasAnyPermission(['work.material_consumption.record']);
  if (op === 'transfer') return who.hasAnyPermission(['inventory.worker_warehouse.operate']);
  return true;
}
