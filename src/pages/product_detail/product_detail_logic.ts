// "产品详情": one product with its SKUs, its stock per warehouse, its movements fifty to a page (filtered by
// warehouse and period) and, for admin and finance, its cost prices per supplier with their add, edit and
// delete. Product and SKU images are replaced from here. A superseded answer is dropped, a failed load shows
// its error with "重新加载", a failed further page keeps its page, a save cannot go twice.
import { Controller } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { BusySet } from '../../common/state/busy_set';
import { LatestRunner } from '../../common/state/latest_runner';
import { LoadState } from '../../common/state/load_state';
import { routeIdOf } from '../../common/state/route_id';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { ProductsApi } from '../../domain/products/products_api';
import { InventoryApi } from '../../domain/stock/inventory_api';
import { WarehouseApi } from '../../domain/stock/warehouse_api';
import { InventoryMovementsApi } from '../../domain/stock/inventory_movements_api';
import { SuppliersApi } from '../../domain/purchasing/suppliers_api';
import type { Supplier, SupplierPrice } from '../../domain/purchasing/supplier';
import { ApiService } from '../../services/api_service';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';
import { onSessionChange } from '../../services/session_scope';
import {
  ProductDetailState,
  SECTION_TAP_LOCK_MS,
  type ProductAnswer,
  type WarehouseName,
} from './product_detail_state';
import { MOVEMENT_PAGE_SIZE, costTextOf, matchSuppliers, parseCost } from './product_detail_rules';
import { shanghaiClock } from '../../lib/dates';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';

/** Stock rows of one product come in one request. */
const STOCK_SIZE = 999;
const SUPPLIER_SIZE = 999;

/** The id a navigation hands the page: the route id `id` of an argument map, else 0. */
export function productIdOf(args: unknown): number {
  return routeIdOf(args) ?? 0;
}

export class ProductDetailLogic extends Controller {
  readonly state: ProductDetailState;
  /** Image replacements, one per image at a time ("product", or "sku:<id>"). */
  readonly imageBusy = new BusySet<string>();
  /** Deletions of supplier prices, one per record at a time. */
  readonly spDeleting = new BusySet<number>();
  private readonly stockRunner = new LatestRunner();
  private readonly priceRunner = new LatestRunner();
  /** A session change asks for the new user's first open card once his product is read. */
  private openAfterLoad = false;
  /** The open add-or-edit sheet's closer; null while none is open. */
  private spSheetClose: (() => void) | null = null;

  constructor(private readonly args: unknown = undefined) {
    super();
    const signal = this.abortController().signal;
    const record = new LoadState<ProductAnswer>({
      fetch: async (s) => {
        const product = await ProductsApi.detail(this.state.productId, s);
        // an answer that is no product keeps the product shown before
        return { product: product ?? this.state.detail, missing: product === null };
      },
      errorText: '加载失败',
      signal,
    });
    const movements = new PagedList({
      size: MOVEMENT_PAGE_SIZE,
      fetchPage: (page, size, s) => {
        const st = this.state;
        return InventoryMovementsApi.page(
          {
            page,
            size,
            search: '',
            type: '',
            warehouseId: st.movementWarehouseId,
            productId: st.productId,
            excludeVirtual: false,
            period: st.movementDateRange,
          },
          s,
        );
      },
      errorText: '出入库流水加载失败',
      signal,
    });
    this.state = new ProductDetailState(record, movements);
  }

