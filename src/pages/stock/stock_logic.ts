// The stock page's controller: the rows page by page (or every matching row at once while a local filter is
// on), the totals, search, the low-stock flag, sort, filters, view mode and columns, the edit and delete of a
// row, and the import of many received rows. A warehouse keeper gets the plain list only.
import { runInAction } from 'mobx';
import { afterContent, Controller, nav, takeFirstLoad } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { BusySet } from '../../common/state/busy_set';
import { Epoch } from '../../common/state/epoch';
import { LatestRunner } from '../../common/state/latest_runner';
import { setState, updateState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { FigureLoad } from '../../services/figure_load';
import type { Page } from '../../lib/page';
import { typedNumberFieldMessage } from '../../lib/typed_number';
import { InventoryApi, type InventoryQuery } from '../../domain/stock/inventory_api';
import { StockApi } from '../../domain/stock/stock_api';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import type { CatalogueProduct } from '../../domain/sales_orders/sales_order_records';
import { matchWarehouses, type Warehouse } from '../../domain/stock/stock_records';
import type { StockRow } from '../../domain/stock/stock_row';
import {
  filterLocal,
  editsStock,
  isPlainStockRole,
  parseEditNumber,
  STOCK_EDIT_FIELDS,
  seesStockValues,
  sorted,
  summaryOf,
  type QtyState,
  type StockSortField,
  type StockViewMode,
} from '../../domain/stock/stock_ledger';
import {
  IMPORT_NO_ROW,
  IMPORT_NO_WAREHOUSE,
  importDoneText,
  importFailedText,
  importOptionsOf,
  importLineProblem,
  importReceiptOf,
  isBlankLine,
  searchImportOptions,
  type ImportSkuOption,
} from '../../domain/stock/stock_import';
import { ImportRow, StockState } from './stock_state';
import { STOCK_PAGE_SIZE, stockFirstLoad } from './stock_first_load';

export { STOCK_PAGE_SIZE };
export const PRODUCT_DETAIL_ROUTE = '/product-detail';

export interface FilterPanelValues {
  warehouseId: number;
  warehouseName: string;
  productId: number;
  productName: string;
  qtyState: QtyState;
  minQty: number | null;
  maxQty: number | null;
}

export class StockLogic extends Controller {
  readonly state: StockState;
  readonly list: PagedList<StockRow>;
  /** The rows whose delete is on its way. */
  readonly deleting = new BusySet<number>();
  /** The edit form's save: one at a time, its request key kept across retries. */
  readonly editGuard = new SubmitGuard('操作失败，请重试');
  /** The delete's key, kept for a retry of the same row. */
  private readonly deleteKey = new ArgsRequestKey();
  private readonly summaryRunner = new LatestRunner();
  /** Where the totals' own load stands: its failure shows the band's failed face with "重新加载". */
  readonly summaryLoad = new FigureLoad(() => this.loadSummary());
  private readonly loads = new Epoch();
  private optionsLoad: Promise<void> | null = null;
  /** The last failed read of the import options (null once one answered). */
  private optionsFailure: unknown = null;

  constructor(
    private readonly params: Readonly<Record<string, string>> = {},
    private readonly args: unknown = undefined,
  ) {
    super();
    this.state = new StockState();
    this.list = new PagedList<StockRow>({
      size: STOCK_PAGE_SIZE,
      fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
      signal: this.abortController().signal,
    });
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  /** The warehouse keeper's plain list: no filters, totals, values, table, edit, delete or import. */
  get plain(): boolean {
    return isPlainStockRole(this.role);
  }

  /** Whether a row's edit and delete and the batch import show: the holders of the stock editing code. */
  get editsStock(): boolean {
    return editsStock(PermissionService.instance);
  }

  get seesValues(): boolean {
    return seesStockValues(this.role);
  }

  /** The loaded rows after the local filters and the chosen sort. */
  get displayItems(): StockRow[] {
    const s = this.state;
    return sorted(filterLocal(this.list.items, s.localFilter), s.sortKey, s.sortAsc);
  }

  /**
   * Where the totals stand while none are shown: loading while the rows or the totals load, failed when the
   * totals' own load failed; null when the band says nothing (a failed list is told by the list's face).
   */
  get summaryWaiting(): { loaded: false; loading: boolean; error: string | null } | null {
    const figures = this.summaryLoad;
    const loading = this.list.loading || figures.loading;
    if (this.list.error !== null || (!loading && figures.error === null)) return null;
    return { loaded: false, loading, error: figures.error };
  }

  /** Further pages exist (never while every matching row was read at once). */
  get hasMore(): boolean {
    return !this.state.needsFullFetch && this.list.hasMore;
  }

  override onInit(): void {
    if (this.params.low === '1') setState(this.state, { lowOnly: true });
    this.own(() => {
      this.summaryRunner.cancel();
      this.summaryLoad.reset();
      this.loads.invalidate();
    });
    this.own(
      onSessionChange(() => {
        this.loads.invalidate();
        this.summaryRunner.cancel();
        this.summaryLoad.reset();
        this.list.reset();
        this.deleting.clear();
        this.editGuard.reset();
        this.optionsLoad = null;
        this.optionsFailure = null;
        updateState(this.state, (s) => {
          s.summary = null;
          s.importOptions = [];
          s.resetImport();
          s.warehouseId = 0;
          s.warehouseName = '';
          s.productId = 0;
          s.productName = '';
        });
        // the rows the next user may see
        void this.loadData();
      }),
    );
    void this.loadData();
  }

  override onClose(): void {
    this.state.dispose();
  }

  private get serverQuery(): Omit<InventoryQuery, 'page' | 'size'> {
    const s = this.state;
    const q: Omit<InventoryQuery, 'page' | 'size'> = {};
    if (s.keyword !== '') q.search = s.keyword;
    if (!this.plain) {
      if (s.warehouseId > 0) q.warehouseId = s.warehouseId;
      if (s.productId > 0) q.productId = s.productId;
    }
    return q;
  }

  /** One page, or, while a local filter needs them, every matching row read in pages of 1000 up to the total. */
  private async fetchPage(page: number, signal: AbortSignal): Promise<Page<StockRow>> {
    const q = this.serverQuery;
    if (this.state.needsFullFetch) {
      const all = await InventoryApi.all(q, signal);
      return { items: all.rows, total: all.rows.length, rowCount: all.rows.length };
    }
    // the page its tap asked for, while the list is as it opens (once)
    const first = page === 1 && Object.keys(q).length === 0 ? takeFirstLoad(stockFirstLoad, this.args, signal) : null;
    if (first) return first;
    return InventoryApi.page({ ...q, page, size: STOCK_PAGE_SIZE }, signal);
  }

  /** Reloads from page 1, then the totals; a load superseded by a newer one changes nothing. */
  async loadData(): Promise<void> {
    const token = this.loads.begin();
    this.summaryRunner.cancel();
    const full = this.state.needsFullFetch;
    await this.list.refresh();
    if (!token.current) return;
    if (this.plain) return setState(this.state, { summary: null });
    if (this.list.error !== null) {
      console.debug('[Stock] error: ', this.list.error);
      return setState(this.state, { summary: null });
    }
    if (full) {
      const rows = this.list.items;
      return setState(this.state, { summary: summaryOf(rows, this.list.total, this.state.localFilter) });
    }
    await this.loadSummary();
  }

  /**
   * The totals of every matching row, when the first 1000 are all of them: asked once the rows are on screen, so
   * that the read of 1000 rows and its answer stay out of the frame that shows them.
   */
  async loadSummary(): Promise<void> {
    if (this.plain || this.state.needsFullFetch) return;
    const query = { ...this.serverQuery, page: 1, size: InventoryApi.MAX_PAGE_SIZE };
    await this.summaryLoad.run(
      async () => {
        const out = await this.summaryRunner.run(async (signal) => {
          await afterContent(signal);
          return InventoryApi.page(query, signal);
        });
        if (out.ok) return out.value;
        if (out.superseded) throw new DOMException('superseded', 'AbortError');
        console.debug('[Stock] summary error: ', out.error);
        setState(this.state, { summary: null });
        throw out.error;
      },
      (p) => setState(this.state, { summary: summaryOf(p.items, p.total ?? p.rowCount, this.state.localFilter) }),
    );
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    await this.list.loadMore();
  }

  async search(keyword: string): Promise<void> {
    setState(this.state, { keyword });
    await this.loadData();
  }

  async toggleLowOnly(): Promise<void> {
    setState(this.state, { lowOnly: !this.state.lowOnly });
    await this.loadData();
  }

  applySort(field: StockSortField, ascending: boolean): void {
    if (this.plain) return;
    setState(this.state, { sortKey: field.key, sortAsc: ascending });
  }

  resetSort(): void {
    if (this.plain) return;
    setState(this.state, { sortKey: '', sortAsc: true });
  }

  async setWarehouseFilter(id: number, name: string): Promise<void> {
    if (this.plain) return;
    setState(this.state, { warehouseId: id > 0 ? id : 0, warehouseName: id > 0 ? name : '' });
    await this.loadData();
  }

  clearWarehouseFilter(): Promise<void> {
    return this.setWarehouseFilter(0, '');
  }

  async applyFilterPanel(v: FilterPanelValues): Promise<void> {
    if (this.plain) return;
    setState(this.state, {
      warehouseId: v.warehouseId > 0 ? v.warehouseId : 0,
      warehouseName: v.warehouseId > 0 ? v.warehouseName : '',
      productId: v.productId > 0 ? v.productId : 0,
      productName: v.productId > 0 ? v.productName : '',
      qtyState: v.qtyState,
      minQty: v.minQty,
      maxQty: v.maxQty,
    });
    await this.loadData();
  }

  setViewMode(mode: StockViewMode): void {
    if (this.plain) return;
    setState(this.state, { viewMode: mode });
  }

  toggleColumn(key: string): void {
    if (this.plain) return;
    const next = new Set(this.state.visibleColumns);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setState(this.state, { visibleColumns: next });
  }

  /** Every warehouse, those whose name holds the keyword (as typed); a failure gives none. */
  async searchWarehouses(keyword: string): Promise<Warehouse[]> {
    const rows = await StockApi.warehouseOptions(this.abortController().signal);
    return matchWarehouses(rows, keyword);
  }

  /** Products matching the keyword (30 at most); a failure gives none. */
  async searchProducts(keyword: string): Promise<CatalogueProduct[]> {
    const page = await SalesOrderApi.searchProducts({ page: 1, size: 30, keyword }, this.abortController().signal);
    return page.products;
  }

  openProduct(row: StockRow): void {
    void nav.toNamed(PRODUCT_DETAIL_ROUTE, { arguments: { id: row.productId } });
  }

  // ---- edit and delete

  editItem(row: StockRow): void {
    this.editGuard.reset();
    setState(this.state, {
      editId: row.id,
      editProductName: row.productName,
      editSkuCode: row.skuCode,
    });
    this.state.qtyCtl.setText(row.quantityText);
    this.state.safetyCtl.setText(row.safetyStockValue === null ? '' : String(row.safetyStockValue));
  }

  /** Saves the edit form; true when saved (the list then reloads). A text that is no number is refused. */
  async submit(): Promise<boolean> {
    const s = this.state;
    // each field read by its own rule: a refused text is told in the field's words and nothing is sent
    const problem =
      typedNumberFieldMessage(s.qtyCtl.text, STOCK_EDIT_FIELDS.quantity) ??
      typedNumberFieldMessage(s.safetyCtl.text, STOCK_EDIT_FIELDS.safetyStock);
    const quantity = parseEditNumber(s.qtyCtl.text, STOCK_EDIT_FIELDS.quantity);
    const safetyStock = parseEditNumber(s.safetyCtl.text, STOCK_EDIT_FIELDS.safetyStock);
    if (problem !== null || quantity === null || safetyStock === null) {
      showToast(problem ?? '请输入有效的库存数量');
      return false;
    }
    const id = s.editId;
    const out = await this.editGuard.run((key) => InventoryApi.update(id, { quantity, safetyStock }, key));
    if (!out.ok) {
      if (!out.skipped && this.editGuard.error !== null) showToast(`保存失败: ${this.editGuard.error}`);
      return false;
    }
    showToast('保存成功');
    void this.loadData();
    return true;
  }

  async delete(id: number): Promise<void> {
    await this.deleting.run(id, async () => {
      try {
        await this.deleteKey.send(id, (key) => InventoryApi.remove(id, key));
      } catch {
        showToast('删除失败');
        return;
      }
      showToast('删除成功');
      runInAction(() => (this.list.items = this.list.items.filter((r) => r.id !== id)));
    });
  }

  // ---- import

  /** A clean import each opening; the SKU options are read once per page. */
  openImport(): void {
    updateState(this.state, (s) => s.resetImport());
    if (this.state.importOptions.length === 0) void this.loadImportOptions();
  }

  loadImportOptions(): Promise<void> {
    if (this.optionsLoad) return this.optionsLoad;
    const run = (async () => {
      try {
        const options = importOptionsOf(await StockApi.skuOptions(this.abortController().signal));
        setState(this.state, { importOptions: options });
        this.optionsFailure = null;
      } catch (e) {
        this.optionsFailure = e;
        showToast('加载产品选项失败');
      } finally {
        this.optionsLoad = null;
      }
    })();
    this.optionsLoad = run;
    return run;
  }

  /** The SKU picker's search; waits for the options only when none are held and none are on their way. */
  async searchSkus(keyword: string): Promise<ImportSkuOption[]> {
    if (this.state.importOptions.length === 0) {
      // an opening's load on its way is waited for; a failed one is asked again, and its failure is the picker's
      await (this.optionsLoad ?? this.loadImportOptions());
      if (this.state.importOptions.length === 0 && this.optionsFailure !== null) throw this.optionsFailure;
    }
    return searchImportOptions(this.state.importOptions, keyword);
  }

  setImportWarehouse(w: Warehouse | null): void {
    setState(this.state, { importWarehouseId: w && w.id > 0 ? w.id : 0, importWarehouseName: w?.name ?? '' });
  }

  addImportRow(): void {
    setState(this.state, { importRows: [...this.state.importRows, new ImportRow()] });
  }

  removeImportRow(index: number): void {
    const rows = this.state.importRows;
    if (rows.length <= 1 || index < 0 || index >= rows.length) return;
    const row = rows[index]!;
    setState(this.state, { importRows: rows.filter((_, i) => i !== index) });
    row.dispose();
  }

  /**
   * Receives the complete rows one after another. A received row leaves the sheet at once, so sending again
   * after a failure sends only the rest. True when the sheet is done (every row received): it then closes.
   */
  async submitImport(): Promise<boolean> {
    const s = this.state;
    if (s.importing) return false;
    if (s.importWarehouseId <= 0) {
      showToast(IMPORT_NO_WAREHOUSE);
      return false;
    }
    const lineProblem = importLineProblem(s.importRows.map((row) => row.line));
    if (lineProblem !== null) {
      showToast(lineProblem);
      return false;
    }
    const warehouseId = s.importWarehouseId;
    const valid = s.importRows.flatMap((row) => {
      const receipt = importReceiptOf(row.line, warehouseId);
      return receipt ? [{ row, receipt }] : [];
    });
    if (valid.length === 0) {
      showToast(IMPORT_NO_ROW);
      return false;
    }
    setState(s, { importing: true });
    let received = 0;
    try {
      for (const { row, receipt } of valid) {
        const out = await row.guard.run((key) => InventoryApi.receive(receipt, key));
        if (!out.ok) {
          showToast(importFailedText(received, row.guard.error ?? '操作失败，请重试'));
          // the rows received before it changed the stock the list shows
          if (received > 0) void this.loadData();
          return false;
        }
        received += 1;
        setState(s, { importRows: s.importRows.filter((r) => r !== row) });
        row.dispose();
      }
    } finally {
      setState(s, { importing: false });
    }
    const left = s.importRows.filter((r) => !isBlankLine(r.line));
    if (left.length > 0) {
      for (const r of s.importRows) if (!left.includes(r)) r.dispose();
      // rows the user began but did not complete stay, rather than vanish with the sheet
      showToast(`${importDoneText(received)}，${left.length} 行未填写完整`);
      setState(s, { importRows: left });
      void this.loadData();
      return false;
    }
    showToast(importDoneText(received));
    updateState(s, (st) => st.resetImport());
    await this.loadData();
    return true;
  }
}
