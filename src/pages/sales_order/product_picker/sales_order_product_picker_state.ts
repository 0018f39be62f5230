// The product picker's observable state: the loaded pages, stock, the cart and replace mode.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import type { PagedList } from '../../../common/state/paged_list';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import type { CatalogueProduct, StockEntry } from '../../../domain/sales_orders/sales_order_records';

export type { StockEntry } from '../../../domain/sales_orders/sales_order_records';

/**
 * `key` is what sortKey stores, `label` is shown in the sort sheet and `shortLabel` in the filter
 * bar.
 */
export interface ProductPickerSortField {
  key: string;
  label: string;
  shortLabel: string;
}

/**
 * The order counts: the sheet lists the fields this way, and the first one is the fallback in
 * `byKey`.
 */
export const PRODUCT_PICKER_SORT_FIELDS: readonly ProductPickerSortField[] = [
  { key: 'sku', label: '商品编码', shortLabel: '编码' },
  { key: 'name', label: '商品名称', shortLabel: '名称' },
  { key: 'stock', label: '可用库存', shortLabel: '库存' },
  { key: 'created', label: '创建时间', shortLabel: '时间' },
];

export const ProductPickerSortField = {
  // An unknown key gives the first entry, so `sort` and `sortLabel` have a field to show whatever
  // sortKey holds.
  byKey(key: string): ProductPickerSortField {
    return PRODUCT_PICKER_SORT_FIELDS.find((f) => f.key === key) ?? PRODUCT_PICKER_SORT_FIELDS[0];
  },
};

export class SalesOrderProductPickerState {
  keyword = '';
  readonly keywordInput = new TextController();
  category = '';
  sortKey = 'sku';
  sortAscending = true;
  quickFilter = 0;
  stockBySku = new Map<number, StockEntry>();
  stockWarehouseId = 0;
  stockWarehouseName = '总仓';
  /**
   * The cart's kind count is the size of this map alone, so an entry must leave it when its row
   * leaves pickedRows.
   */
  pickedQty = new Map<string, number>();
  pickedRows = new Map<string, CatalogueItem>();
  replaceIndex = -1;
  replaceRow: CatalogueItem | null = null;
  replaceName = '';
  /** Bumped when the prices behind the rows change. */
  priceRevision = 0;

  /** The catalogue's pages (each with its SKUs' stock). */
  constructor(readonly list: PagedList<CatalogueProduct>) {
    // The getters become computed values. `list` is left out here, so those reading it update only
    // through what is observable inside it.
    makeAutoObservable(this, { keywordInput: false, list: false });
  }

  get products(): readonly CatalogueProduct[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  get sort(): ProductPickerSortField {
    return ProductPickerSortField.byKey(this.sortKey);
  }

  get sortLabel(): string {
    return `按${this.sort.shortLabel}`;
  }

  get categoryLabel(): string {
    return this.category !== '' ? this.category : '全部分类';
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get isReplaceMode(): boolean {
    return this.replaceIndex >= 0;
  }

  get hasReplaceRow(): boolean {
    return this.replaceRow !== null;
  }

  /**
   * Counts kinds, not pieces: 5 of one product and 2 of another give 2.
   */
  get pickedKindCount(): number {
    return this.pickedQty.size;
  }
}
