// A material offered in the material picker (a product of the catalogue, or a special material of a procedure),
// with what a worker already reported of it.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';

/** One earlier report of a material: texts as sent (not trimmed), the unit of the entry itself. */
export interface ReportedEntry {
  createdAt: string;
  quantity: string;
  unit: string;
  status: string;
}

export interface MaterialChoice {
  /** 0 when the row has none. */
  id: number;
  /** The product: `product_id`, else `id`; 0 when neither reads as a number. */
  productId: number;
  skuId: number;
  name: string;
  sku: string;
  spec: string;
  unit: string;
  smallUnit: string;
  /** The large unit, its rate in small units and the small units used per ㎡ (empty or 0 when not given). */
  largeUnit: string;
  largeToSmallQty: number;
  smallUnitPerArea: number;
  sectionName: string;
  categoryName: string;
  /** The stock as sent (`stock`, else `quantity`); empty when absent. */
  stock: string;
  disabledReason: string;
  /** Only `selectable: false` locks a material. */
  selectable: boolean;
  /** Only `already_reported: true` counts. */
  alreadyReported: boolean;
  /** The earlier reports (entries that are no objects skipped). */
  reportedEntries: ReportedEntry[];
}

function readReportedEntry(row: unknown): ReportedEntry | null {
  if (!isMap(row)) return null;
  return {
    createdAt: asStr(row.created_at),
    quantity: asStr(row.quantity),
    unit: asStr(row.unit),
    status: asStr(row.status),
  };
}

/** A material row; null only for a row that is no object. Numbers sent as text are read as numbers. */
export function readMaterialChoice(row: unknown): MaterialChoice | null {
  if (!isMap(row)) return null;
  const entries = Array.isArray(row.reported_entries) ? row.reported_entries : [];
  return {
    id: asInt(row.id, 0),
    productId: asInt(row.product_id ?? row.id, 0),
    skuId: asInt(row.sku_id, 0),
    name: asStr(row.name),
    sku: asStr(row.sku),
    spec: asStr(row.spec),
    unit: asStr(row.unit),
    smallUnit: asStr(row.small_unit),
    largeUnit: asStr(row.large_unit),
    largeToSmallQty: asNum(row.large_to_small_qty, 0),
    smallUnitPerArea: asNum(row.small_unit_per_area, 0),
    sectionName: asStr(row.section_name),
    categoryName: asStr(row.category_name),
    stock: asStr(row.stock ?? row.quantity),
    disabledReason: asStr(row.disabled_reason),
    selectable: row.selectable !== false,
    alreadyReported: row.already_reported === true,
    reportedEntries: entries.map(readReportedEntry).filter((e): e is ReportedEntry => e !== null),
  };
}

/** The materials that read; a row that is no object is skipped. */
export function readMaterialChoices(rows: readonly unknown[]): MaterialChoice[] {
  return rows.map(readMaterialChoice).filter((m): m is MaterialChoice => m !== null);
}

/** One page of materials and the total of the query; null when the answer gives none. */
export interface MaterialChoicePage {
  items: MaterialChoice[];
  total: number | null;
}

/** A page answer: its `items` (none when absent) and `total` (null when absent or empty). */
export function readMaterialChoicePage(answer: unknown): MaterialChoicePage {
  if (!isMap(answer)) return { items: [], total: null };
  const items = Array.isArray(answer.items) ? readMaterialChoices(answer.items) : [];
  const total = answer.total != null && asStr(answer.total) !== '' ? asInt(answer.total) : null;
  return { items, total };
}
