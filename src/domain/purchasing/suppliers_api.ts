// Suppliers (`/api/v1/admin/suppliers`) and a product's supplier prices.
import { pathId, Rest, type Query } from '../shared/rest';
import { readSupplier, readSupplierPrice, type Supplier, type SupplierPrice } from './supplier';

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
}
