// The stock rows of the inventory list (`/api/v1/admin/inventory`): their pages and the writes on one row.
import { ApiService } from '../../services/api_service';
import { pageFrom, type Page } from '../../lib/page';
import { pathId, type Query } from '../shared/rest';
import { readStockRow, type StockRow } from './stock_row';
import { readCostLedger, readCostLedgerProduct, type CostLedger, type CostLedgerProduct } from './cost_ledger';
import { lenientRows } from '../shared/rest';

const INVENTORY = '/api/v1/admin/inventory';

/** One page of the inventory list; filters left out (0 / "") are not sent. */
export interface InventoryQuery {
  page: number;
  size: number;
  search?: string;
  warehouseId?: number;
  productId?: number;
}

/** The edit of one stock row, both in the row's own unit. */
export interface InventoryEdit {
  quantity: number;
  safetyStock: number;
}

/** Stock received into a warehouse: one SKU, its quantity and cost price. */
export interface InventoryReceipt {
  skuId: number;
  warehouseId: number;
  quantity: number;
  costPrice: number;
}

/** Every row of a query, read page by page up to the reported total. */
export interface InventoryRows {
  rows: StockRow[];
  total: number;
}

export class InventoryApi {
  static readonly PATH = INVENTORY;

  /** Most rows the back end gives in one page. */
  static readonly MAX_PAGE_SIZE = 1000;

  /** A bound on the pages of one full read (ten million rows): a back end reporting a wrong total cannot loop it. */
  static readonly MAX_FULL_PAGES = 10000;

  static async page(q: InventoryQuery, signal?: AbortSignal): Promise<Page<StockRow>> {
    const query: Query = { page: q.page, size: q.size };
    if (q.search) query.search = q.search;
    if (q.warehouseId !== undefined && q.warehouseId > 0) query.warehouse_id = q.warehouseId;
    if (q.productId !== undefined && q.productId > 0) query.product_id = q.productId;
    return pageFrom(await ApiService.instance.get(INVENTORY, { queryParameters: query, signal }), readStockRow);
  }

  /**
   * Every row of the query in pages of `MAX_PAGE_SIZE`, until the reported total is read (or a page comes back
   * empty, or short without a total), so no row past the first page is lost.
   */
  static async all(q: Omit<InventoryQuery, 'page' | 'size'>, signal?: AbortSignal): Promise<InventoryRows> {
    const rows: StockRow[] = [];
    let total = 0;
    let seen = 0;
    for (let page = 1; page <= InventoryApi.MAX_FULL_PAGES; page++) {
      const p = await InventoryApi.page({ ...q, page, size: InventoryApi.MAX_PAGE_SIZE }, signal);
      rows.push(...p.items);
      seen += p.rowCount;
      // without a total, a short page is the last; with one, a back end answering smaller pages is read on
      total = p.total ?? seen;
      if (p.rowCount === 0 || seen >= total || (p.total === null && p.rowCount < InventoryApi.MAX_PAGE_SIZE)) break;
    }
    return { rows, total: Math.max(total, rows.length) };
  }

  /** Saves a row's quantity and safety stock. */
  static async update(id: number, edit: InventoryEdit, requestKey?: string): Promise<void> {
    const data: Query = { quantity: edit.quantity, safety_stock: edit.safetyStock };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.put(`${INVENTORY}/${pathId(id)}`, { data });
  }

  /** Deletes one stock row. */
  static async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(
      `${INVENTORY}/${pathId(id)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  }

  /** Receives stock of one SKU into a warehouse (the back end books the movement). */
  static async receive(r: InventoryReceipt, requestKey?: string): Promise<void> {
    const data: Query = {
      sku_id: r.skuId,
      warehouse_id: pathId(r.warehouseId, '请选择仓库'),
      quantity: r.quantity,
      cost_price: r.costPrice,
    };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${INVENTORY}/receive`, { data });
  }

  /** The cost ledger of one warehouse and one product (0: all). */
  static async costLedger(f: { warehouseId: number; productId: number }, signal?: AbortSignal): Promise<CostLedger> {
    const query: Query = {};
    if (f.warehouseId > 0) query.warehouse_id = f.warehouseId;
    if (f.productId > 0) query.product_id = f.productId;
    return readCostLedger(
      await ApiService.instance.get(`${INVENTORY}/cost-ledger`, { queryParameters: query, signal }),
    );
  }

  /** The first 20 products matching the keyword, for the ledger's product filter. */
  static async costLedgerProducts(keyword: string, signal?: AbortSignal): Promise<CostLedgerProduct[]> {
    const query: Query = { page: 1, size: 20 };
    if (keyword !== '') query.search = keyword;
    const answer = await ApiService.instance.get('/api/v1/admin/products', { queryParameters: query, signal });
    const rows = Array.isArray(answer) ? [] : lenientRows(answer);
    return rows.map(readCostLedgerProduct).filter((p): p is CostLedgerProduct => p !== null);
  }
}
