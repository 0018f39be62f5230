// Suppliers (`/api/v1/admin/suppliers`), a product's supplier prices and the products purchasing picks from.
import { ApiService } from '../../services/api_service';
import { loadPagedRows, type PageWalk } from '../../lib/page';
import { pathId, Rest, type Query } from '../shared/rest';
import { purchaseSkuOptionsOf, type PurchaseSkuOption } from './purchase_sku_option';
import {
  readSupplier,
  readSupplierPrice,
  readSupplierRecord,
  supplierPriceBody,
  type Supplier,
  type SupplierBody,
  type SupplierPrice,
  type SupplierPriceBody,
  type SupplierRecord,
} from './supplier';

const ADMIN = '/api/v1/admin';

/** The register's pages: one request while it holds at most 999 suppliers. */
const REGISTER_PAGING: PageWalk = { size: 999, maxPages: 100, incomplete: '供应商分页数据不完整，请重新加载' };

export class SuppliersApi {
  /** One request of at most `size` suppliers, `search` sent when not empty. */
  static list(search: string, size: number, signal?: AbortSignal): Promise<Supplier[]> {
    const q: Query = { size };
    if (search !== '') q.search = search;
    return Rest.list(`${ADMIN}/suppliers`, q, readSupplier, signal);
  }

  /**
   * The register: every supplier, page after page until the announced total (one page when an answer gives
   * none), `search` the trimmed keyword when not blank. A bare list or a map's `items` (else `list`); an answer
   * that is neither fails; a malformed row is skipped.
   */
  static register(keyword: string, signal?: AbortSignal): Promise<SupplierRecord[]> {
    const search = keyword.trim();
    return loadPagedRows(async (page, size) => {
      const q: Query = { page, size };
      if (search !== '') q.search = search;
      const p = await Rest.page(`${ADMIN}/suppliers`, q, readSupplierRecord, signal);
      return { rows: p.items, total: p.total, rowCount: p.rowCount };
    }, REGISTER_PAGING);
  }

  /** One supplier as the back end holds it now, read from the whole register; null when it is no longer there. */
  static async one(id: number, signal?: AbortSignal): Promise<SupplierRecord | null> {
    return (await SuppliersApi.register('', signal)).find((r) => r.id === id) ?? null;
  }

  static async create(body: SupplierBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/suppliers`, { data: { ...body, request_key: requestKey } });
  }

  static async update(id: number, body: SupplierBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/suppliers/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  /** Deletes a supplier, once per `requestKey` (sent in the body, the same for a retry). */
  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${ADMIN}/suppliers/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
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
