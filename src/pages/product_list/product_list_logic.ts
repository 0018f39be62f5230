// The product list's controller: pages of products with the filters the back end applies, the local sort of
// the loaded rows, the brand and category candidates, the sections of the filter sheet, and a row's actions
// (detail, edit, create, unit conversion, stock, shelf status, delete).
import { Controller, nav } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { PermissionService } from '../../common/permission';
import { onSessionChange } from '../../services/session_scope';
import { ProductsApi, type ProductListQuery } from '../../domain/products/products_api';
import {
  isOnShelf,
  mergeProductRow,
  shelfBody,
  sortProducts,
  toggledStatus,
  type Product,
  type ProductSection,
} from '../../domain/products/product';
import { showUnitConvertSheet } from '../../flows/product_unit_convert/unit_convert_sheet';
import {
  deletesProducts,
  editsProducts,
  PRODUCT_PAGE_SIZE,
  ProductListState,
  type ProductSortField,
} from './product_list_state';
import { ProductListPanels } from './product_list_panels';

/** The distinct trimmed texts of the rows, with the filter in force, in UTF-16 code-unit order. */
export function candidatesOf(rows: readonly Product[], pick: (p: Product) => string, current: string): string[] {
  const seen = new Set<string>();
  for (const r of rows) {
    const t = pick(r).trim();
    if (t !== '') seen.add(t);
  }
  if (current !== '') seen.add(current);
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export class ProductListLogic extends Controller {
  readonly state: ProductListState;
  /** Rows whose shelf status or delete is running. */
  readonly busy = new BusySet<number>();
  /** The delete's key, kept for a retry of the same product. */
  private readonly deleteKey = new ArgsRequestKey();

  constructor() {
    super();
    const list = new PagedList<Product>({
      fetchPage: (page, _size, signal) => ProductsApi.page(this.buildListParams(page), signal),
      size: PRODUCT_PAGE_SIZE,
      errorText: '加载失败',
      signal: this.abortController().signal,
    });
    const sections = new LoadState<readonly ProductSection[]>({
      fetch: (signal) => ProductsApi.sections(signal),
      signal: this.abortController().signal,
    });
    this.state = new ProductListState(list, sections);
  }

  override onInit(): void {
    this.own(() => this.state.dispose());
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.busy.clear();
        this.state.sectionList.reset();
        this.state.searchController.setText('');
        setState(this.state, {
          keyword: '',
          statusFilter: -1,
          category: '',
          brand: '',
          skuCode: '',
          sectionId: 0,
          sortKey: 'name',
          sortAscending: true,
        });
      }),
    );
    void this.loadProducts(true);
  }

  override onClose(): void {
    this.state.searchController.dispose();
  }

  get showPurchasePrice(): boolean {
    return PermissionService.instance.isAdminOrFinance;
  }

  /** The query of a page: each filter only when set; the sort is never sent. */
  buildListParams(page = this.state.page + 1): ProductListQuery {
    const s = this.state;
    const q: ProductListQuery = { page, size: PRODUCT_PAGE_SIZE };
    if (s.keyword !== '') q.search = s.keyword;
    if (s.statusFilter !== -1) q.status = s.statusFilter;
    if (s.category !== '') q.category = s.category;
    if (s.brand !== '') q.brand = s.brand;
    if (s.skuCode !== '') q.sku = s.skuCode;
    if (s.sectionId !== 0) q.sectionId = s.sectionId;
    return q;
  }

  /** The first page (a newer load drops an older one's answer), or the next one; a failure is said in a toast. */
  async loadProducts(reset: boolean): Promise<void> {
    const list = this.state.list;
    if (reset) await list.refresh();
    else await list.loadMore();
    const error = reset ? list.error : list.loadMoreError;
    if (error && !list.loading && !list.loadingMore) showToast(error);
  }

  onRefresh(): Promise<void> {
    return this.loadProducts(true);
  }

  /** The next page, only from the list's "点击加载更多"; a failed page stays for the retry. */
  loadMore(): Promise<void> {
    if (!this.state.hasMore) return Promise.resolve();
    return this.loadProducts(false);
  }

  search(text: string): Promise<void> {
    const t = text.trim();
    setState(this.state, { keyword: t });
    this.state.searchController.setText(t);
    return this.loadProducts(true);
  }

  applyStatusFilter(value: number): Promise<void> {
    if (value === this.state.statusFilter) return Promise.resolve();
    setState(this.state, { statusFilter: value });
    return this.loadProducts(true);
  }

  applyCategory(text: string): Promise<void> {
    setState(this.state, { category: text.trim() });
    return this.loadProducts(true);
  }

  applyBrand(text: string): Promise<void> {
    setState(this.state, { brand: text.trim() });
    return this.loadProducts(true);
  }

  applyFilterPanel(brand: string, sectionId: number, skuCode: string): Promise<void> {
    setState(this.state, { brand: brand.trim(), sectionId, skuCode: skuCode.trim() });
    return this.loadProducts(true);
  }

  applySort(field: ProductSortField, ascending: boolean): void {
    setState(this.state, { sortKey: field.key, sortAscending: ascending });
  }

  resetAllFilters(): Promise<void> {
    setState(this.state, { statusFilter: -1, category: '', brand: '', skuCode: '', sectionId: 0, keyword: '' });
    this.state.searchController.setText('');
    return this.loadProducts(true);
  }

  brandCandidates(): string[] {
    return candidatesOf(this.state.products, (p) => p.brand, this.state.brand);
  }

  categoryCandidates(): string[] {
    return candidatesOf(this.state.products, (p) => p.category, this.state.category);
  }

  /** Fills the sections once; a failure (or none) leaves them empty, so the next opening asks again. */
  async loadSections(): Promise<void> {
    const sections = this.state.sectionList;
    if (this.state.sections.length > 0 || sections.loading) return;
    // a failure leaves the sheet offering "全部" and "未设置板块" only
    await sections.load();
  }

  openSortSheet(): void {
    void ProductListPanels.sort(this);
  }

  openBrandSheet(): void {
    void ProductListPanels.brand(this.brandCandidates(), this);
  }

  openCategorySheet(): void {
    void ProductListPanels.category(this.categoryCandidates(), this);
  }

  openFilterSheet(): void {
    void this.loadSections();
    void ProductListPanels.filter(this);
  }

  /** The loaded rows in the order of the sort in force (the loaded order itself stays the server's). */
  visibleProducts(): Product[] {
    return sortProducts(this.state.products, this.state.sortKey, this.state.sortAscending);
  }

  openCreate(): void {
    void nav.toNamed('/product-form').then(() => this.onRefresh());
  }

  showDetail(p: Product): void {
    if (p.id <= 0) return;
    void nav.toNamed('/product-detail', { arguments: { id: p.id } });
  }

  openEdit(p: Product): void {
    if (p.id <= 0) return;
    void nav.toNamed('/product-form', { arguments: { id: p.id } }).then(() => this.onRefresh());
  }

  openStock(p: Product): void {
    void nav.toNamed('/inventory', { arguments: { search: p.name } });
  }

  /** Fetches the product and opens the unit sheet (the row's own fields when the fetch fails). */
  async openUnitConvert(p: Product): Promise<void> {
    if (p.id <= 0) return;
    let detail: Product | null = null;
    try {
      detail = await ProductsApi.detail(p.id, this.abortController().signal);
    } catch {
      detail = null;
    }
    void showUnitConvertSheet({
      productId: p.id,
      product: mergeProductRow(p, detail),
      subtitle: p.name,
      onSaved: () => void this.onRefresh(),
    });
  }

  /**
   * Moves the product on or off the shelf at once: the product is read again and sent back whole with the new
   * status, its SKUs without `stock`. One change per row at a time.
   */
  async toggleStatus(p: Product): Promise<void> {
    const id = p.id;
    if (id <= 0) return;
    const status = toggledStatus(p);
    let done = false;
    await this.busy.run(id, async () => {
      try {
        const detail = await ProductsApi.detail(id);
        if (!detail) {
          showToast('获取商品详情失败');
          return;
        }
        await ProductsApi.setShelf(id, shelfBody(detail, status));
        showToast(status === 0 ? '已下架' : '已上架');
        done = true;
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, '操作失败'));
      }
    });
    if (done) await this.onRefresh();
  }

  /** Asks first; deletes the product and reloads, or says why not. */
  async deleteProduct(p: Product): Promise<void> {
    const id = p.id;
    if (id <= 0) return;
    const yes = await ConfirmAction.delete(`确认删除商品「${p.name}」？`, {
      content: '删除后该商品及其全部SKU规格将被移除',
    });
    if (yes !== true) return;
    let done = false;
    await this.busy.run(id, async () => {
      try {
        await this.deleteKey.send(id, (key) => ProductsApi.remove(id, key));
        showToast('已删除');
        done = true;
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, '删除失败'));
      }
    });
    if (done) await this.onRefresh();
  }

  /** The menu's toggle entry: "停用商品" on the shelf, else "启用商品". */
  get editsProducts(): boolean {
    return editsProducts(PermissionService.instance);
  }

  get deletesProducts(): boolean {
    return deletesProducts(PermissionService.instance);
  }

  toggleLabel(p: Product): string {
    return isOnShelf(p) ? '停用商品' : '启用商品';
  }
}
