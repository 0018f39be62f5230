// Consumption and loss slips (消耗/报损单) of a physical warehouse: the list row, the slip with its lines and
// approval flags, the warehouse's selectable stock, the categories, the submission body and the rules checked
// before a slip is sent. Statuses arrive as Chinese words and are compared as text.
import { asInt, asMapList, asPositiveId, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import type { Warehouse } from './stock_records';
import { recordMinuteText } from '../../lib/dates';
import { typedNumberOf } from '../../lib/typed_number';
import { shownDocNo } from '../shared/doc_number';

export const SLIP_PENDING = '待审批';
export const SLIP_DRAFT = '草稿';

/** The list's status filter: label and value ("全部" is every status). */
export const SLIP_STATUS_FILTERS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '全部', value: '' },
  { label: '待审批', value: '待审批' },
  { label: '草稿', value: '草稿' },
  { label: '已通过', value: '已通过' },
  { label: '已驳回', value: '已驳回' },
  { label: '已反审批', value: '已反审批' },
];

export const SLIP_ROLES: readonly string[] = ['admin', 'logistics', 'warehouse', 'store_manager'];

/** Whether the role registers consumption and loss slips. */
export function canRegisterSlips(role: string): boolean {
  return SLIP_ROLES.includes(role);
}

export interface ConsumptionSlipRow {
  /** 0 when the row carries none. */
  id: number;
  code: string;
  /** "待审批" when the row carries none. */
  status: string;
  categoryName: string;
  warehouseName: string;
  reason: string;
  remark: string;
  createdAt: string;
}

export interface ConsumptionSlipItem {
  productId: number;
  skuId: number;
  productName: string;
  /** The specification text. */
  sku: string;
  unit: string;
  quantity: number;
  /** The quantity as the form shows it again when the draft is edited. */
  quantityText: string;
  availableQuantity: number;
}

export interface ConsumptionSlip extends ConsumptionSlipRow {
  warehouseId: number;
  categoryId: number;
  photos: string[];
  items: ConsumptionSlipItem[];
  canEdit: boolean;
  canWithdraw: boolean;
  approvalInstanceId: number;
}

/** One row of a warehouse's selectable stock; `quantity` is what is available there. */
export interface ConsumptionProductOption {
  productId: number;
  skuId: number;
  productName: string;
  skuCode: string;
  unit: string;
  quantity: number;
}

export interface ConsumptionCategory {
  id: number;
  name: string;
}

function statusOf(v: unknown): string {
  const s = asStr(v).trim();
  return s === '' ? SLIP_PENDING : s;
}

export function readConsumptionSlipRow(row: unknown): ConsumptionSlipRow | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    code: asStr(row.code).trim(),
    status: statusOf(row.status),
    categoryName: asStr(row.category_name),
    warehouseName: asStr(row.warehouse_name),
    reason: asStr(row.reason),
    remark: asStr(row.remark),
    createdAt: asStr(row.created_at),
  };
}

function quantityTextOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return asStr(v).trim();
}

function readSlipItem(m: JsonMap): ConsumptionSlipItem {
  return {
    productId: asInt(m.product_id, 0),
    skuId: asInt(m.sku_id, 0),
    productName: asStr(m.product_name),
    sku: asStr(m.sku),
    unit: asStr(m.unit),
    quantity: asNum(m.quantity, 0),
    quantityText: quantityTextOf(m.quantity),
    availableQuantity: asNum(m.available_quantity, 0),
  };
}

/** The slip as the detail answers it; null for an answer that is no record. */
export function readConsumptionSlip(raw: unknown): ConsumptionSlip | null {
  const row = readConsumptionSlipRow(raw);
  if (!row || !isMap(raw)) return null;
  return {
    ...row,
    warehouseId: asInt(raw.warehouse_id, 0),
    categoryId: asInt(raw.material_consumption_category_id, 0),
    photos: Array.isArray(raw.photos) ? raw.photos.filter((p): p is string => typeof p === 'string') : [],
    items: asMapList(raw.items).map(readSlipItem),
    // only the boolean true counts
    canEdit: raw.can_edit === true,
    canWithdraw: raw.can_withdraw === true,
    approvalInstanceId: asInt(raw.approval_instance_id, 0),
  };
}

export function readConsumptionProductOption(row: unknown): ConsumptionProductOption | null {
  if (!isMap(row)) return null;
  return {
    productId: asInt(row.product_id, 0),
    skuId: asInt(row.sku_id, 0),
    productName: asStr(row.product_name),
    skuCode: asStr(row.sku_code),
    unit: asStr(row.unit),
    quantity: asNum(row.quantity, 0),
  };
}

