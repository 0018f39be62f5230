// The product form's rules: how a loaded number shows in its field, and the save body of a product with its
// SKUs (POST /products, PUT /products/{id}). The body carries every key in a fixed order; the fields' texts
// become plain JSON numbers, an empty field 0, and text that is no number is refused with a message instead of
// being sent as 0. The available stock is never sent: a save never writes stock.
import type { InventoryMode, Product, ProductSection, ProductUnit, ShelfSkuBody } from './product';
import {
  moneyField,
  quantityField,
  typedNumberFieldMessage,
  typedNumberOrZero,
  type NumberFieldRule,
} from '../../lib/typed_number';

export type { InventoryMode, ProductSection };

/** The values of one SKU as the form holds them (the number fields as typed). */
export interface SkuFormValues {
  skuId: number;
  skuCode: string;
  spec: string;
  unit: string;
  purchasePrice: string;
  safetyStock: string;
  inventoryMode: InventoryMode;
  initialStock: string;
  imageUrl: string;
}

/** The values of the whole form. */
export interface ProductFormValues {
  name: string;
  category: string;
  brand: string;
  description: string;
  imageUrl: string;
  onShelf: boolean;
  sectionId: number;
  skus: readonly SkuFormValues[];
}

/** A SKU of a save: the same keys as the shelf toggle's, so neither ever writes stock. */
export type SkuSaveBody = ShelfSkuBody;

export interface ProductSaveBody {
  name: string;
  category: string;
  brand: string;
  description: string;
  image: string;
  status: 0 | 1;
  section_id: number | null;
  skus: SkuSaveBody[];
}

export type ProductBodyResult = { ok: true; body: ProductSaveBody } | { ok: false; message: string };

/** The unit a new SKU starts with, and the one a SKU without a unit reads as. */
export const DEFAULT_SKU_UNIT = '个';

/** The units the SKU unit picker offers until the unit dictionary answers with some. */
export const DEFAULT_UNITS: readonly string[] = ['片', '个', '桶', '袋', '㎡', '米', '套', '支', '卷'];

/** The lock notice of a product with two or more SKUs. */
export function multiSkuLockTip(skuCount: number): string {
  return `该商品有 ${skuCount} 个规格，系统当前只支持单规格商品，请先拆分为独立商品后再修改`;
}

/** A loaded price or quantity in its field: the number's own text when above 0 (12 stays 12), else empty. */
export function positiveFieldText(n: number): string {
  return n > 0 ? String(n) : '';
}

/** The read-only stock field: the stock in decimal form, a whole number with one decimal (12 → "12.0"). */
export function stockFieldText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The mode a loaded value means: "non_stock" only for exactly that text. */
export function inventoryModeOf(raw: string): InventoryMode {
  return raw === 'non_stock' ? 'non_stock' : 'tracked';
}

/** The number fields of a SKU: the price is money, the stocks quantities of two decimals; none takes a sign. */
export const SKU_NUMBER_FIELDS = {
  purchasePrice: moneyField('进价'),
  safetyStock: quantityField('安全库存'),
  initialStock: quantityField('初始库存'),
} as const;

/** A number field's value by its rule: empty text is 0; text the rule refuses is null. */
export function fieldNumber(text: string, rule: NumberFieldRule): number | null {
  return typedNumberOrZero(text, rule);
}

/** The message for the first number field of the SKUs that cannot be sent, or null. */
export function skuNumberProblem(skus: readonly SkuFormValues[]): string | null {
  for (const [i, s] of skus.entries()) {
    const where = skus.length > 1 ? `规格 ${i + 1} 的` : '';
    for (const key of ['purchasePrice', 'safetyStock', 'initialStock'] as const) {
      const message = typedNumberFieldMessage(s[key], SKU_NUMBER_FIELDS[key]);
      if (message !== null) return `${where}${message}`;
    }
    // an initial stock is booked only when the SKU is created, and a non-stock item keeps none
    if (
      s.skuId < 1 &&
      s.inventoryMode === 'non_stock' &&
      (fieldNumber(s.initialStock, SKU_NUMBER_FIELDS.initialStock) ?? 0) > 0
    )
      return `${where}非库存商品不能录入初始库存`;
  }
  return null;
}

