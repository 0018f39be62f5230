// Products as purchasing picks them: one option per SKU, and one for a product without SKUs under the
// product's own id (`noSku`). The purchase price is the SKU's when above 0, else the product's.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { listRows } from '../../lib/page';

export interface PurchaseSkuOption {
  /** The SKU's id; for a product without SKUs the product's id. */
  skuId: number;
  productId: number;
  productName: string;
  skuCode: string;
  spec: string;
  unit: string;
  purchasePrice: number;
  /** The product has no SKUs: the option stands for the product itself. */
  noSku: boolean;
}

function skuOption(product: JsonMap, sku: JsonMap): PurchaseSkuOption {
  const own = asNum(sku.purchase_price, 0);
  return {
    skuId: asInt(sku.id, 0),
    productId: asInt(product.id, 0),
    productName: asStr(product.name ?? sku.product_name ?? ''),
    skuCode: asStr(sku.sku_code ?? sku.code ?? ''),
    spec: asStr(sku.spec),
    unit: asStr(sku.unit ?? product.unit ?? ''),
    purchasePrice: own > 0 ? own : asNum(product.purchase_price, 0),
    noSku: false,
  };
}

function productOption(product: JsonMap): PurchaseSkuOption {
  const id = asInt(product.id, 0);
  return {
    skuId: id,
    productId: id,
    productName: asStr(product.name),
    skuCode: asStr(product.sku),
    spec: asStr(product.spec),
    unit: asStr(product.unit),
    purchasePrice: asNum(product.purchase_price, 0),
    noSku: true,
  };
}

/** The options of a products answer (`items`, else `list`), products and their SKUs in answer order. */
export function purchaseSkuOptionsOf(answer: unknown): PurchaseSkuOption[] {
  const out: PurchaseSkuOption[] = [];
  for (const p of listRows(answer)) {
    if (!isMap(p)) continue;
    const skus = Array.isArray(p.skus) ? p.skus.filter(isMap) : [];
    if (skus.length === 0) out.push(productOption(p));
    else for (const s of skus) out.push(skuOption(p, s));
  }
  return out;
}
