// A worker's material consumption records, the procedure facts and quota rows the consumption page reads, and
// the worker's own virtual-warehouse rows, with their lenient readers.
import { asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { MaterialChoice } from './material_choice';
import { readProcedureConsumption, type ProcedureConsumption } from '../site_reports/site_report_records';
import { shownProductName } from '../products/product';

/** A number truncated, or a text of a decimal integer; 0 for anything else. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A consumption record of the worker's list: the site report's reading of a consumption (the status word, ''
 *  when absent; the quantity, 0 when absent; `quantity_unit`, '' when absent) with what the worker's page shows. */
export interface ConsumptionRecord extends ProcedureConsumption {
  /** 0 when absent or unreadable. */
  readonly id: number;
  readonly createdAt: string;
  readonly procedureId: number;
  readonly procedureName: string;
  readonly workerId: number;
  readonly orderNo: string;
  /** `actual_qty`, else `quantity`, as received; null when both are absent. */
  readonly qtyText: string | null;
  readonly overQuotaReason: string;
  readonly siteCode: string;
  readonly siteAddress: string;
  readonly clientName: string;
}

/** The first of the keys present with a value, as trimmed text; a present blank ends the search. */
function firstPresent(row: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = row[k];
    if (v === undefined || v === null) continue;
    return asStr(v).trim();
  }
  return '';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v));

export function readConsumptionRecord(row: unknown): ConsumptionRecord | null {
  const base = readProcedureConsumption(row);
  if (base === null || !isMap(row)) return null;
  const qty = row.actual_qty ?? row.quantity;
  return {
    ...base,
    productId: lenientInt(row.product_id),
    id: lenientInt(row.id),
    createdAt: text(row.created_at),
    procedureId: lenientInt(row.procedure_id),
    procedureName: text(row.procedure_name),
    workerId: lenientInt(row.worker_id),
    orderNo: text(row.order_no),
    qtyText: qty === undefined || qty === null ? null : asStr(qty),
    overQuotaReason: text(row.over_quota_reason),
    siteCode: firstPresent(row, ['order_code', 'site_code', 'order_no']),
    siteAddress: firstPresent(row, ['order_address', 'site_address', 'address']),
    clientName: text(row.client_name),
  };
}

export function readConsumptionRecords(rows: readonly unknown[]): ConsumptionRecord[] {
  return rows.map(readConsumptionRecord).filter((r): r is ConsumptionRecord => r !== null);
}

/** One page of the worker's records; null when the answer is no object. */
export interface ConsumptionRecordPage {
  readonly items: ConsumptionRecord[];
  readonly total: number;
}

export function readConsumptionRecordPage(answer: unknown): ConsumptionRecordPage | null {
  if (!isMap(answer)) return null;
  const rows = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
  return { items: readConsumptionRecords(rows), total: lenientInt(answer.total) };
}

/** The rows of a procedure's records: `data` when present, then a bare list, `items` or `list`. */
export function consumptionRowsOf(answer: unknown): ConsumptionRecord[] {
  const a = isMap(answer) && answer.data !== undefined ? answer.data : answer;
  const rows = Array.isArray(a)
    ? a
    : isMap(a)
      ? Array.isArray(a.items)
        ? a.items
        : Array.isArray(a.list)
          ? a.list
          : []
      : [];
  return readConsumptionRecords(rows);
}

/** What the consumption page reads of a procedure. */
export interface ConsumptionProcedure {
  /** Empty when absent. */
  readonly orderNo: string;
  readonly ownerName: string;
  readonly address: string;
  /** `process_name`, else `procedure_name`, else `name`; null when all are absent. */
  readonly processName: string | null;
  /** Only the boolean false forbids a worker's consumption report. */
  readonly workerMaterialReporting: boolean;
}

export function readConsumptionProcedure(answer: unknown): ConsumptionProcedure | null {
  if (!isMap(answer)) return null;
  const name = answer.process_name ?? answer.procedure_name ?? answer.name;
  return {
    orderNo: text(answer.order_no),
    ownerName: text(answer.owner_name),
    address: text(answer.address),
    processName: name === undefined || name === null ? null : asStr(name),
    workerMaterialReporting: answer.worker_material_reporting !== false,
  };
}

/** One material of a procedure's quota. */
export interface QuotaRow {
  readonly productId: number;
  readonly name: string;
  readonly categoryName: string;
  readonly sku: string;
  readonly spec: string;
  readonly unit: string;
  readonly smallUnit: string;
  readonly standardQty: number;
  readonly unlimited: boolean;
  /** The standard usage in small units (groups). */
  readonly stdGroups: number;
  /** The standard usage in `unit`. */
  readonly totalQty: number;
  readonly alreadyReported: boolean;
}

