// Records of the daily report the form shows: the special materials picked for a report and the entries of
// a procedure's draft history. Read leniently; a row that cannot be read is null.
import { asInt, asStr, isMap } from '../../lib/json_read';

/** A material outside the quota that the worker added to the report. */
export interface SpecialMaterial {
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly unit: string;
}

export function readSpecialMaterial(row: unknown): SpecialMaterial | null {
  if (!isMap(row)) return null;
  const productId = asInt(row.product_id, 0);
  if (productId < 1) return null;
  return {
    productId,
    skuId: asInt(row.sku_id, 0),
    productName: asStr(row.product_name) || `材料#${productId}`,
    unit: asStr(row.unit),
  };
}

/** One entry of a procedure's draft history. */
export interface ReportDraftEntry {
  readonly id: number;
  readonly reportDate: string;
  /** A backup kept after the draft was filed, rather than one waiting to be filed. */
  readonly archived: boolean;
  /** The quantity as the draft holds it; null when none was typed. */
  readonly quantityText: string | null;
  readonly unit: string;
  readonly notes: string;
}

export function readReportDraftEntry(row: unknown): ReportDraftEntry | null {
  if (!isMap(row)) return null;
  const id = typeof row.id === 'number' ? row.id : Number(asStr(row.id));
  if (!Number.isInteger(id) || id < 1) return null;
  return {
    id,
    reportDate: asStr(row.report_date),
    archived: row.archived === true,
    quantityText: row.quantity === undefined || row.quantity === null ? null : asStr(row.quantity),
    unit: asStr(row.unit),
    notes: asStr(row.notes),
  };
}
