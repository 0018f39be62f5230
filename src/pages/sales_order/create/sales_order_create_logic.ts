// Controller of "/sales-order/create": prepares the one order draft for the page (salesperson, store and
// warehouse defaults, the customer's store and history prices), parks and restores server drafts, adds
// goods by barcode or from an AI-parsed order, and gates the way to checkout.
import { reaction, runInAction } from 'mobx';
import { Controller } from '../../../runtime/controller';
import { ActionGuard } from '../../../common/state/action_guard';
import { Epoch } from '../../../common/state/epoch';
import type { WordsSource } from '../../../common/widgets/loaded_words';
import { nav } from '../../../runtime';
import { StoreContext } from '../../../common/store_context';
import { PermissionService } from '../../../common/permission';
import { dismissLoading, showLoading, showToast } from '../../../common/toast';
import { scanBarcodeCode } from '../../../common/barcode_scan';
import { isMap } from '../../../lib/json_read';
import { AiOrder, type AiLineFallback, type SalesAiFill } from '../../../domain/sales_orders/sales_ai_order';
import { shanghaiClock, yMd } from '../../../lib/dates';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderDraftStore } from '../../../flows/sales_order_draft/sales_order_draft_store';
import { itemLabel, type CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import {
  choosesStorePerOrder,
  storeNeedsReading,
  type SalesOrderCustomer,
} from '../../../domain/sales_orders/sales_order_customer';
import {
  MAIN_WAREHOUSE_NAME,
  storeProfileOfSession,
  type CreationStore,
  type HistoryPrice,
  type ParkedDraftSummary,
  type StoreProfile,
} from '../../../domain/sales_orders/sales_order_records';
import {
  createsSalesOrders,
  isSalespersonRole,
  mayPickAnyCreationStore,
} from '../../../domain/sales_orders/sales_order_rules';
import { matchOptionBySkuCode } from '../barcode_match';
import { catalogHitLine, loadAiSkuCatalog, loadAiStockBySku, resolveAiClient } from '../sales_order_ai_fill';
import { SalesOrderCreateState } from './sales_order_create_state';
import { salesOrderCreateFirstLoad } from './sales_order_create_first_load';
import { fillAiParsedInto } from './sales_order_ai_intake';
import { onSalesOrderCreated } from '../sales_order_created';
import { viewer } from '../../../domain/session/viewer';

/** One choice of a pick sheet. */
/** Said as the user leaves a new order unsaved: it stays his draft. */
export const ORDER_KEPT_TEXT = '未提交的开单内容已保留，下次开单可继续';

/**
 * A sheet answers with value, and callers read a falsy answer as dismissal. A choice that means
 * "none" therefore needs an object of its own, as 不选择 has with { name: '' }.
 */
export interface PickChoice<T> {
  label: string;
  subtitle?: string;
  selected?: boolean;
  value: T;
}

/** The load a pick's choices come from: the sheet shows its faces until it answered, then `empty` or the choices. */
export interface PickChoicesSource {
  load: WordsSource;
  retry: () => void;
  empty: string;
}

/** The sheets and dialogs the page opens; the view installs its own, tests may replace them. */
export interface CreatePageUi {
  /**
   * Undefined or an id below 1 counts as no choice. Drafts may have been removed through onDelete
   * before the sheet answers, whatever it answers with.
   */
  pickDraft(rows: ParkedDraftSummary[], onDelete: (id: number) => Promise<boolean>): Promise<number | undefined>;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  /**
   * Rows given as a function can be worked out again once the source's load has answered, which
   * pickDistrict needs; an array stays as it was when the sheet opened.
   */
  pickOne<T>(
    title: string,
    rows: PickChoice<T>[] | (() => PickChoice<T>[]),
    source?: PickChoicesSource,
  ): Promise<T | undefined>;
  showHistoryPrices(rows: HistoryPrice[]): void;
  moreActions(
    title: string,
    subtitle: string,
    items: { label: string; hint?: string; destructive?: boolean; onTap: () => void }[],
  ): void;
  pickDate(title: string, initial: Date, earliest: Date, latest: Date): Promise<Date | undefined>;
}

/** A `YYYY-MM-DD` text as a local date; null when it is none. */
export function localDateOf(t: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t.trim());
  if (!m) return null;
  // Date takes months from 0 and rolls an impossible day over instead of failing. For 2023-02-30
  // it gives 2 March, whose month 2 is not the expected 1, so the check below returns null.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

export class SalesOrderCreateLogic extends Controller {
  readonly state = new SalesOrderCreateState({
    salespersons: (signal) => SalesOrderApi.salespersons(signal),
    firstSalespersons: { load: salesOrderCreateFirstLoad, args: nav.current.arguments },
    districts: (signal) => SalesOrderApi.districts(signal),
    // The customer is read when the load starts, so every reload asks for the one then in the
    // draft. It has to be a closure also because the draft field is initialised after state.
    historyPrices: () => this.loadHistoryPriceList({ clientId: this.draft.state.clientId, partyAId: 0 }),
    signal: this.abortController().signal,
  });
  /**
   * The draft is fetched, not built, and the page does not own its content: onClose empties it for
   * an edit only.
   */
  readonly draft = SalesOrderDraftController.to;
  /** A new generation with every store load and the page closing; an older load's store is dropped. */
  readonly storeLoads = new Epoch();
  loadClient: (id: number) => Promise<SalesOrderCustomer> = (id) => SalesOrderApi.clientDetail(id);
  /**
   * A failed profile read is passed on as null instead of rejecting, so storeProfileOfSession
   * decides what a missing profile means.
   */
  loadProfile: () => Promise<StoreProfile> = () =>
    PermissionService.instance
      .profile()
      .catch(() => null)
      .then(storeProfileOfSession);
  loadCreationStores: () => Promise<CreationStore[]> = () => SalesOrderApi.creationStores();
  /**
   * Filled by loadCanonicalClientStore when the customer's store is chosen per order, and not
   * cleared for other customers. Readers must test perOrderStore first, as pickStore does. The ids
   * and names below are derived from this list and have to change with it.
   */
  selectableStores: CreationStore[] = [];
  selectableStoreIds: number[] = [];
  selectableStoreNames = new Map<number, string>();
  mayUseAnyStore = false;
  loadHistoryPriceList: (o: { clientId: number; partyAId: number }) => Promise<HistoryPrice[]> = (o) =>
    SalesOrderApi.historyPrices(o);
  loadSkuCatalog: () => Promise<CatalogueItem[]> = () => loadAiSkuCatalog();
  resolveClient: (parsed: SalesAiFill) => Promise<SalesOrderCustomer | null> = resolveAiClient;
  loadStockBySku = loadAiStockBySku;
  scanCode: () => Promise<string | null> = scanBarcodeCode;
  ui: CreatePageUi | null = null;
  /**
   * Disposer of the clientRevision reaction, held apart from the owned ones so that
   * watchClientStoreUpdates can replace it.
   */
  private clientRevisionWatcher: (() => void) | null = null;
  /** One draft action at a time: saving a draft, taking one back. */
  private readonly draftActions = new ActionGuard();
  get isEdit(): boolean {
    return this.draft.state.editOrderId >= 1;
  }

  /**
   * The user goes Back: a new order with lines or a customer is kept (in the draft and as the account's draft
   * in the store) and said so; he finds it on his next 销售开单. Nothing holds him on the page.
   */
  leaving(): boolean {
    if (!this.entryRefused && !this.isEdit && (this.draft.hasItems || this.draft.state.clientId > 0))
      showToast(ORDER_KEPT_TEXT);
    return true;
  }

  get isReturnEdit(): boolean {
    return this.draft.state.isReturnEdit;
  }

  /** The back end refuses the user the order's send (a new order's and an edit's alike): the page says so. */
  get entryRefused(): boolean {
    return !createsSalesOrders(viewer());
  }

  /**
   * The kept order is taken up before the watchers are set. Those react to later changes only, so
   * the prices and store of a customer already in the draft are loaded by the check at the end.
   */
  override onInit(): void {
    // a user the back end refuses the order gets the refusal: no kept order, no options, no defaults
    if (this.entryRefused) return;
    const d = this.draft.state;
    this.own(this.draft.keepNew());
    // a new order the session's end kept comes back (an edit or an AI intake starts from its own source); the
    // order being entered is the account's draft as the user goes on: a reload or Back gives it back
    const args = nav.current.arguments;
    this.draft.takeUpNew(!(isMap(args) && args.aiConfirmed));
    // an edit's kept changes went back in as it was opened: this page says so
    this.draft.tellRestoredEdit();
    // the pickers' options, the drafts' mark and the defaults they lead to once the form is on screen: their
    // answers and redraws stay out of the frame that first shows it
    void this.afterContent().then((drawn) => {
      if (!drawn) return;
      void this._loadMetaThenDefaults();
      void this.loadDistricts();
      void this._refreshDraftFlag();
    });
    this.copyDates();
    // The two fields are filled before their listeners are attached further down, so this first
    // fill is not written back into the draft.
    d.contactNameInput.setText(d.contactName);
    d.contactPhoneInput.setText(d.contactPhone);
    this.own(
      onSalesOrderCreated(() => {
        // Discarding comes first because prepareForNewOrder copies the dates and sets the
        // salesperson on the draft as it then stands. It also happens when the page has closed,
        // while preparing the next order does not.
        this.draft.discardNew();
        if (!this.closed) void this.prepareForNewOrder({ reloadDefaults: false });
      }),
    );
    // A MobX reaction does not run for the value it starts with, only when clientId becomes
    // another one. Choosing the same customer again does not reload the prices here.
    this.own(
      reaction(
        () => d.clientId,
        () => {
          this.copyDates();
          void this.loadHistoryPrices();
        },
      ),
    );
    this.watchClientStoreUpdates();
    // the consignee fields write their trimmed text into the draft
    this.own(d.contactNameInput.addListener((t) => runInAction(() => (d.contactName = t.trim()))));
    this.own(d.contactPhoneInput.addListener((t) => runInAction(() => (d.contactPhone = t.trim()))));
    if (d.clientId > 0) {
      void this.loadHistoryPrices();
      void this.loadCanonicalClientStore();
    }
  }

  override onReady(): void {
    if (this.entryRefused) return;
    const args = nav.current.arguments;
    const confirmed = isMap(args) ? AiOrder.from(args.aiConfirmed) : null;
    if (confirmed) void this.fillAiParsed(confirmed);
  }

  override onClose(): void {
    // The draft outlives the page, so a store load still under way must lose its right to write
    // into it.
    this.storeLoads.invalidate();
    this.clientRevisionWatcher?.();
    this.clientRevisionWatcher = null;
    // An edit ends with its page: a later new order must not be saved over the edited one.
    if (this.draft.isEdit) this.draft.reset();
  }

  private copyDates(): void {
    // The date inputs belong to the draft and the state holds a copy of their text. Whatever sets
    // these inputs or replaces the draft has to call this afterwards, or the copy keeps the old
    // dates.
    const d = this.draft.state;
    runInAction(() => {
      this.state.docDateText = d.docDateInput.text;
      this.state.estimatedDeliveryDateText = d.estimatedDeliveryDateInput.text;
    });
  }

  watchClientStoreUpdates(): void {
    // Ending the earlier watcher first keeps one revision change from starting two store loads
    // when this is called again.
    this.clientRevisionWatcher?.();
    this.clientRevisionWatcher = reaction(
      () => this.draft.state.clientRevision,
      () => void this.loadCanonicalClientStore(),
    );
  }

  /**
   * Settles which store the order belongs to. An edit keeps its store id and only gets the name; a
   * customer with a per-order store gets a choice or a default; an owner takes the store of his
   * parent customer; others use their own. goCheckout and pickStore refuse to go on until
   * clientStoreResolved is true.
   */
  async loadCanonicalClientStore(): Promise<void> {
    const d = this.draft.state;
    // Begun before any early return, so even a call that ends at once cuts off the load of the
    // customer before.
    const run = this.storeLoads.begin();
    const client = d.clientId;
    // Has to be asked again after an await and before writing. If customer 5 is replaced by 8
    // while his store loads, the late answer fails this test and cannot put his store on the order
    // of 8.
    const isCurrent = () => !this.closed && run.current && d.clientId === client;
    if (d.editOrderId >= 1) {
      try {
        // If the store list cannot be read, an edit keeps the store name it already shows.
        await StoreContext.instance.ensureStoresLoaded();
      } catch {
        return;
      }
      if (isCurrent()) runInAction(() => (d.storeName = StoreContext.instance.storeName(d.clientStoreId)));
      return;
    }
    if (client <= 0) return;
    if (!storeNeedsReading({ type: d.clientType, name: d.clientName }, d.clientStoreResolved)) return;
    // Marked unresolved before the first request, so checkout stays shut while the store is being
    // read.
    runInAction(() => {
      d.clientStoreResolved = false;
      d.clientStoreLoading = true;
    });
    try {
      const detail = await this.loadClient(client);
      if (!isCurrent()) return;
      let storeId = detail.storeId;
      const vip = choosesStorePerOrder(detail);
      runInAction(() => (d.perOrderStore = vip));
      if (vip) {
        const profile = await this.loadProfile();
        const stores = await this.loadCreationStores();
        if (!isCurrent()) return;
        const bound = profile.storeIds;
        this.mayUseAnyStore = mayPickAnyCreationStore(profile.role);
        // Disabled stores are left out for everyone. A user bound to stores 2 and 5, with 1, 2 and
        // 3 enabled, is left with store 2 alone; one who may use any store gets all three.
        this.selectableStores = stores.filter((s) => s.enabled && (this.mayUseAnyStore || bound.includes(s.id)));
        this.selectableStoreIds = this.selectableStores.map((s) => s.id);
        this.selectableStoreNames = new Map(this.selectableStores.map((s) => [s.id, s.name]));
        // A store chosen earlier for this draft survives a reload as long as it can still be
        // selected; otherwise 0 lets the defaults below decide.
        let chosen = this.selectableStoreIds.includes(d.vipCreationStoreId) ? d.vipCreationStoreId : 0;
        if (chosen < 1) {
          if (this.mayUseAnyStore) {
            await StoreContext.instance.init();
            if (!isCurrent()) return;
            // The user's current store is proposed, or store 1 when none is set. This is only a
            // proposal, tested against the selectable stores below.
            chosen = StoreContext.instance.currentStoreId >= 1 ? StoreContext.instance.currentStoreId : 1;
          } else if (this.selectableStoreIds.length === 1) chosen = this.selectableStoreIds[0];
        }
        // With stores 1 and 2 selectable and 4 as the current store, the result is 0: the order
        // gets no store until the user picks one in pickStore.
        storeId = this.selectableStoreIds.includes(chosen) ? chosen : 0;
        runInAction(() => (d.vipCreationStoreId = storeId));
      } else if (detail.type === 'owner') {
        const partyA = detail.parentId;
        // The throw lands in this method's own catch, so an owner without a parent customer ends
        // like a failed load, with the store unresolved.
        if (partyA < 1) throw new Error('业主未关联甲方');
        const parent = await this.loadClient(partyA);
        if (!isCurrent()) return;
        storeId = parent.storeId;
      }
      // Both ids are set together, and without a store the name is emptied so that the previous
      // customer's store name does not stay on screen.
      runInAction(() => {
        d.clientStoreId = storeId;
        d.storeId = storeId;
        if (storeId < 1) d.storeName = '';
      });
      if (storeId >= 1) {
        await StoreContext.instance.ensureStoresLoaded();
        if (!isCurrent()) return;
        const name = vip ? this.selectableStoreNames.get(storeId) : undefined;
        runInAction(() => (d.storeName = name ?? StoreContext.instance.storeName(storeId)));
      }
      // Set last, once id and name are in the draft. It means that the question is answered, not
      // that there is a store: the id may be 0, which goCheckout tests separately.
      runInAction(() => (d.clientStoreResolved = true));
    } catch {
      // Left unresolved after a failure, so that a tap on checkout starts the load again.
      if (isCurrent()) runInAction(() => (d.clientStoreResolved = false));
    } finally {
      // Only the current run lowers the flag; an overtaken one must not hide the loading of its
      // successor.
      if (isCurrent()) runInAction(() => (d.clientStoreLoading = false));
    }
  }

  /** The prices of the draft's customer afresh (none shown meanwhile); an older customer's answer is dropped. */
  async loadHistoryPrices(): Promise<void> {
    const prices = this.state.historyPriceList;
    prices.reset();
    // The reset above comes before this test, so an order that has lost its customer also loses
    // his prices.
    if (this.draft.state.clientId < 1) return;
    await prices.load();
  }

  lastPriceOf(productId: number, skuId: number): number {
    // Product and SKU must both match, and the first such row counts. The result is 0 when there
    // is none, which is also the case while the prices are still loading.
    const row = this.state.historyPrices.find((r) => r.productId === productId && r.skuId === skuId);
    return row?.unitPrice ?? 0;
  }

  /** A failed load keeps the list shown before. */
  loadDistricts(): Promise<void> {
    return this.state.districtList.load();
  }

  /** The loads the form's pickers stand on: the salespeople and the districts. */
  get optionLoads(): readonly WordsSource[] {
    return [this.state.salespersonList, this.state.districtList];
  }

  /** "重新加载" of the pickers' options: those that did not come, and the defaults they lead to. */
  async reloadOptions(): Promise<void> {
    const s = this.state;
    await Promise.all([
      s.salespersonList.loaded ? null : this._loadMetaThenDefaults(),
      s.districtList.loaded ? null : this.loadDistricts(),
    ]);
  }

  _loadMeta(): Promise<void> {
    return this.state.salespersonList.load();
  }

  /**
   * The viewer becomes the salesperson only if his role is a salesperson's; for others the field
   * is left to the picker. A salesperson already in the draft is not replaced.
   */
  async _applyDefaultSalesperson(): Promise<void> {
    const d = this.draft.state;
    if (d.salespersonId >= 1) return;
    try {
      const v = viewer();
      if (v.id < 1) return;
      if (!isSalespersonRole(v.role)) return;
      if (this.closed || this.isEdit || d.salespersonId >= 1) return;
      runInAction(() => {
        d.salespersonId = v.id;
        d.salespersonName = v.displayName;
      });
    } catch {
      // ignored
    }
  }

  async _applyDefaultStore(): Promise<void> {
    const d = this.draft.state;
    // This default is for orders without a customer; once there is one, loadCanonicalClientStore
    // decides the store.
    if (d.clientId > 0) return;
    try {
      const ctx = StoreContext.instance;
      await ctx.clearSalesStoreOverride();
      const id = await ctx.creationStoreId();
      if (id < 1) return;
      await ctx.ensureStoresLoaded();
      // A customer may have been chosen during the awaits above, and the default must not
      // overwrite the store that comes with him.
      if (this.closed || d.clientId > 0) return;
      runInAction(() => {
        d.storeId = id;
        d.storeName = ctx.storeName(id);
      });
    } catch {
      // ignored
    }
  }

  async _applyDefaultWarehouse(): Promise<void> {
    const d = this.draft.state;
    // An edited order keeps its own warehouse.
    if (this.isEdit || d.warehouseId > 0) return;
    let id = 0;
    try {
      const rows = await SalesOrderApi.warehouses();
      const main = rows.find((w) => w.name === MAIN_WAREHOUSE_NAME);
      id = main ? main.id : 0;
    } catch {
      id = 0;
    }
    // Tested again after the request, because the user may have picked a warehouse while it ran.
    if (this.closed || this.isEdit || d.warehouseId > 0) return;
    // The name is set even when no warehouse was found or the request failed, with id 0. As the
    // tests above look at the id, a later run searches again.
    runInAction(() => {
      d.warehouseId = id;
      d.warehouseName = MAIN_WAREHOUSE_NAME;
    });
  }

  /**
   * The defaults follow one after another behind the salespeople's load. Each tests the draft
   * itself, so repeating the chain from reloadOptions leaves a chosen salesperson, customer or
   * warehouse alone.
   */
  async _loadMetaThenDefaults(): Promise<void> {
    await this._loadMeta();
    await this._applyDefaultSalesperson();
    await this._applyDefaultStore();
    await this._applyDefaultWarehouse();
  }

  async _refreshDraftFlag(): Promise<void> {
    const has = await SalesOrderDraftStore.has();
    if (!this.closed) runInAction(() => (this.state.hasSavedDrafts = has));
  }

  // ---- goods ----

  addCatalogHitToDraft(
    hit: CatalogueItem,
    quantity: number,
    price: number,
    o: { fallback?: AiLineFallback; preserveLine?: boolean } = {},
  ): number | null {
    const line = catalogHitLine(hit, quantity, price, o.fallback);
    // Null tells the caller that nothing was added. It differs from a returned 0, which belongs to
    // a line that was added but has no SKU to read stock for; scan treats the two differently.
    if (!line) return null;
    if (o.preserveLine) this.draft.appendItem(line);
    else this.draft.addItem(line);
    return line.skuId;
  }

  async applyStockToDraft(skuIds: ReadonlySet<number>): Promise<void> {
    if (skuIds.size === 0) return;
    try {
      const stock = await this.loadStockBySku(skuIds, this.draft.state.warehouseId);
      // Stock is matched by SKU on the lines as they stand after the load, so lines added or
      // removed meanwhile cause no mix-up. Two lines of one SKU both get the figures, and a SKU
      // without an answer keeps its old ones.
      this.draft.state.items.forEach((line, i) => {
        const e = stock.get(line.skuId);
        if (e) this.draft.updateItem(i, { stockQty: e.quantity, availableQty: e.available });
      });
    } catch {
      // lines keep their figures
    }
  }

  async scan(): Promise<void> {
    if (this.isReturnEdit) {
      showToast('退货单不能新增商品');
      return;
    }
    const code = await this.scanCode();
    // An empty code means that nothing was scanned, and it ends here without a message.
    if (!code || this.closed) return;
    await showLoading({ message: '正在查找条码…' });
    try {
      const catalogue = await this.loadSkuCatalog();
      // An empty catalogue is taken as a failed read, so that the user is not told that his
      // barcode does not exist.
      if (catalogue.length === 0) {
        showToast('商品库读取失败，请检查网络后重试');
        return;
      }
      const hit = matchOptionBySkuCode(catalogue, code);
      if (!hit) {
        showToast(`商品库里没有条码为「${code}」的商品，请先建档或改用「选商品」`);
        return;
      }
      // The price proposed is what the customer paid last for this product and SKU. An item
      // without a product id cannot be looked up and starts at 0.
      const price = hit.productId < 1 ? 0 : this.lastPriceOf(hit.productId, hit.skuId);
      const sku = this.addCatalogHitToDraft(hit, 1, price);
      if (sku === null) {
        showToast(`条码「${code}」的商品档案不完整（缺商品号），请到商品库核对`);
        return;
      }
      if (sku > 0) await this.applyStockToDraft(new Set([sku]));
      showToast(`已加入：${itemLabel(hit)}`);
    } catch {
      showToast('扫码查找商品失败，请重试');
    } finally {
      // Being in finally, this also takes the loading sign away on the early returns inside the
      // try.
      await dismissLoading();
    }
  }

  goProductPicker(): void {
    if (this.isReturnEdit) {
      showToast('退货单只能修改原销售单里的商品和数量');
      return;
    }
    void nav.toNamed('/sales-order/product-picker');
  }

  goItemEdit(index: number): Promise<unknown> {
    return nav.toNamed('/sales-order/item-edit', { parameters: { index: String(index) }, arguments: { index } });
  }

  goCustomerPicker(): void {
    void nav.toNamed('/sales-order/customer-picker');
  }

  async goCreateCustomer(): Promise<void> {
    const result = await nav.toNamed('/sales-order/customer-form');
    // An answer that is no map counts as no customer made, and the draft keeps the one it has.
    if (isMap(result) && !this.closed) this.draft.selectClient({ ...result });
  }

  goClientOrderHistory(): void {
    const d = this.draft.state;
    if (d.clientId <= 0) {
      showToast('请先选择客户');
      return;
    }
    const name = d.clientName.trim();
    const args = name !== '' ? { clientId: d.clientId, clientName: name } : { clientId: d.clientId };
    void nav.toNamed('/sales-order/list', { parameters: { clientId: String(d.clientId) }, arguments: args });
  }

  showHistoryPrices(): void {
    if (this.draft.state.clientId < 1) {
      showToast('请先选择客户');
      return;
    }
    if (this.state.historyPrices.length > 0) {
      // The sheet gets a copy, so a reload that resets the list does not empty the rows already
      // handed over.
      this.ui?.showHistoryPrices([...this.state.historyPrices]);
      return;
    }
    showToast(this.state.historyPriceList.loading ? '历史价加载中' : '该客户暂无历史成交记录');
  }

  async goCustomerAddress(): Promise<void> {
    const id = this.draft.state.clientId;
    if (id <= 0) {
      showToast('请先选择客户');
      return;
    }
    await nav.toNamed('/sales-order/address-form', {
      parameters: { clientId: String(id) },
      arguments: { clientId: id },
    });
  }

  toggleMore(): boolean {
    const d = this.draft.state;
    runInAction(() => (d.moreExpanded = !d.moreExpanded));
    return d.moreExpanded;
  }

  // ---- document pickers ----

  async pickDocDate(): Promise<void> {
    const d = this.draft.state;
    const now = shanghaiClock();
    // An unreadable or empty date opens the picker on today by shanghaiClock, not by the device's
    // own clock. In 2025 the range offered below runs from 2022-01-01 to 2027-01-01.
    const initial = localDateOf(d.docDateInput.text) ?? now;
    const picked = await this.ui?.pickDate(
      '选择单据日期',
      initial,
      new Date(now.getFullYear() - 3, 0, 1),
      new Date(now.getFullYear() + 2, 0, 1),
    );
    if (!picked || this.closed) return;
    d.docDateInput.setText(yMd(picked));
    this.copyDates();
  }

  async pickEstimatedDeliveryDate(): Promise<void> {
    const d = this.draft.state;
    const now = shanghaiClock();
    const parsed = localDateOf(d.estimatedDeliveryDateInput.text) ?? now;
    // The picker's earliest date is now, so an older date is raised to it. Today's own date is
    // parsed as midnight and thus usually counts as older, which still opens on today.
    const initial = parsed < now ? now : parsed;
    const picked = await this.ui?.pickDate('选择预计交货日期', initial, now, new Date(now.getFullYear() + 5, 0, 1));
    if (!picked || this.closed) return;
    d.estimatedDeliveryDateInput.setText(yMd(picked));
    this.copyDates();
  }

  async pickWarehouse(): Promise<void> {
    let rows: { id: number; name: string; type: string }[];
    try {
      rows = await SalesOrderApi.warehouses();
    } catch {
      showToast('仓库列表加载失败');
      return;
    }
    // With no warehouse on record the main one is offered under id 0. The choice is the whole row,
    // so id 0 still passes the test for a dismissed sheet below.
    if (rows.length === 0) rows = [{ id: 0, name: MAIN_WAREHOUSE_NAME, type: '' }];
    const chosen = await this.ui?.pickOne(
      '选择出货仓库',
      rows.map((w) => ({ label: w.name, subtitle: w.type === 'main' ? '实体仓' : undefined, value: w })),
    );
    if (!chosen || this.closed) return;
    const d = this.draft.state;
    runInAction(() => {
      d.warehouseId = chosen.id;
      d.warehouseName = chosen.name;
    });
  }

  /**
   * The district sheet: "不选择" and the districts. A list that answered none says "暂无可选区域"; one that has not
   * answered yet (loading, failed, refused) is asked again if it is not on its way, and the sheet shows its
   * loading ring, its failure with "重新加载" or its refusal until the districts come — never "暂无可选区域".
   */
  async pickDistrict(): Promise<void> {
    const list = this.state.districtList;
    const answered = list.loaded && !list.refused;
    if (answered && this.state.districts.length === 0) {
      showToast('暂无可选区域');
      return;
    }
    if (!answered && !list.loading) void this.loadDistricts();
    const current = this.draft.state.district;
    // Worked out afresh at each call, so the districts appear once they have loaded. Until then it
    // is empty, without 不选择, and the sheet shows the state of the load instead.
    const rows = () =>
      this.state.districts.length === 0
        ? []
        : [
            { label: '不选择', selected: current === '', value: { name: '' } },
            ...this.state.districts.map((r) => ({ label: r.name, selected: r.name === current, value: r })),
          ];
    const chosen = await this.ui?.pickOne('选择区域（选填）', rows, {
      load: list,
      retry: () => void this.loadDistricts(),
      empty: '暂无可选区域',
    });
    if (!chosen || this.closed) return;
    // Choosing 不选择 writes an empty name and so clears the district, while a dismissed sheet has
    // already returned and changes nothing.
    runInAction(() => (this.draft.state.district = chosen.name));
  }

  async pickSalespersonSheet(): Promise<void> {
    if (this.state.salespersons.length === 0) {
      showToast('业务员列表加载中');
      return;
    }
    const chosen = await this.ui?.pickOne(
      '选择业务员',
      this.state.salespersons.map((u) => ({ label: u.name, value: u })),
    );
    if (chosen) this.pickSalesperson(chosen);
  }

  pickSalesperson(person: { id: number; name: string }): void {
    const d = this.draft.state;
    // Id and name change in one action, so observers do not see one person's id beside another's
    // name.
    runInAction(() => {
      d.salespersonId = person.id;
      d.salespersonName = person.name;
    });
  }

  async pickStore(): Promise<void> {
    const d = this.draft.state;
    // Tested first because perOrderStore and the selectable stores are only settled once the
    // customer's store has been resolved.
    if (!d.clientStoreResolved) {
      showToast(d.clientStoreUnavailableMessage);
      return;
    }
    if (d.editOrderId >= 1 || !d.perOrderStore) {
      showToast('该单据门店已由客户或原单确定');
      return;
    }
    if (this.selectableStores.length === 0) {
      showToast('无可选门店，请联系管理员配置');
      return;
    }
    const client = d.clientId;
    const chosen = await this.ui?.pickOne(
      '选择本次开单门店',
      this.selectableStores.map((s) => ({ label: s.name, value: s })),
    );
    // If the customer changed while the sheet was open, the choice was made for the other one and
    // is dropped.
    if (!chosen || d.clientId !== client || d.editOrderId >= 1) return;
    // The four fields move together: vipCreationStoreId is what a later resolve keeps,
    // clientStoreId is what goCheckout tests, and the last two are the order's store and its name.
    runInAction(() => {
      d.vipCreationStoreId = chosen.id;
      d.clientStoreId = chosen.id;
      d.storeId = chosen.id;
      d.storeName = chosen.name;
    });
  }

  // ---- drafts ----

  async saveDraft(): Promise<void> {
    // While a draft is being saved or taken back, another tap does nothing and shows no message.
    if (this.draftActions.busy) return;
    const d = this.draft.state;
    if (this.isEdit) {
      // a restored draft of an edit would become a second order
      showToast('编辑已有单据不能存草稿');
      return;
    }
    if (d.clientId < 1 && d.items.length === 0) {
      showToast('还没有可保存的内容');
      return;
    }
    await this.draftActions.run(async () => {
      const ok = await SalesOrderDraftStore.save(this.draft);
      if (ok) {
        runInAction(() => (this.state.hasSavedDrafts = true));
        showToast('草稿已保存');
      } else showToast('存草稿失败');
    });
  }

  async pickDraftOrder(): Promise<void> {
    // The guard also spans the open sheet and the question below, so saveDraft does nothing until
    // this has ended.
    await this.draftActions.run(async () => {
      const list = await SalesOrderDraftStore.list();
      if (this.closed) return;
      if (list.length === 0) {
        showToast('暂无已存草稿');
        await this._refreshDraftFlag();
        return;
      }
      const id = await this.ui?.pickDraft(list, (draftId) => SalesOrderDraftStore.removeById(this.draft, draftId));
      // Drafts may have been deleted in the sheet, so the mark is read again even when none was
      // picked.
      await this._refreshDraftFlag();
      if (id === undefined || id <= 0 || this.closed) return;
      const map = await SalesOrderDraftStore.loadById(id);
      if (this.closed) return;
      if (!map) {
        showToast('草稿已不存在');
        await this._refreshDraftFlag();
        return;
      }
      // Tested before the question below, so the user is not asked to give up his order for a
      // draft that cannot be taken back here.
      if (map.fromDesktop) {
        showToast('电脑端草稿请在电脑端继续编辑或打印');
        return;
      }
      // a restore replaces the order in progress: ask first (the draft being continued is not lost)
      if (this.draft.hasContent && this.draft.state.draftId !== id) {
        const go = await this.ui?.confirm('取回草稿？', '当前未提交的开单内容将被替换。可先取消并保存草稿。', '取回');
        if (go !== true || this.closed) return;
      }
      if (!SalesOrderDraftStore.restoreInto(this.draft, map)) {
        showToast('电脑端草稿请在电脑端继续编辑或打印');
        return;
      }
      // Dates, store and prices are refreshed outright, because the clientId reaction stays silent
      // when the restored draft has the same customer. The awaits hold the success message back
      // until both loads have ended.
      this.copyDates();
      await this.loadCanonicalClientStore();
      await this.loadHistoryPrices();
      showToast('草稿已取回');
    });
  }

  moreActions(): void {
    this.ui?.moreActions('更多操作', this.draft.state.editOrderId < 1 ? '新单据（尚未保存）' : '正在编辑已有单据', [
      { label: '清空单据', destructive: true, onTap: () => void this._confirmClear() },
      { label: '扫码销售', hint: '扫商品条码（= 商品编码）直接加到明细', onTap: () => void this.scan() },
      { label: 'AI 智能开单', onTap: () => void this.aiOrder() },
    ]);
  }

  async _confirmClear(): Promise<void> {
    const go = await this.ui?.confirm(
      '清空当前单据？',
      '已录的客户与商品明细会被清掉，重新开一张新单。已保存的草稿不受影响。',
      '清空',
    );
    // Only an explicit true clears the order; a dismissed dialog or a page without installed
    // sheets gives undefined.
    if (go !== true) return;
    this.draft.reset();
    this.state.historyPriceList.reset();
    this.copyDates();
    showToast('已清空，可以重新开单');
  }

  async aiOrder(): Promise<void> {
    if (this.isReturnEdit) {
      showToast('退货单不能新增商品');
      return;
    }
    const result = await nav.toNamed('/sales-order/ai-order', { arguments: { reviewOnly: true } });
    // The AI page's result is read through AiOrder.from, and when that gives nothing the draft
    // stays as it is.
    const parsed = AiOrder.from(result);
    if (!this.closed && parsed) await this.fillAiParsed(parsed);
  }

  /**
   * Checkout opens only with a customer, at least one line, a resolved store and a store id above
   * 0, tested in that order; the first one that fails decides the message.
   */
  goCheckout(): void {
    const d = this.draft.state;
    if (d.clientId <= 0) return showToast('请先选择客户');
    if (d.items.length === 0) return showToast('请至少添加一件商品');
    if (!d.clientStoreResolved) {
      showToast(d.clientStoreUnavailableMessage);
      // A tap after a failed store read tries again, unless a load is already under way.
      if (!d.clientStoreLoading) void this.loadCanonicalClientStore();
      return;
    }
    if (d.clientStoreId <= 0) {
      // The store is resolved but there is none, so loading again would not help; the further
      // fields are unfolded along with the message.
      runInAction(() => (d.moreExpanded = true));
      return showToast(d.missingStoreMessage);
    }
    void nav.toNamed('/sales-order/checkout');
  }

  /**
   * Expects the draft to have been emptied already. Without options it runs all defaults and
   * reloads prices and the drafts' mark; with reloadDefaults false it only sets the salesperson,
   * without any request.
   */
  async prepareForNewOrder(o: { reloadDefaults?: boolean } = {}): Promise<void> {
    this.copyDates();
    this.state.historyPriceList.reset();
    if (o.reloadDefaults ?? true) {
      await this._loadMetaThenDefaults();
      await this.loadHistoryPrices();
      await this._refreshDraftFlag();
    } else await this._applyDefaultSalesperson();
  }

  // ---- AI fill ----

  fillAiParsed(parsed: AiOrder): Promise<void> {
    // The controller itself is handed over, so the intake can work through its replaceable loads
    // and its draft. The route's arguments and aiOrder both end here.
    return fillAiParsedInto(this, parsed);
  }
}
