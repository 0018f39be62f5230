// The whole SKU catalogue, stock per SKU and the customer of a parsed order: plain helpers of the creation
// controller's AI fill and barcode sale.
import { SalesOrderApi, type ProductPage } from '../../domain/sales_orders/sales_orders_api';
import type { SalesOrderCustomer } from '../../domain/sales_orders/sales_order_customer';
import { NO_FALLBACK, type AiLineFallback } from '../../domain/sales_orders/sales_ai_order';
import { lineOf, type CatalogueItem, type SalesOrderLine } from '../../domain/sales_orders/sales_order_line';
import { addStock, catalogueItemsOf, type StockEntry } from '../../domain/sales_orders/sales_order_records';

export type ProductPageLoader = (page: number, size: number) => Promise<ProductPage>;

const firstText = (...vs: string[]): string => vs.find((t) => t !== '') ?? '';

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
export async function resolveAiClient(parsed: {
  clientId: number | null;
  clientName: string;
}): Promise<SalesOrderCustomer | null> {
  const id = parsed.clientId ?? 0;
  if (id > 0) {
    try {
      const c = await SalesOrderApi.clientDetail(id);
      if (c.id !== 0) return c;
    } catch {
      // falls through to the name
    }
  }
  const name = parsed.clientName;
  if (name === '') return null;
  try {
    const rows = await SalesOrderApi.searchClients(1, 20, { keyword: name });
    return rows.find((c) => c.name === name) ?? null;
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
  hit: CatalogueItem,
  quantity: number,
  unitPrice: number,
  fallback: AiLineFallback = NO_FALLBACK,
): SalesOrderLine | null {
  if (hit.productId < 1) return null;
  return lineOf(
    {
      productId: hit.productId,
      skuId: hit.skuId,
      productName: firstText(hit.productName, fallback.productName),
      skuName: firstText(hit.skuName, fallback.skuName),
      unit: firstText(hit.unit, fallback.unit),
      skuCode: hit.skuCode,
      image: hit.image,
      spec: firstText(hit.spec, hit.skuName),
      stockQty: 0,
      availableQty: null,
    },
    quantity > 0 ? quantity : 1,
    unitPrice > 0 ? unitPrice : 0,
    { isGift: fallback.isGift, lineRemark: fallback.lineRemark },
  );
}
