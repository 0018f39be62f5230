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
    costPrice: asNum(m.cost_price, 0),
    isDefault: asBool(m.is_default),
    remark: asStr(m.remark),
  };
}
