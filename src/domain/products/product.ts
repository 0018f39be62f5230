// The product record of the catalogue (`/api/v1/admin/products`): one reading for the list, the form, the unit
// conversion sheet and the detail; the list accessors and the comparison of the list's local sort.
import { asInt, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { quantityField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';
import { largeUnitName, smallUnitName, unitConvertRate } from '../../lib/units';
import { nameOrDash } from '../../lib/shown_name';

/** "non_stock": no stock is kept for it; anything else is tracked. */
export type InventoryMode = 'tracked' | 'non_stock';

export interface ProductSku {
  /** 0 for a SKU without an id. */
  id: number;
  skuCode: string;
  spec: string;
  unit: string;
  /** 0 when missing. */
  stock: number;
  /** null when the back end sent none (purchase prices go to admin and finance only). */
  purchasePrice: number | null;
  safetyStock: number;
  initialStock: number;
  image: string;
  inventoryMode: InventoryMode;
}

export interface Product {
  /** 0 when missing or not a positive whole number: no row action but the stock query runs. */
  id: number;
  name: string;
  brand: string;
  category: string;
  /** 1: on the shelf; any other value: off. A missing status counts as 1. */
  status: number;
  image: string;
  description: string;
  /** Product-level code, specification and units, used when no SKU gives one. */
  sku: string;
  skuCode: string;
  spec: string;
  unit: string;
  largeUnit: string;
  smallUnit: string;
  /** Small units per large unit; null when the key is absent (a present 0 means "no conversion"). */
  largeToSmallQty: number | null;
  packGroupQty: number | null;
  /** As sent ('' when missing); `productCreatedAtOf` parses it. */
  createdAt: string;
  safetyStock: number;
  inventoryMode: InventoryMode;
  effectivePurchasePrice: number | null;
  purchasePrice: number | null;
  /** Product-level stock of a product without SKUs; null when absent. The list never reads it. */
  stock: number | null;
  /** 0: no construction section. */
  sectionId: number;
  sectionName: string;
  /** Whether the answer carried a `skus` list (a product without one is sold and kept as itself). */
  hasSkuList: boolean;
  skus: ProductSku[];
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

function modeOf(v: unknown): InventoryMode {
  return asStr(v).trim() === 'non_stock' ? 'non_stock' : 'tracked';
}

/** One SKU of a product; null for an entry that is no object. */
export function readProductSku(v: unknown): ProductSku | null {
  if (!isMap(v)) return null;
  return {
    id: asPositiveId(v.id) ?? 0,
    skuCode: text(v.sku_code),
    spec: text(v.spec),
    unit: text(v.unit),
    stock: asNumOrNull(v.stock) ?? 0,
    purchasePrice: asNumOrNull(v.purchase_price),
    safetyStock: asNumOrNull(v.safety_stock) ?? 0,
    initialStock: asNumOrNull(v.initial_stock) ?? 0,
    image: text(v.image),
    inventoryMode: modeOf(v.inventory_mode),
  };
}

/** A product row or detail; null for an answer that is no object. Numbers may come as text. */
export function readProduct(v: unknown): Product | null {
  if (!isMap(v)) return null;
  const m: JsonMap = v;
  const skus: ProductSku[] = [];
  if (Array.isArray(m.skus))
    for (const s of m.skus) {
      const sku = readProductSku(s);
      if (sku) skus.push(sku);
    }
  return {
    id: asPositiveId(m.id) ?? 0,
    name: text(m.name),
    brand: text(m.brand),
    category: text(m.category),
    status: m.status === null || m.status === undefined ? 1 : asInt(m.status, 1),
    image: text(m.image),
    description: text(m.description),
    sku: text(m.sku),
    skuCode: text(m.sku_code),
    spec: text(m.spec),
    unit: text(m.unit),
    largeUnit: text(m.large_unit),
    smallUnit: text(m.small_unit),
    largeToSmallQty: asNumOrNull(m.large_to_small_qty),
    packGroupQty: asNumOrNull(m.pack_group_qty),
    createdAt: text(m.created_at),
    safetyStock: asNumOrNull(m.safety_stock) ?? 0,
    inventoryMode: modeOf(m.inventory_mode),
    effectivePurchasePrice: asNumOrNull(m.effective_purchase_price),
    purchasePrice: asNumOrNull(m.purchase_price),
    stock: asNumOrNull(m.stock),
    sectionId: asPositiveId(m.section_id) ?? 0,
    sectionName: text(m.section_name),
    hasSkuList: Array.isArray(m.skus),
    skus,
  };
}

/** A product row as a list row reads it: the row itself, never null (a list skips rows that are no object). */
export function readProductRow(row: JsonMap): Product | null {
  return readProduct(row);
}

// ---- accessors of the list and its cards (every text trimmed before it is tested or returned)

export function _skusOf(p: Product): ProductSku[] {
  return p.skus;
}

function firstSkuText(p: Product, pick: (s: ProductSku) => string): string {
  for (const s of p.skus) {
    const t = pick(s).trim();
    if (t !== '') return t;
  }
  return '';
}

/** The first SKU code that is not empty, else the product's `sku`. */
export function productCodeOf(p: Product): string {
  return firstSkuText(p, (s) => s.skuCode) || p.sku.trim();
}

/** The first SKU unit that is not empty, else the large unit, else the unit. */
export function productUnitOf(p: Product): string {
  return firstSkuText(p, (s) => s.unit) || p.largeUnit.trim() || p.unit.trim();
}

/** The first SKU specification that is not empty, else the product's `spec`. */
export function productSpecOf(p: Product): string {
  return firstSkuText(p, (s) => s.spec) || p.spec.trim();
}

/** The sum of the SKUs' stock; 0 without SKUs (the product-level stock is not read). */
export function productStockOf(p: Product): number {
  let sum = 0;
  for (const s of p.skus) sum += s.stock;
  return sum;
}

/** The number of SKUs, at least 1. */
export function productSkuCountOf(p: Product): number {
  return Math.max(1, p.skus.length);
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** `created_at` as an ISO-8601 date or date-time (local time without a zone); null when missing or unparsable. */
export function productCreatedAtOf(p: Product): Date | null {
  return parseIsoDateTime(p.createdAt);
}

export function parseIsoDateTime(raw: string): Date | null {
  const m = ISO_RE.exec(raw.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => (x === undefined ? 0 : Number(x)));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let at: number;
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    if (local.getDate() !== d) return null;
    at = local.getTime();
  } else {
    at = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (new Date(at).getUTCDate() !== d) return null;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
      at -= sign * offset * 60000;
    }
  }
  return new Date(at);
}

export function isOnShelf(p: Product): boolean {
  return p.status === 1;
}

/** Purchase price of a row: the effective one when present, else the stored one; null when neither came. */
export function productPurchasePriceOf(p: Product): number | null {
  return p.effectivePurchasePrice ?? p.purchasePrice;
}

/** Low on stock: tracked, a positive product-level safety stock, and the SKUs' stock below it. */
export function isLowOnStock(p: Product): boolean {
  return p.inventoryMode !== 'non_stock' && p.safetyStock > 0 && productStockOf(p) < p.safetyStock;
}

/** A card's stock text: "非库存商品", else the stock (whole, or with two decimals) and the unit when there is one. */
export function productStockText(p: Product): string {
  if (p.inventoryMode === 'non_stock') return '非库存商品';
  const n = productStockOf(p);
  const qty = Number.isInteger(n) ? String(n) : toFixedExact(n, 2);
  const unit = productUnitOf(p);
  return unit === '' ? qty : `${qty} ${unit}`;
}

/** A card's purchase price: "¥" and two decimals (0.00 when none came). */
export function productPriceText(p: Product): string {
  return `¥${toFixedExact(productPurchasePriceOf(p) ?? 0, 2)}`;
}

// ---- units: the rate and names the rest of the app converts with

function unitFields(p: Product): JsonMap {
  return {
    large_to_small_qty: p.largeToSmallQty,
    pack_group_qty: p.packGroupQty,
    large_unit: p.largeUnit,
    unit: p.unit,
    small_unit: p.smallUnit,
  };
}

/** Small units per large unit, as the stock pages convert (0: no conversion). */
export function productConvertRate(p: Product): number {
  return unitConvertRate(unitFields(p));
}

export function productLargeUnitName(p: Product): string {
  return largeUnitName(unitFields(p));
}

export function productSmallUnitName(p: Product): string {
  return smallUnitName(unitFields(p));
}

// ---- the list's local sort

const INT_RE = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
const DEC_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

type Parsed = { big: bigint } | { num: number };

function parseNumber(raw: string): Parsed | null {
  const t = raw.trim();
  if (INT_RE.test(t)) {
    const neg = t.startsWith('-');
    const body = t.replace(/^[+-]/, '');
    const big = BigInt(body);
    return { big: neg ? -big : big };
  }
  if (DEC_RE.test(t)) {
    const n = Number(t);
    return Number.isFinite(n) ? { num: n } : null;
  }
  return null;
}

function sign(d: number): number {
  return d > 0 ? 1 : d < 0 ? -1 : 0;
}

/**
 * Text rule of the sort: two texts that both read as numbers (whole, 0x hexadecimal, or decimal with an
 * optional exponent; blanks around allowed) compare by value; otherwise by UTF-16 code units, never by locale.
 */
export function _cmpStr(a: string, b: string): number {
  const x = parseNumber(a);
  const y = parseNumber(b);
  if (x && y) {
    if ('big' in x && 'big' in y) return x.big < y.big ? -1 : x.big > y.big ? 1 : 0;
    const nx = 'big' in x ? Number(x.big) : x.num;
    const ny = 'big' in y ? Number(y.big) : y.num;
    return sign(nx - ny);
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Id rule of the sort: the smaller id first (a missing id counts 0). */
export function _cmpNum(a: Product, b: Product): number {
  return sign(a.id - b.id);
}

/** Keys of the list's local sort. */
export type ProductSortKey = 'sku' | 'name' | 'stock' | 'created';

/** Comparator of two rows for a sort key, ascending; "sku" (and any other key) has no tie-break. */
export function _compare(a: Product, b: Product, key: string): number {
  switch (key) {
    case 'name':
      return _cmpStr(a.name, b.name) || _cmpNum(a, b);
    case 'stock':
      return sign(productStockOf(a) - productStockOf(b)) || _cmpNum(a, b);
    case 'created': {
      const ta = productCreatedAtOf(a);
      const tb = productCreatedAtOf(b);
      if (!ta && !tb) return _cmpNum(a, b);
      if (!ta) return -1;
      if (!tb) return 1;
      return sign(ta.getTime() - tb.getTime()) || _cmpNum(a, b);
    }
    default:
      return _cmpStr(productCodeOf(a), productCodeOf(b));
  }
}

/** A sorted copy of the rows; descending reverses every comparison, tie-breaks included. */
export function sortProducts(rows: readonly Product[], key: string, ascending: boolean): Product[] {
  const copy = [...rows];
  copy.sort((a, b) => (ascending ? _compare(a, b, key) : -_compare(a, b, key)));
  return copy;
}

// ---- write bodies

/** A SKU of the shelf-status PUT: no `stock`, so stock that moved since the read is never written back. */
export interface ShelfSkuBody {
  id: number;
  sku_code: string;
  spec: string;
  unit: string;
  purchase_price: number;
  safety_stock: number;
  inventory_mode: InventoryMode;
  initial_stock: number;
  image: string;
}

/** The whole-product PUT of a shelf-status change, keys in the order sent. */
export interface ShelfBody {
  name: string;
  brand: string;
  category: string;
  description: string;
  image: string;
  status: number;
  skus: ShelfSkuBody[];
}

/** The shelf status a toggle sets: 0 when the product is on the shelf, else 1. */
export function toggledStatus(p: Product): number {
  return p.status === 1 ? 0 : 1;
}

/** The body that changes only the shelf status, rebuilt from the product as just read. */
export function shelfBody(detail: Product, status: number): ShelfBody {
  return {
    name: detail.name,
    brand: detail.brand,
    category: detail.category,
    description: detail.description,
    image: detail.image,
    status,
    skus: detail.skus.map((s) => ({
      id: s.id,
      sku_code: s.skuCode,
      spec: s.spec,
      unit: s.unit,
      purchase_price: s.purchasePrice ?? 0,
      safety_stock: s.safetyStock,
      inventory_mode: s.inventoryMode,
      initial_stock: s.initialStock,
      image: s.image,
    })),
  };
}

/** The unit-conversion PUT, keys in the order sent; a rate of 0 removes the conversion. */
export interface UnitConvertBody {
  large_to_small_qty: number;
  large_unit: string;
  small_unit: string;
}

/** A construction section of the section filter and picker. */
export interface ProductSection {
  id: number;
  name: string;
  /** 0: disabled. */
  status: number;
}

export function readProductSection(m: JsonMap): ProductSection | null {
  const id = asPositiveId(m.id);
  if (id === null) return null;
  return { id, name: text(m.name), status: m.status == null ? 1 : asInt(m.status, 1) };
}

/** A unit of the units dictionary. */
export interface ProductUnit {
  name: string;
  /** 0: disabled. */
  status: number;
}

export function readProductUnit(m: JsonMap): ProductUnit | null {
  const name = text(m.name).trim();
  if (name === '') return null;
  return { name, status: m.status == null ? 1 : asInt(m.status, 1) };
}

// ---- the unit-conversion sheet

/** The row of a list merged with the product as just read: the detail wins, a value it lacks is the row's. */
export function mergeProductRow(row: Product, detail: Product | null): Product {
  if (!detail) return row;
  return {
    ...detail,
    largeToSmallQty: detail.largeToSmallQty ?? row.largeToSmallQty,
    packGroupQty: detail.packGroupQty ?? row.packGroupQty,
    largeUnit: detail.largeUnit || row.largeUnit,
    smallUnit: detail.smallUnit || row.smallUnit,
    unit: detail.unit || row.unit,
  };
}

export interface UnitConvertStart {
  largeUnit: string;
  smallUnit: string;
  /** Empty when no conversion is stored (a rate of 0 or less). */
  rateText: string;
}

/** The sheet's start values: a present `large_to_small_qty` (even 0) wins over `pack_group_qty`. */
export function unitConvertStart(p: Product): UnitConvertStart {
  const rate = p.largeToSmallQty ?? p.packGroupQty ?? 0;
  return {
    largeUnit: p.largeUnit.trim() !== '' ? p.largeUnit : p.unit,
    smallUnit: p.smallUnit,
    rateText: rate > 0 ? String(rate) : '',
  };
}

/** The rate field: how many small units one large unit holds, two decimals, no sign, at most `QUANTITY_MAX`. */
export const UNIT_CONVERT_RATE_RULE = quantityField('换算数量');

/** The typed rate: empty text is 0 (no conversion); any text the field refuses is refused in the field's words. */
export function readUnitConvertRate(text: string): { rate: number } | { error: string } {
  const refused = typedNumberFieldMessage(text, UNIT_CONVERT_RATE_RULE);
  if (refused !== null) return { error: refused };
  return { rate: typedNumberOf(text, UNIT_CONVERT_RATE_RULE) ?? 0 };
}

/** A product or material as a page names it: its name, else "—", never its id. */
export function shownProductName(name: string | null | undefined): string {
  return nameOrDash(name);
}