  get productId(): number {
    return this.state.productId;
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.startOver()));
    const id = productIdOf(this.args);
    if (id < 1) {
      // no product to ask for: the page says so and offers the way back
      this.state.record.markNotFound();
      return;
    }
    setState(this.state, { productId: id, openSection: this.initialOpenIndex });
    void this.loadDetail();
  }

  override onClose(): void {
    this.stockRunner.cancel();
    this.priceRunner.cancel();
  }

  /**
   * A session change: the former user's product, stock, prices and choices go, and a signed-in user's own
   * load starts (with his cards and rights), so the page does not wait on a spinner nobody ends.
   */
  private startOver(): void {
    this.forget();
    if (this.state.productId < 1 || !ApiService.instance.currentTokenSync()) return;
    // the card to open is the new user's, known once his rights are: when his product arrives
    this.openAfterLoad = true;
    void this.loadDetail();
  }

  /** Another user's session sees nothing of this one's. */
  private forget(): void {
    this.stockRunner.cancel();
    this.priceRunner.cancel();
    this.state.record.reset();
    this.state.movements.reset();
    this.state.forget();
    this.imageBusy.clear();
    this.spDeleting.clear();
  }

  // ---------------------------------------------------------------- rules

  /** The user sees cost and purchase prices (and so the supplier prices). */
  get showCost(): boolean {
    return PermissionService.instance.isAdminOrFinance;
  }

  /** The user may replace product and SKU images. */
  get canUploadImage(): boolean {
    return PermissionService.instance.canChangeProductImage;
  }

  /** The card open when the page opens: the stock card for the warehouse keeper, none for the others. */
  get initialOpenIndex(): number | null {
    return PermissionService.instance.opensProductStockFirst ? 2 : null;
  }

  /** A tap on the header of the card at `position`: opens it (closing any other) or closes it. */
  toggleSection(position: number): void {
    const s = this.state;
    if (s.sectionLocked) return;
    setState(s, { openSection: s.openSection === position ? null : position, sectionLocked: true });
    this.setTimer(() => setState(s, { sectionLocked: false }), SECTION_TAP_LOCK_MS);
  }

  // ---------------------------------------------------------------- loading

  /**
   * The product, then (without waiting) its stock, its movements from page 1 and, for those who see costs, its
   * supplier prices. Only the first load shows the spinner: a reload keeps the page as it is meanwhile, and a
   * failed or empty one keeps the product shown.
   */
  async loadDetail(): Promise<void> {
    const record = this.state.record;
    await record.load();
    // a newer load took over: it reports and loads the rest itself
    if (this.closed || record.loading) return;
    if (record.error !== null) {
      // a product not there or not the user's is told by the page's face alone
      if (!record.readRefused) showToast(record.error);
      return;
    }
    if (record.data?.missing === true) showToast('商品不存在或已删除');
    if (this.state.detail === null) return;
    if (this.openAfterLoad) {
      this.openAfterLoad = false;
      setState(this.state, { openSection: this.initialOpenIndex });
    }
    void this._loadStock();
    void this._loadMovements({ refresh: true });
    if (this.showCost) void this._loadSupplierPrices();
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    return this.loadDetail();
  }

  /** The warehouse names and the product's stock, asked together and applied together. */
  async _loadStock(): Promise<void> {
    const id = this.state.productId;
    const outcome = await this.stockRunner.run((signal) =>
      Promise.all([WarehouseApi.list(signal), InventoryApi.page({ page: 1, size: STOCK_SIZE, productId: id }, signal)]),
    );
    if (this.closed) return;
    if (outcome.ok) {
      const [warehouses, stock] = outcome.value;
      const names = new Map<number, string>();
      for (const w of warehouses) names.set(w.id, w.name);
      const list: WarehouseName[] = [...names].map(([wid, name]) => ({ id: wid, name }));
      setState(this.state, {
        warehouses: list,
        stocks: stock.items,
        stockRead: true,
        stockError: null,
        stockRefusal: null,
      });
    } else if (!outcome.superseded) {
      // what was read before stays; with nothing read the card offers the retry, or says the refusal
      if (this.state.stocks.length === 0)
        setState(this.state, {
          stockError: zhErrorText(outcome.error, '库存加载失败'),
          stockRefusal: readRefusalOf(outcome.error) === null ? null : (refusalWordsOf(outcome.error) ?? ''),
        });
    }
  }

  /** The first page of movements again (`refresh`), or the next one. */
  async _loadMovements({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const list = this.state.movements;
    await (refresh ? list.refresh() : list.loadMore());
  }

  /** "点击加载更多": the next page, when there is one. */
  loadMoreMovements(): void {
    if (this.state.movementsHasMore) void this._loadMovements();
  }

  setMovementDateFilter(key: string): void {
    this.state.movementDate.setKey(key);
    void this._loadMovements({ refresh: true });
  }

  /** A custom period from the picker (2024-01-01 to the end of next year); a dismissed picker changes nothing. */
  async setMovementCustomRange(): Promise<void> {
    const last = `${shanghaiClock().getFullYear() + 1}-12-31`;
    const range = await showDateRangePicker({ first: '2024-01-01', last });
    if (!range || this.closed) return;
    const [start, end] = range;
    this.state.movementDate.setCustom(start, end);
    void this._loadMovements({ refresh: true });
  }

  setMovementWarehouse(id: number | null): void {
    setState(this.state, { movementWarehouseId: id ?? 0 });
    void this._loadMovements({ refresh: true });
  }

  // ---------------------------------------------------------------- images

  /** Picks and uploads one photo and hands its URL to `setter`; a saved image reloads the product. */
  async pickAndSetImage(key: string, setter: (url: string) => Promise<boolean>): Promise<void> {
    await this.imageBusy.run(key, async () => {
      const urls = await pickAndUploadPhotos({ currentCount: 0, maxTotal: 1 });
      if (urls.length === 0 || this.closed) return;
      if (await setter(urls[0])) await this.loadDetail();
    });
  }

  pickProductImage(): Promise<void> {
    return this.pickAndSetImage('product', (url) => this.updateProductImage(url));
  }

  pickSkuImage(skuId: number): Promise<void> {
    return this.pickAndSetImage(`sku:${skuId}`, (url) => this.updateSkuImage(skuId, url));
  }

  async updateProductImage(url: string): Promise<boolean> {
    return this.saveImage(() => ProductsApi.setImage(this.state.productId, url), '商品图片已更新');
  }

  async updateSkuImage(skuId: number, url: string): Promise<boolean> {
    return this.saveImage(() => ProductsApi.setSkuImage(this.state.productId, skuId, url), 'SKU图片已更新');
  }

  private async saveImage(send: () => Promise<void>, done: string): Promise<boolean> {
    try {
      await send();
      showToast(done);
      return true;
    } catch (e) {
      if (!isCancellation(e)) showToast(zhErrorText(e, '上传失败'));
      return false;
    }
  }

  // ---------------------------------------------------------------- supplier prices

  /** The product's supplier prices; a failure keeps the list (with nothing read, the card offers the retry). */
  async _loadSupplierPrices(): Promise<void> {
    if (!this.showCost) return;
    const id = this.state.productId;
    const outcome = await this.priceRunner.run((signal) => SuppliersApi.prices(id, signal));
    if (this.closed) return;
    if (outcome.ok) setState(this.state, { supplierPrices: outcome.value, supplierPriceError: null });
    else if (!outcome.superseded && this.state.supplierPrices.length === 0)
      setState(this.state, { supplierPriceError: zhErrorText(outcome.error, '成本价加载失败') });
  }

  /** Fills the form from a record (an edit) or clears it (an add). */
  openSpForm(p: SupplierPrice | null): void {
    setState(this.state, {
      spEditId: p?.id ?? 0,
      spSupplierId: p?.supplierId ?? 0,
      spSupplierName: p?.supplierName ?? '',
      spCostText: costTextOf(p?.costPrice ?? 0),
      spIsDefault: p?.isDefault ?? false,
    });
    // a new opening gets a new request key, unless a save of an earlier sheet still runs
    if (!this.state.spSubmit.busy) this.state.spSubmit.reset();
  }

  /** The sheet of the form opened: a save closes it only while it stays open. */
  spSheetOpened(close: () => void): void {
    this.spSheetClose = close;
  }

  spSheetClosed(close: () => void): void {
    if (this.spSheetClose === close) this.spSheetClose = null;
  }

  setSpSupplier(s: Supplier | null): void {
    setState(this.state, { spSupplierId: s?.id ?? 0, spSupplierName: s?.name ?? '' });
  }

  setSpCostText(text: string): void {
    setState(this.state, { spCostText: text });
  }

  setSpIsDefault(on: boolean): void {
    setState(this.state, { spIsDefault: on });
  }

  /**
   * Checks the form, adds or updates the price, closes its sheet (when it is still the open one) and reloads
   * the list. True when saved. A second tap while a save runs is ignored.
   */
  async saveSupplierPrice(): Promise<boolean> {
    const s = this.state;
    if (s.spSaving) return false;
    if (s.spSupplierId < 1) {
      showToast('请选择供应商');
      return false;
    }
    // a third decimal is refused as typed and says so, never sent rounded
    const money = readMoneyText(s.spCostText, { zero: true });
    if (!money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge')) {
      showToast(moneyProblemText(money.problem, '成本价'));
      return false;
    }
    const cost = parseCost(s.spCostText);
    if (cost === null) {
      showToast('请输入有效的成本价');
      return false;
    }
    const sheet = this.spSheetClose;
    const editId = s.spEditId;
    const body = { supplierId: s.spSupplierId, costPrice: cost, isDefault: s.spIsDefault };
    const id = s.productId;
    const outcome = await s.spSubmit.run((key) =>
      editId < 1 ? SuppliersApi.addPrice(id, body, key) : SuppliersApi.updatePrice(id, editId, body, key),
    );
    if (!outcome.ok) {
      if (!outcome.skipped && s.spSubmit.error !== null && !this.closed) showToast(s.spSubmit.error);
      return false;
    }
    showToast(editId < 1 ? '成本价已添加' : '成本价已更新');
    if (this.closed) return true;
    // the sheet this save came from closes, and only while it is open: a dismissed one closes nothing
    if (sheet !== null && this.spSheetClose === sheet) {
      sheet();
      s.resetSpForm();
    }
    await this._loadSupplierPrices();
    return true;
  }

  /** Deletes one supplier price and reloads the list; a failure leaves the list as it is. */
  async deleteSupplierPrice(priceId: number): Promise<void> {
    await this.spDeleting.run(priceId, async () => {
      try {
        await SuppliersApi.removePrice(this.state.productId, priceId);
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, '删除失败'));
        return;
      }
      showToast('已删除');
      if (!this.closed) await this._loadSupplierPrices();
    });
  }

  /** The supplier search of the form: every supplier fetched once, then matched by name or phone here. */
  async searchSuppliers(keyword: string): Promise<Supplier[]> {
    if (this.state.supplierOptions.length === 0) {
      // a failure is the picker's; its retry asks again
      const all = await SuppliersApi.list('', SUPPLIER_SIZE);
      if (!this.closed) setState(this.state, { supplierOptions: all });
    }
    return matchSuppliers(this.state.supplierOptions, keyword);
  }
}