/** An active category; one whose `status` reads as 0 is switched off (a row without `status` is active). */
export function readConsumptionCategory(row: unknown): ConsumptionCategory | null {
  if (!isMap(row)) return null;
  if (row.status !== undefined && row.status !== null && asInt(row.status, 1) === 0) return null;
  return { id: asInt(row.id, 0), name: asStr(row.name) };
}

/** Only the firm's main warehouses take slips. */
export function isSlipWarehouse(w: Warehouse): boolean {
  return w.type === 'main';
}

/** The categories whose name holds the trimmed keyword (all for none); case-sensitive. */
export function matchCategories(categories: readonly ConsumptionCategory[], keyword: string): ConsumptionCategory[] {
  const k = keyword.trim();
  return k === '' ? [...categories] : categories.filter((c) => c.name.includes(k));
}

export { matchWarehouses } from './stock_records';

// ---- texts

/** The slip's code, else "—". */
export function slipTitle(slip: Pick<ConsumptionSlipRow, 'code'>): string {
  return shownDocNo(slip.code);
}

/** "—" for nothing; else the first "T" a blank, cut to date, hours and minutes. */
export function slipTimeText(createdAt: string): string {
  if (createdAt === '') return '—';
  return recordMinuteText(createdAt).replace('T', ' ');
}

/** A whole stock number as an integer, any other with two decimals. */
export function stockNumberText(n: number): string {
  if (!Number.isFinite(n)) return '0';
  return Number.isInteger(n) ? String(n) : toFixedExact(n, 2);
}

/** A plain decimal: a whole number keeps one decimal (5.0), any other its own digits (2.5). */
export function plainDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export type SlipTone = 'green' | 'red' | 'orange' | 'blue';

export function slipStatusTone(status: string): SlipTone {
  switch (status) {
    case '已通过':
      return 'green';
    case '已驳回':
      return 'red';
    case '已反审批':
      return 'orange';
    default:
      return 'blue';
  }
}

// ---- entry rules and body

/** A quantity typed into a line: a plain decimal number (digits, one optional point), else null. */
export function parseSlipQuantity(text: string): number | null {
  return typedNumberOf(text);
}

/** What a line of the form holds when it is checked and sent. */
export interface SlipLineInput {
  productId: number;
  skuId: number;
  productName: string;
  availableQuantity: number;
  quantityText: string;
}

export interface SlipInput {
  role: string;
  warehouseId: number;
  categoryId: number;
  lines: readonly SlipLineInput[];
  reason: string;
  remark: string;
  photos: readonly string[];
}

/** The message of the first rule the slip breaks, or null. */
export function validateSlip(i: SlipInput): string | null {
  if (!canRegisterSlips(i.role)) return '仅管理员、后勤、仓管和门店负责人可提交消耗/报损';
  if (i.warehouseId < 1) return '请选择出库仓库';
  if (i.categoryId < 1) return '请选择消耗分类';
  if (i.lines.length === 0) return '请至少添加一种商品规格';
  if (i.reason.trim() === '') return '请填写消耗原因';
  if (i.photos.length === 0) return '请上传消耗照片';
  for (const line of i.lines) {
    const q = parseSlipQuantity(line.quantityText) ?? 0;
    if (q <= 0) return `请输入「${line.productName}」的有效数量`;
    if (q > line.availableQuantity)
      return `「${line.productName}」可用库存不足，当前可用 ${plainDecimal(line.availableQuantity)}`;
  }
  return null;
}

export interface MaterialConsumptionPayload {
  warehouse_id: number;
  material_consumption_category_id: number;
  reason: string;
  remark?: string;
  photos: string[];
  items: Array<{ product_id: number; sku_id: number; quantity: number }>;
}

/** The submission body, keys in order; the remark is left out when it is empty. */
export function buildMaterialConsumptionPayload(i: Omit<SlipInput, 'role'>): MaterialConsumptionPayload {
  const remark = i.remark.trim();
  return {
    warehouse_id: i.warehouseId,
    material_consumption_category_id: i.categoryId,
    reason: i.reason.trim(),
    ...(remark !== '' ? { remark } : {}),
    photos: [...i.photos],
    items: i.lines.map((l) => ({
      product_id: l.productId,
      sku_id: l.skuId,
      quantity: parseSlipQuantity(l.quantityText) ?? 0,
    })),
  };
}

/** The slip id of a detail page's arguments: the map's `id` as a positive whole number, 0 without one. */
export function slipIdOfArgs(args: unknown): number {
  return isMap(args) ? (asPositiveId(args.id) ?? 0) : 0;
}
