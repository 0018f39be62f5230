// What the customer hub's site material card shows and sends: the materials of a site record's steps merged
// by product, the warehouses to pick from and the lines of the direct-consumption transfer.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { isReviewStep } from '../procedures/chain_rules';
import type { Warehouse } from '../stock/stock_records';

/** A site record as the hub holds it. */
export type SiteRecord = JsonMap;

function proceduresOf(site: JsonMap): JsonMap[] {
  return Array.isArray(site.procedures) ? site.procedures.filter(isMap) : [];
}

export interface MaterialSummaryRow {
  _key: string;
  product_id: unknown;
  sku_id: unknown;
  product_name: string;
  spec: string;
  unit: string;
  proc_unit: string;
  standard_qty: unknown;
  total_qty: number;
  amount: number;
}

/** The materials of the site's process steps merged by product, in the order first met. */
export function materialSummary(site: SiteRecord): MaterialSummaryRow[] {
  const rows = new Map<string, MaterialSummaryRow>();
  for (const p of proceduresOf(site)) {
    if (isReviewStep(p)) continue;
    for (const m of Array.isArray(p.materials) ? p.materials.filter(isMap) : []) {
      const keyRaw = m.product_id ?? m.id;
      if (keyRaw === undefined || keyRaw === null) continue;
      const key = asStr(keyRaw);
      const row = rows.get(key);
      if (row) {
        row.total_qty += asNum(m.total_qty);
        row.amount += asNum(m.amount);
        continue;
      }
      rows.set(key, {
        _key: key,
        product_id: m.product_id,
        sku_id: m.sku_id,
        product_name: asStr(m.product_name),
        spec: asStr(m.spec),
        unit: asStr(m.unit),
        proc_unit: asStr(p.unit),
        standard_qty: m.standard_qty,
        total_qty: asNum(m.total_qty),
        amount: asNum(m.amount),
      });
    }
  }
  return [...rows.values()];
}

/** A warehouse to transfer from, with its remark. */
export interface WarehouseChoice extends Warehouse {
  remark: string;
}

/** The warehouses of the hub a transfer may leave from: every one but the virtual ones (no remark shown). */
export function realWarehouseChoices(list: readonly Warehouse[]): WarehouseChoice[] {
  return list.filter((w) => w.type !== 'virtual').map((w) => ({ ...w, remark: '' }));
}

/** The transfer lines of the ticked rows, each with its quantity (same order). */
export function transferItemsOf(
  ticked: readonly MaterialSummaryRow[],
  quantities: readonly number[],
  remark: string,
): JsonMap[] {
  return ticked.map((r, i) => {
    const item: JsonMap = {
      product_id: asInt(r.product_id),
      product_name: r.product_name,
      sku: r.spec,
      unit: r.unit,
    };
    const sku = asInt(r.sku_id);
    if (sku > 0) item.sku_id = sku;
    return { ...item, quantity: quantities[i], unit_price: 0, remark };
  });
}
