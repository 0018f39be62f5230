// One stock row of a main or virtual warehouse (one SKU in one warehouse), as the inventory list answers it,
// read leniently (numbers as text too). Quantities stay in the row's own unit (`quantityUnit`); the
// conversion into the main (large) unit is a rule over `rate` and `quantityUnitName`.
import { asInt, asNumOrNull, asStr, type JsonMap } from '../../lib/json_read';
import {
  archiveUnitName,
  largeUnitName,
  quantityUnitName,
  quantityUnitNameOrEmpty,
  smallUnitName,
  unitConvertRate,
} from '../../lib/units';

export interface StockRow {
  readonly id: number;
  readonly productId: number;
  readonly skuId: number;
  readonly warehouseId: number;
  /** `product_name`, else `name`. */
  readonly productName: string;
  /** `sku` as sent. */
  readonly sku: string;
  /** `sku_code`, else `sku`. */
  readonly skuCode: string;
  readonly skuSpec: string;
  readonly warehouseName: string;
  /** "virtual" for a worker's virtual warehouse. */
  readonly warehouseType: string;
  /** On hand in the row's unit; text that is no number reads as 0. */
  readonly quantity: number;
  /** The quantity as the back end wrote it ("" when absent). */
  readonly quantityText: string;
  readonly lockedQty: number;
  /** `safety_stock`, else `safe_stock`; 0 when neither. */
  readonly safetyStock: number;
  /** `safety_stock` alone, null when it is no number (an edit form starts empty then). */
  readonly safetyStockValue: number | null;
  /** Purchase price in yuan per main unit; null when absent (hidden from the user). */
  readonly purchasePrice: number | null;
  /** The row's `unit` as sent. */
  readonly unit: string;
  /** `quantity_unit` as sent, trimmed. */
  readonly quantityUnit: string;
  /** Small units per large unit: `large_to_small_qty` when positive, else `pack_group_qty`, else 0. */
  readonly rate: number;
  /** The large (main) unit's name ("大单位" when none). */
  readonly largeUnit: string;
  /** The small unit's name ("组" when none). */
  readonly smallUnit: string;
  /** The name of the unit `quantity` is counted in. */
  readonly quantityUnitName: string;
  /** The large unit as the product names it (`large_unit`, else `unit`), "" when neither. */
  readonly archiveUnit: string;
  /** The name of the unit `quantity` is counted in, from the product's own names only ("" when none). */
  readonly quantityUnitOrEmpty: string;
}

const num = (v: unknown): number => asNumOrNull(v) ?? 0;

function safeRate(r: JsonMap): number {
  try {
    return unitConvertRate(r);
  } catch {
    return 0;
  }
}

export function readStockRow(r: JsonMap): StockRow {
  const large = largeUnitName(r);
  const sku = asStr(r.sku);
  return {
    id: asInt(r.id, 0),
    productId: asInt(r.product_id, 0),
    skuId: asInt(r.sku_id, 0),
    warehouseId: asInt(r.warehouse_id, 0),
    productName: asStr(r.product_name) || asStr(r.name),
    sku,
    skuCode: asStr(r.sku_code) || sku,
    skuSpec: asStr(r.sku_spec),
    warehouseName: asStr(r.warehouse_name),
    warehouseType: asStr(r.warehouse_type),
    quantity: num(r.quantity),
    quantityText: r.quantity === null || r.quantity === undefined ? '' : asStr(r.quantity),
    lockedQty: num(r.locked_qty),
    safetyStock: asNumOrNull(r.safety_stock) ?? num(r.safe_stock),
    safetyStockValue: asNumOrNull(r.safety_stock),
    purchasePrice: asNumOrNull(r.purchase_price),
    unit: asStr(r.unit),
    quantityUnit: asStr(r.quantity_unit).trim(),
    rate: safeRate(r),
    largeUnit: large,
    smallUnit: smallUnitName(r),
    quantityUnitName: quantityUnitName(r, large),
    archiveUnit: archiveUnitName(r),
    quantityUnitOrEmpty: quantityUnitNameOrEmpty(r),
  };
}