const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : asStr(v));

/** A quota row; null for a row that is no object or has no product id of at least 1. */
export function readQuotaRow(row: unknown): QuotaRow | null {
  if (!isMap(row)) return null;
  const productId = lenientInt(row.product_id);
  if (productId < 1) return null;
  const totalQty = asNum(row.total_qty, 0);
  const small = asNumOrNull(row.total_small_qty);
  const pack = asNum(row.package_units, 0);
  const stdGroups = small !== null ? small : totalQty > 0 ? totalQty * (pack > 0 ? pack : 1) : 0;
  return {
    productId,
    name: shownProductName(textOf(row.product_name) ?? textOf(row.name)),
    categoryName: textOf(row.category_name) ?? textOf(row.category) ?? '',
    sku: textOf(row.sku) ?? textOf(row.sku_code) ?? '',
    spec: text(row.spec),
    unit: text(row.unit),
    smallUnit: text(row.small_unit),
    standardQty: asNum(row.standard_qty, 0),
    unlimited: row.unlimited === true,
    stdGroups,
    totalQty,
    alreadyReported: row.already_reported === true,
  };
}

/** The rows of a list answer: a bare list, else `items`, else `list`. */
export function listRowsOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isMap(answer)) return [];
  if (Array.isArray(answer.items)) return answer.items;
  if (Array.isArray(answer.list)) return answer.list;
  return [];
}

export function readQuotaRows(answer: unknown): QuotaRow[] {
  return listRowsOf(answer)
    .map(readQuotaRow)
    .filter((r): r is QuotaRow => r !== null);
}

/** A material the worker holds (a row of the virtual warehouse), or a catalogue option picked for a supplement. */
export interface StockProduct {
  /** The product id (at least 1). */
  readonly id: number;
  readonly skuId: number;
  readonly name: string;
  readonly sku: string;
  readonly spec: string;
  readonly unit: string;
  /** The quantity held in small units; null when not given (a picked catalogue option). */
  readonly quantity: number | null;
  readonly largeUnit: string;
  readonly smallUnit: string;
  readonly largeToSmallQty: number;
  readonly smallUnitPerArea: number;
}

export function readStockProduct(row: unknown): StockProduct | null {
  if (!isMap(row)) return null;
  const id = lenientInt(row.product_id);
  if (id < 1) return null;
  return {
    id,
    skuId: lenientInt(row.sku_id),
    name: textOf(row.product_name) ?? textOf(row.name) ?? '',
    sku: textOf(row.sku_code) ?? textOf(row.sku) ?? '',
    spec: textOf(row.sku_spec) ?? textOf(row.spec) ?? '',
    unit: text(row.unit),
    quantity: asNumOrNull(row.quantity),
    largeUnit: text(row.large_unit),
    smallUnit: text(row.small_unit),
    largeToSmallQty: asNum(row.large_to_small_qty, 0),
    smallUnitPerArea: asNum(row.small_unit_per_area, 0),
  };
}

export function readStockProducts(answer: unknown): StockProduct[] {
  return listRowsOf(answer)
    .map(readStockProduct)
    .filter((r): r is StockProduct => r !== null);
}

/** A catalogue option picked for a supplement, as a product row the next line takes its units from. */
export function stockProductOfChoice(m: MaterialChoice): StockProduct {
  return {
    id: m.productId,
    skuId: m.skuId,
    name: m.name,
    sku: m.sku,
    spec: m.spec,
    unit: m.unit,
    quantity: m.stock === '' ? null : asNumOrNull(m.stock),
    largeUnit: m.largeUnit,
    smallUnit: m.smallUnit,
    largeToSmallQty: m.largeToSmallQty,
    smallUnitPerArea: m.smallUnitPerArea,
  };
}

/** The code the back end asks of a report's records' writes (撤回, 删除, 申请撤销, 重新提交). */
export const CONSUMPTION_REPORT_CODE = 'work.work_log.report';

/**
 * Whether the user may act on a record of the history: his own record, with the code of the report. Another's
 * record (a manager sees everyone's) shows no write.
 */
export function handlesConsumption(
  record: Pick<ConsumptionRecord, 'workerId'>,
  userId: number,
  rights: { hasPermission(code: string): boolean },
): boolean {
  return userId > 0 && record.workerId === userId && rights.hasPermission(CONSUMPTION_REPORT_CODE);
}
