// The stocktakings' back-end calls: the list, a warehouse's product options, creating, reading, saving with the
// document's version, submitting, confirming stock and deleting a draft; and the product categories the
// detail page groups its rows by.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { listRows, readRows } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { pathId, Rest, type Page, type Query } from '../shared/rest';
import {
  readStocktakingDoc,
  readStocktakingListRow,
  readStocktakingOption,
  STOCKTAKING_PAGE_SIZE,
  type StocktakingDoc,
  type StocktakingListRow,
  type StocktakingOption,
} from './stocktaking';

const BASE = '/api/v1/admin/stocktakings';
const PRODUCTS = '/api/v1/admin/products';
/**
 * Products beyond this one page get no entry in the category map, so `groupByCategory` puts their
 * rows under "未分类".
 */
const CATEGORY_PAGE_SIZE = 500;

/**
 * Unset is spelled by type: an empty keyword, a warehouse id of 0, and null for the status and the
 * dates.
 */
export interface StocktakingListQuery {
  page: number;
  keyword: string;
  warehouseId: number;
  status: string | null;
  startDate: string | null;
  endDate: string | null;
}

/** The list query in its order: page, size, then each filter only when it applies. */
export function stocktakingListParams(q: StocktakingListQuery): Query {
  // The size is fixed here rather than taken from the query, so callers page by number alone.
  const out: Query = { page: q.page, size: STOCKTAKING_PAGE_SIZE };
  if (q.keyword !== '') out.search = q.keyword;
  if (q.warehouseId > 0) out.warehouse_id = q.warehouseId;
  if (q.status) out.status = q.status;
  if (q.startDate) out.start_date = q.startDate;
  if (q.endDate) out.end_date = q.endDate;
  return out;
}

export interface StocktakingCreateBody {
  warehouseId: number;
  remark: string;
  /** Only for a spot check. */
  productIds: number[] | null;
}

/**
 * A save carries the version the editor started from, the ids of removed rows, and `items` in the
 * shape `buildSaveItems` produces.
 */
export interface StocktakingSaveBody {
  expectedVersion: string;
  deletedItemIds: number[];
  remark: string;
  photos: string[];
  items: JsonMap[];
}

/**
 * Turns the reader's null into an exception for calls that cannot go on without a document;
 * `create` passes the null on instead.
 */
function docOrFail(raw: unknown): StocktakingDoc {
  const doc = readStocktakingDoc(raw);
  if (!doc) throw new Error('数据格式错误');
  return doc;
}

/**
 * Stateless wrappers around the stocktaking endpoints. Ids go through `pathId` before they enter a
 * path or body, and request keys come from the caller, who thereby decides whether a repeated call
 * carries the same key.
 */
export class StocktakingApi {
  static page(q: StocktakingListQuery, signal?: AbortSignal): Promise<Page<StocktakingListRow>> {
    return Rest.page(BASE, stocktakingListParams(q), readStocktakingListRow, signal);
  }

  /** The warehouse's countable products: a list, or an object's `items`, `list` or `data`. */
  static async selectOptions(warehouseId: number, signal?: AbortSignal): Promise<StocktakingOption[]> {
    const data = await ApiService.instance.get(`${BASE}/select-options`, {
      queryParameters: { warehouse_id: pathId(warehouseId, '请先选择盘点仓库') },
      signal,
    });
    // Unwraps `data` only when the answer is an object with neither an `items` nor a `list` array;
    // otherwise the whole answer goes to `listRows`. So `{ data: [...] }` yields the inner array,
    // while `{ items: [...], data: ... }` is read by its `items`.
    const rows = isMap(data) && !Array.isArray(data.items) && !Array.isArray(data.list) ? data.data : data;
    return readRows(listRows(rows), readStocktakingOption);
  }

  /** The new document, or null when the answer carried none. */
  static async create(body: StocktakingCreateBody, requestKey: string): Promise<StocktakingDoc | null> {
    const data: JsonMap = { warehouse_id: pathId(body.warehouseId, '请选择盘点仓库'), remark: body.remark };
    // Null leaves the key out of the body, but an empty array is truthy and is still sent.
    if (body.productIds) data.product_ids = body.productIds;
    data.request_key = requestKey;
    return readStocktakingDoc(await ApiService.instance.post(BASE, { data }));
  }

  static async detail(id: number, signal?: AbortSignal): Promise<StocktakingDoc> {
    return docOrFail(await ApiService.instance.get(`${BASE}/${pathId(id)}`, { signal }));
  }

  /**
   * An empty version, which is how `readStocktakingDoc` marks a document without one, is sent as
   * null. The answer is ignored, so a caller needing the new version has to read the document
   * again.
   */
  static async save(id: number, body: StocktakingSaveBody, requestKey: string): Promise<void> {
    await ApiService.instance.put(`${BASE}/${pathId(id)}`, {
      data: {
        expected_version: body.expectedVersion === '' ? null : body.expectedVersion,
        deleted_item_ids: body.deletedItemIds,
        remark: body.remark,
        photos: body.photos,
        items: body.items,
        request_key: requestKey,
      },
    });
  }

  static async submit(id: number, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${BASE}/${pathId(id)}/submit`, { data: { request_key: requestKey } });
  }

  /**
   * The version goes out exactly as given, without the change from empty to null that `save`
   * makes.
   */
  static async confirm(id: number, expectedVersion: string, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${BASE}/${pathId(id)}/confirm`, {
      data: { expected_version: expectedVersion, request_key: requestKey },
    });
  }

  static async remove(id: number, requestKey?: string): Promise<void> {
    // Without a key the options stay empty, so the delete is sent with no body data.
    await ApiService.instance.delete(`${BASE}/${pathId(id)}`, requestKey ? { data: { request_key: requestKey } } : {});
  }

  /** Product id to category name, from the first 500 products. */
  static async productCategories(signal?: AbortSignal): Promise<Map<number, string>> {
    const data = await ApiService.instance.get(PRODUCTS, {
      queryParameters: { page: 1, size: CATEGORY_PAGE_SIZE },
      signal,
    });
    const map = new Map<number, string>();
    // An answer that is not an object gives an empty map instead of an error, so the rows fall
    // into the uncategorised group.
    const rows = isMap(data) ? listRows(data) : [];
    for (const r of rows) {
      if (!isMap(r)) continue;
      const id = asInt(r.id, 0);
      const category = asStr(r.category).trim();
      // Products with a blank category are left out, letting the grouping apply its own default
      // name; a repeated id keeps its last category.
      if (id > 0 && category !== '') map.set(id, category);
    }
    return map;
  }
}
