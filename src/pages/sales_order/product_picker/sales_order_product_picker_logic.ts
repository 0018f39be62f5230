// Controller of "/sales-order/product-picker": pages of the catalogue (one row per SKU) with stock and the
// customer's last prices, a cart handed to the order draft in one step, or one row chosen to replace a line.
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime/controller';
import { nav } from '../../../runtime';
import { dismissLoading, showLoading, showToast } from '../../../common/toast';
import { PagedList } from '../../../common/state/paged_list';
import { LoadState } from '../../../common/state/load_state';
import { scanBarcodeCode } from '../../../common/barcode_scan';
import { isMap } from '../../../lib/json_read';
import { parseIsoDateTime } from '../../../lib/dates';
import {
  SalesOrderApi,
  round2,
  type ProductPage,
  type ProductQuery,
} from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { itemLabel, lineKey, lineOf, type CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import {
  MAIN_WAREHOUSE_NAME,
  addStock,
  productItem,
  type CatalogueProduct,
  type StockRow,
  type Warehouse,
} from '../../../domain/sales_orders/sales_order_records';
import type { ReplacementPick } from '../sales_order_replacement';
import { matchOptionBySkuCode } from '../barcode_match';
import { realText } from '../sales_order_format';
import {
  ProductPickerSortField,
  SalesOrderProductPickerState,
  type StockEntry,
} from './sales_order_product_picker_state';

export const PAGE_SIZE = 20;

/**
 * What the controller asks of the screen. It calls these through `ui?.`, so with no screen
 * attached a question is answered by undefined, which callers treat as cancelled.
 */
export interface ProductPickerUi {
  /** The price dialog of one product (`key`: its catalogue key, which its typed price is kept by). */
  priceDialog(o: {
    title: string;
    history: number;
    initial: number;
    unit: string;
    key: string;
  }): Promise<number | undefined>;
  pickWarehouse(rows: Warehouse[], currentId: number): Promise<Warehouse | undefined>;
  categorySheet(candidates: string[]): void;
}

/**
 * Compares without regard to case first, then by the raw text, so 0 comes only for identical
 * strings: "AB-1" goes before "ab-1", and both before "C-1".
 */
export function cmpStr(a: string, b: string): number {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  if (la !== lb) return la < lb ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

export class SalesOrderProductPickerLogic extends Controller {
  readonly state = new SalesOrderProductPickerState(
    new PagedList<CatalogueProduct>({
      size: PAGE_SIZE,
      errorText: '商品加载失败',
      // Runs at each page request, so it takes the keyword and category in force then. The page is
      // handed to the list only after its stock read has ended; a stock read that fails does not
      // fail the page.
      fetchPage: async (page, size) => {
        const s = this.state;
        const answer = await this.searchProducts({ page, size, keyword: s.keyword, category: s.category });
        // the rows come with their stock
        await this._loadStockFor(answer.products);
        return { items: answer.products, total: answer.total, rowCount: answer.products.length };
      },
      signal: this.abortController().signal,
    }),
  );
  /**
   * The stock of the warehouse the picker shows, a read of its own: until it answered the rows say no "可用"
   * figure, and a refused or failed read is said above the list (its refusal, or its failure with "重新加载").
   */
  readonly stockLoad = new LoadState<StockRow[]>({
    errorText: '库存加载失败',
    signal: this.abortController().signal,
    // The warehouse id is read at fetch time, so a retry or reload uses the one chosen last.
    fetch: (signal) => SalesOrderApi.stockRows(999, this.state.stockWarehouseId, signal),
  });
  readonly draft = SalesOrderDraftController.to;
  /**
   * Plain maps that observers do not track: whoever changes one of them must raise
   * `state.priceRevision` for the shown prices to follow. Both are keyed like `keyOf`, for example
   * "1:10" for product 1 and SKU 10.
   */
  historyPriceByKey = new Map<string, number>();
  priceOverrideByKey = new Map<string, number>();
  /**
   * Fields, not methods, so a caller can put another search or scanner in their place.
   */
  searchProducts: (a: ProductQuery) => Promise<ProductPage> = (a) => SalesOrderApi.searchProducts(a);
  scanCode: () => Promise<string | null> = scanBarcodeCode;
  ui: ProductPickerUi | null = null;
  /**
   * Cancels the pending keyword search; null when none is waiting.
   */
  private keywordTimer: (() => void) | null = null;

  override onInit(): void {
    const s = this.state;
    const args = nav.current.arguments;
    const d = this.draft.state;
    // The draft's warehouse is copied before any load starts, because the stock read depends on
    // its id.
    runInAction(() => {
      s.replaceIndex = this._readReplaceIndex(args);
      s.replaceName = this._readReplaceName(args);
      s.stockWarehouseId = d.warehouseId;
      s.stockWarehouseName = d.warehouseName !== '' ? d.warehouseName : MAIN_WAREHOUSE_NAME;
    });
    // The draft names no warehouse, so a default is looked up while the products already load;
    // their stock is read again once it is known.
    if (s.stockWarehouseId < 1) void this._resolveDefaultStockWarehouse();
    void this._loadHistoryPrices();
    void this.loadProducts(true);
  }

  override onClose(): void {
    this.keywordTimer?.();
    this.keywordTimer = null;
    this.state.keywordInput.dispose();
  }

  _readReplaceIndex(args: unknown): number {
    if (!isMap(args)) return -1;
    const v = args.replaceIndex;
    // Anything but an integer becomes -1, which stands for no line to replace.
    return typeof v === 'number' && Number.isInteger(v) ? v : -1;
  }

  _readReplaceName(args: unknown): string {
    return isMap(args) && args.replaceName !== undefined && args.replaceName !== null ? String(args.replaceName) : '';
  }

  /**
   * The first page afresh (`reset`) or the next one; answers whether it was taken (false when it failed or a
   * newer load superseded it). With nothing to show the list says why and offers a reload; over shown rows, and
   * for a further page, a toast does.
   */
  async loadProducts(reset: boolean): Promise<boolean> {
    const list = this.state.list;
    if (!reset) {
      await list.loadMore();
      // `loadMore` leaves its failure on the list instead of throwing it, so it is read back from
      // there.
      if (list.loadMoreError !== null && !this.closed) showToast(list.loadMoreError);
      return list.loadMoreError === null;
    }
    const newest = await list.refreshLatest();
    if (!newest || this.closed) return false;
    // With an empty list the error has its place on the page itself; a toast is needed only where
    // older rows still cover it.
    if (list.error !== null && list.items.length > 0) showToast(list.error);
    return list.error === null;
  }

  /** Stock of the given products' SKUs, page by page up to the reported total. */
  async _loadStockFor(products: readonly CatalogueProduct[]): Promise<void> {
    // The set asks once for each SKU and leaves out ids below 1. If none remain, no stock request
    // is made.
    const skus = new Set<number>();
    for (const p of products) for (const sku of p.skus) if (sku.id > 0) skus.add(sku.id);
    if (skus.size === 0) return;
    const found = new Map<number, StockEntry>();
    await this.stockLoad.load();
    const rows = this.stockLoad.data;
    // Without a complete answer the known figures stay as they are.
    if (rows === null || !this.stockLoad.loaded) return;
    addStock(found, rows, skus);
    runInAction(() => {
      // Each requested SKU is either set or deleted, so none keeps a figure from an earlier read.
      // Asked for 10 and 30 with an answer for 10 only, 30 ends up unknown, not 0.
      for (const id of skus) {
        const e = found.get(id);
        if (e) this.state.stockBySku.set(id, e);
        else this.state.stockBySku.delete(id);
      }
    });
  }

  async _reloadStockOnly(): Promise<void> {
    // Cleared before the new read, so figures of the previous warehouse are not shown under the
    // new one's name.
    runInAction(() => this.state.stockBySku.clear());
    await this._loadStockFor([...this.state.products]);
  }

  async _resolveDefaultStockWarehouse(): Promise<void> {
    try {
      const rows = await SalesOrderApi.warehouses();
      if (rows.length === 0) return;
      // The main warehouse is preferred by name, otherwise the first in the list. The id is
      // checked below before it replaces the current one.
      const chosen = rows.find((w) => w.name === MAIN_WAREHOUSE_NAME) ?? rows[0];
      const id = chosen.id;
      if (id < 1 || this.closed) return;
      runInAction(() => {
        this.state.stockWarehouseId = id;
        this.state.stockWarehouseName = chosen.named ? chosen.name : MAIN_WAREHOUSE_NAME;
      });
      await this._reloadStockOnly();
    } catch {
      // stock stays unfiltered
    }
  }

  async _loadHistoryPrices(): Promise<void> {
    try {
      const rows = await SalesOrderApi.historyPrices({ clientId: this.draft.state.clientId });
      // A missing last price is stored as 0, which `editPrice` treats as no history.
      for (const r of rows) this.historyPriceByKey.set(`${r.productId}:${r.skuId}`, r.unitPrice ?? 0);
      runInAction(() => this.state.priceRevision++);
    } catch {
      // prices fall back to 0
    }
  }

  // ---- rows ----

  _codeOf(p: CatalogueProduct): string {
    // The first SKU code that is not blank stands for the product; without one its own code does.
    for (const s of p.skus) {
      const c = s.skuCode.trim();
      if (c !== '') return c;
    }
    return p.sku.trim();
  }

  /**
   * Adds up what is available over the product's SKUs. An unknown figure counts as 0 here,
   * although the row itself shows it as unknown.
   */
  _stockOf(p: CatalogueProduct): number {
    return p.skus.reduce((a, s) => a + (this.state.stockBySku.get(s.id)?.available ?? 0), 0);
  }

  /**
   * The ascending order for the chosen sort key. Each branch returns only when it finds a
   * difference; ties go on to the id at the end, which keeps the order the same from one render to
   * the next.
   */
  _compareProduct(a: CatalogueProduct, b: CatalogueProduct): number {
    const key = this.state.sort.key;
    if (key === 'name') {
      const c = cmpStr(a.name, b.name);
      if (c !== 0) return c;
    } else if (key === 'stock') {
      const sa = this._stockOf(a);
      const sb = this._stockOf(b);
      if (sa !== sb) return sa < sb ? -1 : 1;
    } else if (key === 'created') {
      // The blank between date and time is turned into the "T" of an ISO date-time. A date that
      // cannot be read sorts before all readable ones, and two such products are ordered by id.
      const da = parseIsoDateTime(a.createdAt.replace(' ', 'T'));
      const db = parseIsoDateTime(b.createdAt.replace(' ', 'T'));
      if (da && !db) return 1;
      if (!da && db) return -1;
      if (da && db && da.getTime() !== db.getTime()) return da.getTime() < db.getTime() ? -1 : 1;
    } else {
      const c = cmpStr(this._codeOf(a), this._codeOf(b));
      if (c !== 0) return c;
    }
    return a.id - b.id;
  }

  get visibleProducts(): CatalogueProduct[] {
    const dir = this.state.sortAscending ? 1 : -1;
    // Sorts a copy, since `sort` works in place and would reorder the loaded pages. The direction
    // multiplies the whole result, so descending order reverses the id tie-break as well.
    return [...this.state.products].sort((a, b) => dir * this._compareProduct(a, b));
  }

  get rows(): CatalogueItem[] {
    const out: CatalogueItem[] = [];
    for (const p of this.visibleProducts) {
      if (p.skus.length === 0) {
        out.push(productItem(p));
        continue;
      }
      for (const s of p.skus) {
        // With no stock entry the quantity falls to 0 but the available figure stays null, which
        // tells unknown apart from sold out.
        const stock = this.state.stockBySku.get(s.id);
        out.push({
          productId: p.id,
          skuId: s.id,
          productName: p.name,
          skuName: s.spec,
          skuCode: s.skuCode,
          spec: s.spec,
          unit: s.unit,
          image: s.image || p.image,
          stockQty: stock?.quantity ?? 0,
          availableQty: stock ? stock.available : null,
        });
      }
    }
    return out;
  }

  keyOf(row: CatalogueItem): string {
    return lineKey(row);
  }

  priceOf(row: CatalogueItem): number {
    // Read only to subscribe the caller, because the two price maps are not observable. A typed
    // price wins over the last one, and `??` lets a typed 0 count.
    void this.state.priceRevision;
    const key = this.keyOf(row);
    return this.priceOverrideByKey.get(key) ?? this.historyPriceByKey.get(key) ?? 0;
  }

  qtyOf(row: CatalogueItem): number {
    return this.state.pickedQty.get(this.keyOf(row)) ?? 0;
  }

  /**
   * Quantity and row are stored and removed together under one key. The row is copied, so the cart
   * survives a search that replaces the list. Changing a quantity keeps the item's place in the
   * cart; going to 0 and back puts it last.
   */
  setQty(row: CatalogueItem, q: number): void {
    const key = this.keyOf(row);
    runInAction(() => {
      if (q <= 0) {
        this.state.pickedQty.delete(key);
        this.state.pickedRows.delete(key);
      } else {
        this.state.pickedQty.set(key, q);
        this.state.pickedRows.set(key, { ...row });
      }
    });
  }

  removePicked(key: string): void {
    runInAction(() => {
      this.state.pickedQty.delete(key);
      this.state.pickedRows.delete(key);
    });
  }

  get pickedList(): (CatalogueItem & { quantity: number })[] {
    const out: (CatalogueItem & { quantity: number })[] = [];
    for (const [key, q] of this.state.pickedQty) {
      const row = this.state.pickedRows.get(key);
      if (row) out.push({ ...row, quantity: q });
    }
    return out;
  }

  get cartAmount(): number {
    let sum = 0;
    for (const [key, q] of this.state.pickedQty) {
      const row = this.state.pickedRows.get(key);
      // Uses the price in force now, not the one at picking. Rounding comes once, after the sum,
      // so small floating-point errors do not show: 59.7 + 0.1 gives 59.8.
      if (row) sum += this.priceOf(row) * q;
    }
    return round2(sum);
  }

  async editPrice(row: CatalogueItem): Promise<void> {
    const key = this.keyOf(row);
    const h = this.historyPriceByKey.get(key) ?? 0;
    const r = await this.ui?.priceDialog({
      title: `设置单价：${row.productName}`,
      history: h,
      initial: this.priceOf(row),
      unit: row.unit,
      key,
    });
    if (r === undefined || this.closed) return;
    // Typing the last price again removes the override, so with a history of 19.9 an entry of 19.9
    // falls back to it while 20 is kept. Without a history any answer is kept, 0 included.
    if (h > 0 && r === h) this.priceOverrideByKey.delete(key);
    else this.priceOverrideByKey.set(key, r);
    runInAction(() => this.state.priceRevision++);
  }

  onKeywordChanged(value: string): void {
    runInAction(() => (this.state.keyword = value));
    // Each keystroke cancels the waiting search and starts a new wait of 300 ms, so only a pause
    // in typing sends a request.
    this.keywordTimer?.();
    this.keywordTimer = this.setTimer(() => {
      this.keywordTimer = null;
      void this.loadProducts(true);
    }, 300);
  }

  onRefresh(): Promise<boolean> {
    return this.loadProducts(true);
  }

  async loadMore(): Promise<void> {
    const list = this.state.list;
    // Nothing is asked while a load is running or after the last page, so repeated scroll events
    // do not fetch the same page twice.
    if (list.loading || list.loadingMore || !list.hasMore) return;
    await this.loadProducts(false);
  }

  setQuickFilter(i: number): void {
    runInAction(() => (this.state.quickFilter = i));
    if (i !== 0) showToast('该筛选待接入');
  }

  applySort(field: ProductPickerSortField, ascending: boolean): void {
    runInAction(() => {
      this.state.sortKey = field.key;
      this.state.sortAscending = ascending;
    });
  }

  get categoryCandidates(): string[] {
    const set = new Set<string>();
    for (const p of this.state.products) {
      const c = p.category.trim();
      if (c !== '') set.add(c);
    }
    // The chosen category stays on offer even when none of the loaded products carries it.
    if (this.state.category !== '') set.add(this.state.category);
    return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  openCategorySheet(): void {
    this.ui?.categorySheet(this.categoryCandidates);
  }

  setCategory(value: string): void {
    runInAction(() => (this.state.category = value));
    void this.loadProducts(true);
  }

  async pickStockWarehouse(): Promise<void> {
    let rows: Warehouse[];
    try {
      rows = await SalesOrderApi.warehouses();
    } catch {
      showToast('仓库列表加载失败');
      return;
    }
    if (rows.length === 0) {
      showToast('没有可选的实体仓');
      return;
    }
    const chosen = await this.ui?.pickWarehouse(rows, this.state.stockWarehouseId);
    if (!chosen || this.closed) return;
    // The id must be set before the stock is read again, as the fetch takes it from the state.
    runInAction(() => {
      this.state.stockWarehouseId = chosen.id;
      this.state.stockWarehouseName = chosen.name;
    });
    await this._reloadStockOnly();
  }

  async openCreateProduct(): Promise<void> {
    await nav.toNamed('/product-form');
    // Waits for the return from the form, then starts again at the first page so that a new
    // product can appear.
    if (!this.closed) await this.loadProducts(true);
  }

  private applyScanHit(row: CatalogueItem): void {
    const label = itemLabel(row);
    // When replacing, a hit only selects the row, and leaving still takes `confirmReplace`.
    // Otherwise one more piece goes into the cart, so scanning the same code twice gives 2.
    if (this.state.isReplaceMode) {
      this.selectForReplace(row);
      showToast(`已选中：${label}，点「替换」生效`);
      return;
    }
    const q = this.qtyOf(row) + 1;
    this.setQty(row, q);
    showToast(`已加入：${label} ×${realText(q)}`);
  }

  async scan(): Promise<void> {
    const code = await this.scanCode();
    if (!code || this.closed) return;
    // The loaded rows are tried first: a hit there needs no request and leaves the search text
    // alone.
    const direct = matchOptionBySkuCode(this.rows, code);
    if (direct) {
      this.applyScanHit(direct);
      return;
    }
    const s = this.state;
    // Kept so that a failed lookup can put back the field and the keyword. After a lookup that
    // worked, with or without a hit, the code stays as the search.
    const keptText = s.keywordInput.text;
    const keptKeyword = s.keyword;
    const restore = () => {
      s.keywordInput.setText(keptText);
      runInAction(() => (s.keyword = keptKeyword));
    };
    s.keywordInput.setText(code);
    runInAction(() => (s.keyword = code));
    // A search still waiting from earlier typing would supersede this lookup and make it count as
    // failed.
    this.keywordTimer?.();
    this.keywordTimer = null;
    await showLoading({ message: '正在查找条码…' });
    try {
      const ok = await this.loadProducts(true);
      const hit = ok ? matchOptionBySkuCode(this.rows, code) : null;
      if (hit) this.applyScanHit(hit);
      else if (!ok) {
        restore();
        showToast('查找条码失败，请检查网络后重试');
      } else if (s.products.length > 0) {
        showToast(`没有条码为「${code}」的商品（已按该编码搜到 ${s.products.length} 件相近商品）`);
      } else showToast(`没有条码为「${code}」的商品，请核对商品编码`);
    } catch {
      restore();
      showToast('查找条码失败，请重试');
    } finally {
      // Runs after a hit, a miss and an error alike, so the loading overlay cannot stay behind.
      await dismissLoading();
    }
  }

  selectForReplace(row: CatalogueItem): void {
    runInAction(() => (this.state.replaceRow = { ...row }));
  }

  isReplaceSelected(row: CatalogueItem): boolean {
    const r = this.state.replaceRow;
    // Compared by key because `rows` builds new objects at each read, and the selected row is
    // itself a copy.
    return r !== null && this.keyOf(r) === this.keyOf(row);
  }

  /** The picked item with the price shown for it. */
  rowIdentity(row: CatalogueItem): ReplacementPick {
    return { ...row, unitPrice: this.priceOf(row) };
  }

  confirmReplace(): void {
    const r = this.state.replaceRow;
    if (r === null) {
      showToast('请选择要替换成的商品');
      return;
    }
    // The pick goes back to the opening page as the result; the draft is not changed here.
    nav.back(this.rowIdentity(r));
  }

  confirm(): void {
    if (this.state.isReplaceMode) return this.confirmReplace();
    if (this.state.pickedQty.size === 0) {
      showToast('请至少选择一件商品');
      return;
    }
    // Walks over a copy of the entries, so the loop does not depend on the cart staying unchanged.
    // Each line takes its price at this moment, and the page closes only after all of them are in
    // the draft.
    for (const [key, q] of [...this.state.pickedQty]) {
      const row = this.state.pickedRows.get(key);
      if (!row) continue;
      this.draft.addItem(lineOf(row, q, this.priceOf(row)));
    }
    nav.back();
  }

  static sortFieldOf(key: string): ProductPickerSortField {
    return ProductPickerSortField.byKey(key);
  }
}
