// The whole SKU catalogue, stock per SKU and the customer of a parsed order: plain helpers of the creation
// controller's AI fill and barcode sale.
import { asInt, asMapList, asNum, isMap, type JsonMap } from '../../../common/utils/json_read';
import { SalesOrderApi, listOf } from '../../../domain/sales_orders/sales_orders_api';

export type ProductPageLoader = (page: number, size: number) => Promise<JsonMap>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const firstText = (...vs: unknown[]): string => {
  for (const v of vs) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
};

class CatalogError extends Error {
  override name = 'CatalogError';
}

/** Every enabled SKU (or product without SKUs), read page by page; any inconsistency answers empty. */
export async function loadAiSkuCatalog(
  searchLoader: ProductPageLoader = (page, size) => SalesOrderApi.searchProducts({ page, size }),
): Promise<JsonMap[]> {
  const out: JsonMap[] = [];
  const seen = new Set<number>();
  let read = 0;
  try {
    for (let page = 1; ; page++) {
      const answer = await searchLoader(page, 100);
      if (!Array.isArray(answer.items)) throw new CatalogError('items');
      const totalText = text(answer.total).trim();
      const total = /^-?\d+$/.test(totalText) ? Number(totalText) : null;
      const items = answer.items;
      if (items.length === 0) {
        if (total === null || read >= total) break;
        throw new CatalogError('short');
      }
      let fresh = 0;
      for (const p of items) {
        if (!isMap(p)) continue;
        const id = asInt(p.id, 0);
        if (id < 1) continue;
        if (seen.has(id)) throw new CatalogError('overlap');
        seen.add(id);
        fresh++;
        if (text(p.status) === '0') continue;
        const skus = asMapList(p.skus);
        if (skus.length === 0) {
          out.push({
            product_id: id,
            sku_id: 0,
            product_name: text(p.name),
            sku_name: '',
            sku_code: text(p.sku),
            spec: text(p.spec),
            unit: text(p.unit),
            image: text(p.image),
          });
          continue;
        }
        for (const s of skus) {
          const sid = asInt(s.id, 0);
          if (sid < 1 || text(s.status) === '0') continue;
          out.push({
            product_id: id,
            sku_id: sid,
            product_name: text(p.name),
            sku_name: firstText(s.spec, s.sku_code),
            sku_code: text(s.sku_code),
            spec: text(s.spec),
            unit: firstText(s.unit, p.unit),
            image: firstText(s.image, p.image),
          });
        }
      }
      if (fresh === 0) throw new CatalogError('stuck');
      read += items.length;
      if ((total === null && items.length < 100) || (total !== null && read >= total)) break;
    }
    return out;
  } catch {
    return [];
  }
}

/** Stock of the given SKUs, read page by page up to the reported total; a failure answers what was read. */
export async function loadAiStockBySku(
  skuIds: ReadonlySet<number>,
  warehouseId: number,
): Promise<Map<number, { quantity: number; available: number }>> {
  const out = new Map<number, { quantity: number; available: number }>();
  if (skuIds.size === 0) return out;
  try {
    let seen = 0;
    for (let page = 1; ; page++) {
      const answer = await SalesOrderApi.inventory(9999, warehouseId, page);
      const rows = listOf(answer);
      for (const r of rows) {
        const sku = asInt(r.sku_id, 0);
        if (sku === 0 || !skuIds.has(sku)) continue;
        const q = asNum(r.quantity, 0);
        const e = out.get(sku) ?? { quantity: 0, available: 0 };
        e.quantity += q;
        e.available += q - asNum(r.locked_qty, 0);
        out.set(sku, e);
      }
      seen += rows.length;
      if (rows.length === 0 || seen >= asInt(answer.total, seen)) break;
    }
  } catch {
    // what was read stays
  }
  return out;
}

/** The customer of a parsed order: by id, else by a name that is exactly equal. */
export async function resolveAiClient(parsed: JsonMap): Promise<JsonMap | null> {
  const id = asInt(parsed.client_id, 0);
  if (id > 0) {
    try {
      const c = await SalesOrderApi.clientDetail(id);
      if (c.id !== undefined && c.id !== null) return c;
    } catch {
      // falls through to the name
    }
  }
  const name = text(parsed.client_name).trim();
  if (name === '') return null;
  try {
    const answer = await SalesOrderApi.searchClients(1, 20, { keyword: name });
    const hit = listOf(answer).find((c) => text(c.name) === name);
    return hit ? { ...hit } : null;
  } catch {
    return null;
  }
}

/** Up to five names joined by "、", with the count after more. */
export function nameSample(names: readonly string[]): string {
  if (names.length < 6) return names.join('、');
  return `${names.slice(0, 5).join('、')} 等 ${names.length} 项`;
}

/** The draft line of a catalogue hit; null when the hit has no product. */
export function catalogHitLine(
  hit: JsonMap,
  quantity: number,
  unitPrice: number,
  fallback: JsonMap = {},
): JsonMap | null {
  const productId = asInt(hit.product_id, 0);
  if (productId < 1) return null;
  return {
    product_id: productId,
    sku_id: asInt(hit.sku_id, 0),
    product_name: firstText(hit.product_name, fallback.product_name),
    sku_name: firstText(hit.sku_name, fallback.sku_name),
    unit: firstText(hit.unit, fallback.unit),
    sku_code: text(hit.sku_code),
    image: text(hit.image),
    spec: firstText(hit.spec, hit.sku_name),
    quantity: quantity > 0 ? quantity : 1,
    unit_price: unitPrice > 0 ? unitPrice : 0,
    is_gift: fallback.is_gift === true,
    line_remark: text(fallback.line_remark),
    stock_qty: 0,
    available_qty: null,
  };
}