/** One SKU's body (the number fields must have passed `skuNumberProblem`). */
export function skuSaveBody(s: SkuFormValues): SkuSaveBody {
  return {
    id: s.skuId,
    sku_code: s.skuCode.trim(),
    spec: s.spec.trim(),
    unit: s.unit,
    purchase_price: fieldNumber(s.purchasePrice, SKU_NUMBER_FIELDS.purchasePrice) ?? 0,
    safety_stock: fieldNumber(s.safetyStock, SKU_NUMBER_FIELDS.safetyStock) ?? 0,
    inventory_mode: s.inventoryMode,
    initial_stock: fieldNumber(s.initialStock, SKU_NUMBER_FIELDS.initialStock) ?? 0,
    image: s.imageUrl,
  };
}

/**
 * The checks of a save in order (name, at least one SKU, the multi-SKU lock, the number fields), then the body.
 * `lockedSkuCount` is the SKU count of a locked product, or 0 when the form is not locked.
 */
export function buildProductSaveBody(v: ProductFormValues, lockedSkuCount = 0): ProductBodyResult {
  const name = v.name.trim();
  if (name === '') return { ok: false, message: '请输入商品名称' };
  if (v.skus.length === 0) return { ok: false, message: '至少需要一个SKU' };
  if (lockedSkuCount > 0) return { ok: false, message: multiSkuLockTip(lockedSkuCount) };
  const problem = skuNumberProblem(v.skus);
  if (problem !== null) return { ok: false, message: problem };
  return {
    ok: true,
    body: {
      name,
      category: v.category.trim(),
      brand: v.brand.trim(),
      description: v.description,
      image: v.imageUrl,
      status: v.onShelf ? 1 : 0,
      section_id: v.sectionId >= 1 ? v.sectionId : null,
      skus: v.skus.map(skuSaveBody),
    },
  };
}

/** One SKU of a loaded product as the form fills it. */
export interface LoadedSku {
  skuId: number;
  skuCode: string;
  spec: string;
  unit: string;
  purchasePrice: number;
  safetyStock: number;
  initialStock: number;
  stock: number;
  image: string;
  inventoryMode: InventoryMode;
}

/**
 * The SKUs a loaded product fills the form with, in order; a product without SKUs gives one from its own code
 * ("sku", else "sku_code"), 规格 (spec), unit, price, safety stock and stock, with id 0. A missing unit is "个".
 */
export function productFormSkus(p: Product): LoadedSku[] {
  const unit = (u: string) => (u === '' ? DEFAULT_SKU_UNIT : u);
  if (p.skus.length === 0)
    return [
      {
        skuId: 0,
        skuCode: p.sku || p.skuCode,
        spec: p.spec,
        unit: unit(p.unit),
        purchasePrice: p.purchasePrice ?? 0,
        safetyStock: p.safetyStock,
        initialStock: 0,
        stock: p.stock ?? 0,
        image: '',
        inventoryMode: 'tracked',
      },
    ];
  return p.skus.map((s) => ({
    skuId: s.id,
    skuCode: s.skuCode,
    spec: s.spec,
    unit: unit(s.unit),
    purchasePrice: s.purchasePrice ?? 0,
    safetyStock: s.safetyStock,
    initialStock: s.initialStock,
    stock: s.stock,
    image: s.image,
    inventoryMode: s.inventoryMode,
  }));
}

/** The sections the form's picker offers: the enabled ones, in the dictionary's order. */
export function offeredSections(rows: readonly ProductSection[]): ProductSection[] {
  return rows.filter((r) => r.status !== 0);
}

/** The unit names the SKU unit picker offers from the dictionary (enabled, named); empty keeps the defaults. */
export function offeredUnitNames(rows: readonly ProductUnit[]): string[] {
  return rows.filter((r) => r.status !== 0 && r.name.trim() !== '').map((r) => r.name.trim());
}

/** The number of products of a page answer: its "total" when that is a whole number of 0 or more, else null. */
export function readProductCount(raw: unknown): number | null {
  const total =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as { total?: unknown }).total : null;
  return typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : null;
}

/** The unit picker's items: the offered units, then the SKU's own unit when it is not among them. */
export function unitOptions(units: readonly string[], current: string): string[] {
  const out = [...new Set(units)];
  if (current !== '' && !out.includes(current)) out.push(current);
  return out;
}
