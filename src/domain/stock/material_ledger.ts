// The material ledger ("材料台账"): per procedure and material the quota against what was actually consumed,
// with the unit and total cost for those who see costs. The back end assembles the rows; the app reads them,
// works out each row's difference and rate, and records a consumption on behalf of a procedure's worker.
import { asNum, asStr, isMap } from '../../lib/json_read';
import type { Rights } from '../../common/rights';
import { fmtNum, toFixedExact } from '../../lib/format';
import type { Site } from '../sites/construction_site';
import type { SiteProcedure } from '../procedures/site_procedure';
import type { RequisitionProduct } from './material_requisition_form';
import { typedNumberOf } from '../../lib/typed_number';

export interface MaterialLedgerRow {
  /** "-" when the row names none. */
  productName: string;
  sku: string;
  /** The quota of the procedure (定额). */
  standardQty: number;
  /** What was actually consumed (实际). */
  actualQty: number;
  /** The unit after the quantities, trimmed. */
  unit: string;
  unitCost: number;
  totalCost: number;
  processName: string;
}

/** A JSON number as it is; any other value by its text as a decimal number; 0 when that fails. */
function ledgerNumber(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 0;
  return asNum(raw, 0);
}

/** A ledger row; null for a row that is no record. */
/** Whether the user is offered "新增材料" (recording a consumption): the managing roles. */
export function offersConsumptionRecord(rights: Rights): boolean {
  return rights.isManageRole;
}

export function readMaterialLedgerRow(raw: unknown): MaterialLedgerRow | null {
  if (!isMap(raw)) return null;
  return {
    productName: raw.product_name == null ? '-' : asStr(raw.product_name),
    sku: asStr(raw.sku),
    standardQty: ledgerNumber(raw.standard_qty),
    actualQty: ledgerNumber(raw.actual_qty),
    unit: asStr(raw.standard_unit).trim(),
    unitCost: ledgerNumber(raw.unit_cost),
    totalCost: ledgerNumber(raw.total_cost),
    processName: asStr(raw.process_name),
  };
}

export const LEDGER_PAGE_SIZE = 20;
export const LEDGER_OVER_COLOR = '#FF3B30';
export const LEDGER_UNDER_COLOR = '#34C759';

/** Actual less quota: above 0 more was consumed than the quota allows. */
export function ledgerDifference(row: Pick<MaterialLedgerRow, 'standardQty' | 'actualQty'>): number {
  return row.actualQty - row.standardQty;
}

/** The difference in per cent of the quota; 0 when the quota is not above 0. */
export function ledgerRate(row: Pick<MaterialLedgerRow, 'standardQty' | 'actualQty'>): number {
  return row.standardQty > 0 ? (ledgerDifference(row) / row.standardQty) * 100 : 0;
}

