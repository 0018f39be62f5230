// The whole SKU catalogue, stock per SKU and the customer of a parsed order: plain helpers of the creation
// controller's AI fill and barcode sale.
import { asInt, asStr, type JsonMap } from '../../lib/json_read';
import { SalesOrderApi, type ProductPage } from '../../domain/sales_orders/sales_orders_api';
import { readSalesOrderCustomer, type SalesOrderCustomer } from '../../domain/sales_orders/sales_order_customer';
import { lineOf, type CatalogueItem, type SalesOrderLine } from '../../domain/sales_orders/sales_order_line';
import { addStock, catalogueItemsOf, type StockEntry } from '../../domain/sales_orders/sales_order_records';

export type ProductPageLoader = (page: number, size: number) => Promise<ProductPage>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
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
): Promise<CatalogueItem[]> {
  const out: CatalogueItem[] = [];
  const seen = new Set<number>();
  let read = 0;
  try {
    for (let page = 1; ; page++) {
      const answer = await searchLoader(page, 100);
      if (!answer.listed) throw new CatalogError('items');
      const total = answer.total;
      if (answer.count === 0) {
        if (total === null || read >= total) break;
        throw new CatalogError('short');
      }
      let fresh = 0;
      for (const p of answer.products) {
        if (seen.has(p.id)) throw new CatalogError('overlap');
        seen.add(p.id);
        fresh++;
        out.push(...catalogueItemsOf(p));
      }
      if (fresh === 0) throw new CatalogError('stuck');
      read += answer.count;
      if ((total === null && answer.count < 100) || (total !== null && read >= total)) break;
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
): Promise<Map<number, StockEntry>> {
  const out = new Map<number, StockEntry>();
  if (skuIds.size === 0) return out;
  try {
    let seen = 0;
    for (let page = 1; ; page++) {
      const answer = await SalesOrderApi.inventory(9999, warehouseId, page);
      addStock(out, answer.rows, skuIds);
      seen += answer.count;
      if (answer.count === 0 || seen >= (answer.total ?? seen)) break;
    }
  } catch {
    // what was read stays
  }
  return out;
}

/** The customer of a parsed order: by id, else by a name that is exactly equal. */
export async function resolveAiClient(parsed: JsonMap): Promise<SalesOrderCustomer | null> {
  const id = asInt(parsed.client_id, 0);
  if (id > 0) {
    try {
      const c = await SalesOrderApi.clientDetail(id);
      if (c.id !== 0) return c;
    } catch {
      // falls through to the name
    }
  }
  const name = text(parsed.client_name).trim();
  if (name === '') return null;
  try {
    const rows = await SalesOrderApi.searchClients(1, 20, { keyword: name });
    return rows.find((c) => c.name === name) ?? null;
  } catch {
    return null;
  }
}

/** The customer a reviewed parse carries. */
export function reviewedClientOf(parsed: JsonMap): SalesOrderCustomer | null {
  return readSalesOrderCustomer(parsed.client);
}

/** Up to five names joined by "、", with the count after more. */
export function nameSample(names: readonly string[]): string {
  if (names.length < 6) return names.join('、');
  return `${names.slice(0, 5).join('、')} 等 ${names.length} 项`;
}

/** A catalogue item as a parsed line gives it (a reviewed parse carries its own items). */
export function parsedItemOf(row: JsonMap): CatalogueItem {
  return {
    productId: asInt(row.product_id, 0),
    skuId: asInt(row.sku_id, 0),
    productName: text(row.product_name),
    skuName: text(row.sku_name),
    skuCode: text(row.sku_code),
    spec: text(row.spec),
    unit: text(row.unit),
    image: text(row.image),
    stockQty: 0,
    availableQty: null,
  };
}

/** The draft line of a catalogue hit; null when the hit has no product. */
export function catalogHitLine(
  hit: CatalogueItem,
  quantity: number,
  unitPrice: number,
  fallback: JsonMap = {},
): SalesOrderLine | null {
  if (hit.productId < 1) return null;
  return lineOf(
    {
      productId: hit.productId,
      skuId: hit.skuId,
      productName: firstText(hit.productName, fallback.product_name),
      skuName: firstText(hit.skuName, fallback.sku_name),
      unit: firstText(hit.unit, fallback.unit),
      skuCode: hit.skuCode,
      image: hit.image,
      spec: firstText(hit.spec, hit.skuName),
      stockQty: 0,
      availableQty: null,
    },
    quantity > 0 ? quantity : 1,
    unitPrice > 0 ? unitPrice : 0,
    { isGift: fallback.is_gift === true, lineRemark: text(fallback.line_remark) },
  );
}
