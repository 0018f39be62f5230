// The stock rows of the inventory list (`/api/v1/admin/inventory`): their pages and the writes on one row.
import { ApiService } from '../../services/api_service';
import { pageFrom, type Page } from '../../lib/page';
import type { Query } from '../shared/rest';
import { readStockRow, type StockRow } from './stock_row';

const INVENTORY = '/api/v1/admin/inventory';

/** One page of the inventory list; filters left out (0 / "") are not sent. */
export interface InventoryQuery {
  page: number;
  size: number;
  search?: string;
  warehouseId?: number;
  productId?: number;
}

export class InventoryApi {
  static readonly PATH = INVENTORY;

  /** Most rows the back end gives in one page. */
  static readonly MAX_PAGE_SIZE = 1000;

  static async page(q: InventoryQuery, signal?: AbortSignal): Promise<Page<StockRow>> {
    const query: Query = { page: q.page, size: q.size };
    if (q.search) query.search = q.search;
    if (q.warehouseId !== undefined && q.warehouseId > 0) query.warehouse_id = q.warehouseId;
    if (q.productId !== undefined && q.productId > 0) query.product_id = q.productId;
    return pageFrom(await ApiService.instance.get(INVENTORY, { queryParameters: query, signal }), readStockRow);
  }
}
