// Suppliers and their purchase prices per product.
import { asBool, asInt, asNum, asStr, type JsonMap } from '../../lib/json_read';

export interface Supplier {
  id: number;
  name: string;
  /** `contact_phone`, else `phone` ('' when neither). */
  phone: string;
}

export function readSupplier(m: JsonMap): Supplier | null {
  const id = asInt(m.id, 0);
  if (id < 1) return null;
  return { id, name: asStr(m.name), phone: asStr(m.contact_phone ?? m.phone ?? '') };
}

/** One supplier's price of a product (`/products/{id}/supplier-prices`). */
export interface SupplierPrice {
  id: number;
  productId: number;
  /** 0 when the price is for the whole product. */
  skuId: number;
  /** 0 when missing. */
  supplierId: number;
  supplierName: string;
  /** The supplier's category, '' when none. */
  supplierCategory: string;
  /** The supplier's contact phone, '' when none. */
  supplierPhone: string;
  costPrice: number;
  isDefault: boolean;
  remark: string;
}

export function readSupplierPrice(m: JsonMap): SupplierPrice {
  return {
    id: asInt(m.id, 0),
    productId: asInt(m.product_id, 0),
    skuId: asInt(m.sku_id, 0),
    supplierId: asInt(m.supplier_id, 0),
    supplierName: asStr(m.supplier_name),
    supplierCategory: asStr(m.supplier_category),
    supplierPhone: asStr(m.supplier_phone),
    costPrice: asNum(m.cost_price, 0),
    // the back end marks the default with 1 (older answers with true)
    isDefault: asBool(m.is_default),
    remark: asStr(m.remark),
  };
}

/** What an add or an edit of a supplier price sends. */
export interface SupplierPriceBody {
  supplierId: number;
  /** Yuan, not negative. */
  costPrice: number;
  isDefault: boolean;
}

/** The body keys of a supplier-price write, in the order sent. */
export function supplierPriceBody(p: SupplierPriceBody): {
  supplier_id: number;
  cost_price: number;
  is_default: boolean;
} {
  return { supplier_id: p.supplierId, cost_price: p.costPrice, is_default: p.isDefault };
}