/** A quantity in its shortest decimal form, always with a fractional part: 12 → "12.0", 2.5 → "2.5". */
export function ledgerQtyText(value: number): string {
  const t = fmtNum(value);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/** What one ledger card shows. */
export interface LedgerCardTexts {
  standard: string;
  actual: string;
  difference: string;
  rate: string;
  /** Red above the quota, green below it, null when equal. */
  color: string | null;
  /** "¥" and the total cost; null without cost rights. */
  totalCost: string | null;
  /** "¥" and the unit cost; null without cost rights or without a unit cost above 0. */
  unitCost: string | null;
  /** The procedure line; null when the row names none. */
  process: string | null;
}

export function ledgerCardTexts(row: MaterialLedgerRow, showCost: boolean): LedgerCardTexts {
  const suffix = row.unit !== '' ? ` ${row.unit}` : '';
  const diff = ledgerDifference(row);
  const diffText = toFixedExact(diff, 2);
  return {
    standard: `${ledgerQtyText(row.standardQty)}${suffix}`,
    actual: `${ledgerQtyText(row.actualQty)}${suffix}`,
    difference: `${diff >= 0 ? '+' : ''}${diffText}${suffix}`,
    rate: `${toFixedExact(ledgerRate(row), 1)}%`,
    color: diff > 0 ? LEDGER_OVER_COLOR : diff < 0 ? LEDGER_UNDER_COLOR : null,
    totalCost: showCost ? `¥${toFixedExact(row.totalCost, 2)}` : null,
    unitCost: showCost && row.unitCost > 0 ? `¥${toFixedExact(row.unitCost, 2)}` : null,
    process: row.processName !== '' ? row.processName : null,
  };
}

// ---- filters

export interface MaterialLedgerFilter {
  keyword: string;
  processId: number;
  startDate: string;
  endDate: string;
}

/** The export's selection: the process and the dates (the keyword and the paging are not sent). */
export function materialLedgerExportQuery(f: MaterialLedgerFilter): Record<string, unknown> {
  const q: Record<string, unknown> = {};
  if (f.processId > 0) q.process_id = f.processId;
  if (f.startDate !== '') q.start_date = f.startDate;
  if (f.endDate !== '') q.end_date = f.endDate;
  return q;
}

/** One page of the ledger: paging, the keyword as submitted, then the export's selection. */
export function materialLedgerQuery(f: MaterialLedgerFilter, page: number): Record<string, unknown> {
  const q: Record<string, unknown> = { page, size: LEDGER_PAGE_SIZE };
  if (f.keyword !== '') q.search = f.keyword;
  return { ...q, ...materialLedgerExportQuery(f) };
}

// ---- the add sheet's choices

/** "code - client" (the code alone without a client). */
export function ledgerSiteLabel(site: Pick<Site, 'code' | 'clientName'>): string {
  return site.clientName !== '' ? `${site.code} - ${site.clientName}` : site.code;
}

/** The second line of a procedure choice: its order, owner, address and status that are not empty. */
export function ledgerProcedureSubtitle(p: SiteProcedure): string {
  return [p.orderNo, p.ownerName, p.address, p.status].filter((t): t is string => t != null && t !== '').join(' · ');
}

/** The second line of a product choice: "SKU:x (规格) / 单位", each only when present. */
export function ledgerProductSubtitle(p: Pick<RequisitionProduct, 'sku' | 'spec' | 'unit'>): string {
  let s = '';
  if (p.sku !== '') s += `SKU:${p.sku} `;
  if (p.spec !== '') s += `(${p.spec}) `;
  if (p.unit !== '') s += `/ ${p.unit}`;
  return s;
}

/** The procedures whose name holds the keyword (exact, case-sensitive); all of them for an empty keyword. */
export function filterLedgerProcedures(all: readonly SiteProcedure[], keyword: string): SiteProcedure[] {
  return keyword === '' ? [...all] : all.filter((p) => p.processName.includes(keyword));
}

// ---- recording a consumption

export interface LedgerConsumptionForm {
  siteId: number;
  procedureId: number;
  productId: number;
  productName: string;
  quantityText: string;
  remark: string;
  siteProcedures: readonly SiteProcedure[];
}

export interface LedgerConsumptionBody {
  procedure_id: number;
  worker_id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  remark: string;
}

export const NOT_DISPATCHED_TEXT = '该工序尚未派工（无施工工人），无法填报材料消耗';

/** A quantity as typed: a plain decimal number, else null (never read as 0). */
export function parseLedgerQuantity(text: string): number | null {
  return typedNumberOf(text);
}

/** The body to post, or the text that refuses the form (checked in the order the sheet is filled). */
export function ledgerConsumptionBody(
  f: LedgerConsumptionForm,
): { ok: true; body: LedgerConsumptionBody } | { ok: false; message: string } {
  if (f.siteId === 0) return { ok: false, message: '请选择工地' };
  if (f.procedureId === 0) return { ok: false, message: '请选择工序' };
  if (f.productId === 0) return { ok: false, message: '请选择产品' };
  const quantity = parseLedgerQuantity(f.quantityText);
  if (quantity === null || quantity <= 0) return { ok: false, message: '请输入实际消耗量' };
  const worker = f.siteProcedures.find((p) => p.id === f.procedureId)?.workerId ?? 0;
  if (worker < 1) return { ok: false, message: NOT_DISPATCHED_TEXT };
  return {
    ok: true,
    body: {
      procedure_id: f.procedureId,
      worker_id: worker,
      product_id: f.productId,
      product_name: f.productName,
      quantity,
      remark: f.remark,
    },
  };
}
