// Suppliers (`/api/v1/admin/suppliers`), a product's supplier prices and the products purchasing picks from.
import { ApiService } from '../../services/api_service';
import { pathId, Rest, type Query } from '../shared/rest';
import { purchaseSkuOptionsOf, type PurchaseSkuOption } from './purchase_sku_option';
import {
  readSupplier,
  readSupplierPrice,
  supplierPriceBody,
  type Supplier,
  type SupplierPrice,
  type SupplierPriceBody,
} from './supplier';

const ADMIN = '/api/v1/admin';

export class SuppliersApi {
  /** One request of at most `size` suppliers, `search` sent when not empty. */
  static list(search: string, size: number, signal?: AbortSignal): Promise<Supplier[]> {
    const q: Query = { size };
    if (search !== '') q.search = search;
    return Rest.list(`${ADMIN}/suppliers`, q, readSupplier, signal);
  }

  /** The product's supplier prices, in the back end's order. */
  static prices(productId: number, signal?: AbortSignal): Promise<SupplierPrice[]> {
    return Rest.list(`${ADMIN}/products/${pathId(productId)}/supplier-prices`, undefined, readSupplierPrice, signal);
  }

  /** Adds a supplier's cost price of the product; with `isDefault` the back end clears the other defaults. */
  static async addPrice(productId: number, price: SupplierPriceBody, requestKey: string): Promise<void> {
    const data = { ...supplierPriceBody(price), request_key: requestKey };
    await ApiService.instance.post(`${ADMIN}/products/${pathId(productId)}/supplier-prices`, { data });
  }

  /** Saves one supplier price of the product. */
  static async updatePrice(
    productId: number,
    priceId: number,
    price: SupplierPriceBody,
    requestKey: string,
  ): Promise<void> {
    const data = { ...supplierPriceBody(price), request_key: requestKey };
    await ApiService.instance.put(`${ADMIN}/products/${pathId(productId)}/supplier-prices/${pathId(priceId)}`, {
      data,
    });
  }

  /** Deletes one supplier price of the product. */
  static async removePrice(productId: number, priceId: number): Promise<void> {
    await ApiService.instance.delete(`${ADMIN}/products/${pathId(productId)}/supplier-prices/${pathId(priceId)}`);
  }
}

/** The products purchasing picks from, as options (`search` sent when not empty). */
export class PurchaseCatalogueApi {
  static async skuOptions(search: string, size: number, signal?: AbortSignal): Promise<PurchaseSkuOption[]> {
    const q: Query = { size };
    if (search !== '') q.search = search;
    return purchaseSkuOptionsOf(await ApiService.instance.get(`${ADMIN}/products`, { queryParameters: q, signal }));
  }
}
