// The catalogue's products (`/api/v1/admin/products`): pages of the list, one product, the shelf-status and
// unit-conversion writes, the delete, and the dictionaries the list and form offer.
import { pageFrom, type Page } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { uploadedUrl } from '../../services/upload/upload_core';
import { UPLOAD_PATH } from '../../services/upload_api';
import { readProductCount, type ProductSaveBody } from './product_form';
import { pathId, Rest, type Query } from '../shared/rest';
import {
  readProduct,
  readProductRow,
  readProductSection,
  readProductUnit,
  type Product,
  type ProductSection,
  type ProductUnit,
  type ShelfBody,
  type UnitConvertBody,
} from './product';

const PRODUCTS = '/api/v1/admin/products';
const ADMIN = '/api/v1/admin';

/** One page of the list: `page` and `size`, and each filter only when set (`sectionId` -1: no section). */
export interface ProductListQuery {
  page: number;
  size: number;
  search?: string;
  status?: number;
  category?: string;
  brand?: string;
  sku?: string;
  sectionId?: number;
}

/** The query as sent, keys in order; filters left out are not sent. */
export function productListQuery(q: ProductListQuery): Query {
  const out: Query = { page: q.page, size: q.size };
  if (q.search) out.search = q.search;
  if (q.status !== undefined && q.status !== -1) out.status = q.status;
  if (q.category) out.category = q.category;
  if (q.brand) out.brand = q.brand;
  if (q.sku) out.sku = q.sku;
  if (q.sectionId !== undefined && q.sectionId !== 0) out.section_id = q.sectionId;
  return out;
}

export class ProductsApi {
  static readonly PATH = PRODUCTS;

  /** One page of products; an answer that is no page fails. */
  static async page(q: ProductListQuery, signal?: AbortSignal): Promise<Page<Product>> {
    return pageFrom(
      await ApiService.instance.get(PRODUCTS, { queryParameters: productListQuery(q), signal }),
      readProductRow,
    );
  }

  /** One product; null when the answer is no object. */
  static async detail(id: number, signal?: AbortSignal): Promise<Product | null> {
    return readProduct(await ApiService.instance.get(`${PRODUCTS}/${pathId(id)}`, { signal }));
  }

  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${PRODUCTS}/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }

  /** The whole-product PUT that changes the shelf status (its body carries no stock). */
  static async setShelf(id: number, body: ShelfBody): Promise<void> {
    await ApiService.instance.put(`${PRODUCTS}/${pathId(id)}`, { data: { ...body } });
  }

  /** Sets (rate above 0) or removes (rate 0) the conversion between the large and the small unit. */
  static async unitConvert(id: number, body: UnitConvertBody, requestKey?: string): Promise<void> {
    const data = requestKey ? { ...body, request_key: requestKey } : { ...body };
    await ApiService.instance.put(`${PRODUCTS}/${pathId(id)}/unit-convert`, { data });
  }

  /** The construction sections, disabled ones included (`status` 0). */
  static sections(signal?: AbortSignal): Promise<ProductSection[]> {
    return Rest.list(`${ADMIN}/dict-sections`, undefined, readProductSection, signal);
  }

  /** The units dictionary, disabled ones included (`status` 0). */
  static units(signal?: AbortSignal): Promise<ProductUnit[]> {
    return Rest.list(`${ADMIN}/dict-units`, undefined, readProductUnit, signal);
  }
  // ---- the form's and the detail's writes

  /** Creates a product with its SKUs (an initial stock is booked into the main warehouse). */
  static async create(body: ProductSaveBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(PRODUCTS, { data: { ...body, request_key: requestKey } });
  }

  /** Saves the whole product from the form (its body carries no stock). */
  static async update(id: number, body: ProductSaveBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${PRODUCTS}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  }

  /** Replaces the product's image. */
  static async setImage(id: number, url: string): Promise<void> {
    await ApiService.instance.put(`${PRODUCTS}/${pathId(id)}/image`, { data: { image: url } });
  }

  /** Replaces one SKU's image. */
  static async setSkuImage(id: number, skuId: number, url: string): Promise<void> {
    await ApiService.instance.put(`${PRODUCTS}/${pathId(id)}/skus/${pathId(skuId)}/image`, { data: { image: url } });
  }

  /** Uploads a picked picture; answers the stored file's URL, or null when the answer carries none. */
  static async uploadImage(localPath: string): Promise<string | null> {
    return uploadedUrl(await ApiService.instance.upload(UPLOAD_PATH, localPath));
  }

  /** How many products the catalogue holds; null when the answer's total is no whole number. */
  static count(signal?: AbortSignal): Promise<number | null> {
    return Rest.get(PRODUCTS, { page: 1, size: 1 }, readProductCount, signal);
  }
}
