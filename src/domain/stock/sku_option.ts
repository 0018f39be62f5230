// Products as a transfer picks them: the material browser's rows (a product with SKUs as one row per SKU) and
// the SKU picker's options (the shared `SkuOption`, told whether it is a SKU so a SKU whose id equals its
// product's keeps its stock check).
import { fmtQty } from '../../lib/format';
import { asInt, isMap, type JsonMap } from '../../lib/json_read';
import { firstNumberOf } from './client_material_doc';
import { skuOptionsOf, type SkuOption } from './stock_records';

/** A page answer's products, counted before SKUs are expanded. */
export const PRODUCT_PAGE_SIZE = 20;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

function firstOf(row: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const s = text(row[k]);
    if (s !== '') return s;
  }
  return '';
}

/** One row of the material browser. */
export interface BrowseProduct {
  /** Unique among the rows: "s:" + the SKU id, "p:" + the product id, else the name and spec. */
  readonly key: string;
  /** The product's id (also for a SKU row), null when absent. */
  readonly productId: number | null;
  /** The SKU's id, null for a product without SKUs. */
  readonly skuId: number | null;
  readonly name: string;
  readonly spec: string;
  readonly model: string;
  readonly unit: string;
  readonly image: string;
  /** The stock as the list carries it, null when unknown. */
  readonly stock: number | null;
}

function idOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = asInt(v, 0);
  return n > 0 ? n : null;
}

const STOCK_KEYS = ['stock_qty', 'stock', 'quantity', 'inventory_qty'];

function browseRow(product: JsonMap, sku: JsonMap | null): BrowseProduct {
  const specOf = sku ? firstOf(sku, ['spec', 'sku_name', 'sku_code']) : '';
  const unitOf = sku ? firstOf(sku, ['unit', 'sku_unit', 'measure_unit']) : '';
  const name = firstOf(product, ['name', 'product_name']);
  const spec = specOf || firstOf(product, ['spec', 'sku_name', 'model']);
  const stock = (sku ? firstNumberOf(sku, STOCK_KEYS) : null) ?? firstNumberOf(product, STOCK_KEYS);
  const productId = idOf(product.id);
  const skuId = sku ? idOf(sku.id) : null;
  const rawSku = sku ? text(sku.id) : '';
  const key = sku
    ? rawSku !== '' && rawSku !== 'null'
      ? `s:${rawSku}`
      : `n:${name}|${spec}`
    : text(product.id) !== '' && text(product.id) !== 'null'
      ? `p:${text(product.id)}`
      : `n:${name}|${spec}`;
  return {
    key,
    productId,
    skuId,
    name,
    spec,
    model: text(product.model),
    unit: unitOf || firstOf(product, ['unit', 'sku_unit', 'measure_unit']),
    image: firstOf(product, ['image', 'image_url', 'pic', 'thumb']),
    stock,
  };
}

/** The rows of one products answer: a product with a non-empty `skus` list as one row per SKU object. */
export function browseProductsOf(products: readonly unknown[]): BrowseProduct[] {
  const out: BrowseProduct[] = [];
  for (const p of products) {
    if (!isMap(p)) continue;
    const skus = Array.isArray(p.skus) ? p.skus : [];
    if (skus.length === 0) out.push(browseRow(p, null));
    else for (const s of skus) if (isMap(s)) out.push(browseRow(p, s));
  }
  return out;
}

/** "型号: …" and "规格: …" (when it differs from the model), joined by an ideographic space. */
export function browseProductMeta(r: BrowseProduct): string {
  const parts: string[] = [];
  if (r.model !== '') parts.push(`型号: ${r.model}`);
  if (r.spec !== '' && r.spec !== r.model) parts.push(`规格: ${r.spec}`);
  return parts.join('\u3000');
}

export function browseProductStockText(r: BrowseProduct): string {
  if (r.stock === null) return '库存数: --';
  return `库存数: ${fmtQty(r.stock)}${r.unit !== '' ? ` ${r.unit}` : ''}`;
}

export type StockFilter = '全部' | '不显示零库存' | '只显示零库存';
export const STOCK_FILTERS: readonly StockFilter[] = ['全部', '不显示零库存', '只显示零库存'];

/** The rows the browser lists: by the stock filter, then by the keyword on name and spec. */
export function filterBrowseProducts(
  rows: readonly BrowseProduct[],
  stock: StockFilter,
  keyword: string,
): BrowseProduct[] {
  const kw = keyword.trim().toLowerCase();
  return rows.filter((r) => {
    if (stock === '不显示零库存' && r.stock === 0) return false;
    if (stock === '只显示零库存' && r.stock !== 0) return false;
    return kw === '' || `${r.name} ${r.spec}`.toLowerCase().includes(kw);
  });
}

/** What the browser hands the transfer: one material with its quantity. */
export interface PickedMaterial {
  readonly productId: number | null;
  readonly skuId: number | null;
  readonly name: string;
  readonly sku: string;
  readonly unit: string;
  readonly quantity: number;
}

/** The picked rows in the order they were first given a quantity; rows at 0 or below are left out. */
export function pickedMaterials(
  order: readonly BrowseProduct[],
  quantities: ReadonlyMap<string, number>,
): PickedMaterial[] {
  const out: PickedMaterial[] = [];
  for (const r of order) {
    const q = quantities.get(r.key) ?? 0;
    if (!(q > 0)) continue;
    out.push({ productId: r.productId, skuId: r.skuId, name: r.name, sku: r.spec, unit: r.unit, quantity: q });
  }
  return out;
}

// ---- the SKU picker

/** An option of the SKU picker. */
export interface SkuPickOption extends SkuOption {
  /** The option is one of a product's SKUs (not the product itself). */
  readonly isSku: boolean;
}

/** The options of one answer's products: one per SKU object, else the product itself. */
export function skuPickOptionsOf(products: readonly unknown[]): SkuPickOption[] {
  const out: SkuPickOption[] = [];
  for (const p of products) {
    if (!isMap(p)) continue;
    const listed = Array.isArray(p.skus) ? p.skus : [];
    const isSku = listed.length > 0;
    // a non-empty list without SKU objects gives no option (the product stands for none of them)
    if (isSku && !listed.some(isMap)) continue;
    for (const o of skuOptionsOf(p)) out.push({ ...o, isSku });
  }
  return out;
}

/** The option's title: the name, and the code in brackets when there is one. */
export function skuOptionTitle(o: SkuOption): string {
  const code = o.skuCode.trim();
  return `${o.name.trim()}${code !== '' ? `（${code}）` : ''}`;
}

/** Brand, spec and unit, the empty ones left out, joined by " · ". */
export function skuOptionSubtitle(o: SkuOption): string {
  return [o.brand, o.spec, o.unit]
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .join(' · ');
}
