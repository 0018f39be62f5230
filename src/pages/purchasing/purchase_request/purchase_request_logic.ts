// The purchase requests' controller, shared by the standalone page and the purchase board: loads the list by
// status, filters it by date and keyword, runs the creation form (product search, the first chosen product's
// default supplier, the supplier search, photos, submit) and generates the purchase order of an approved request.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { LoadState } from '../../../common/state/load_state';
import { toastLoadFailure } from '../../../common/state/load_failure';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { DateQuickFilter } from '../../../common/widgets/date_quick_filter';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { onSessionChange } from '../../../services/session_scope';
import { PurchaseRequestsApi } from '../../../domain/purchasing/purchase_requests_api';
import { PurchaseCatalogueApi, SuppliersApi } from '../../../domain/purchasing/suppliers_api';
import type { Supplier } from '../../../domain/purchasing/supplier';
import type { PurchaseSkuOption } from '../../../domain/purchasing/purchase_sku_option';
import {
  batchBodyOf,
  defaultSupplierOf,
  generatesPurchaseOrders,
  lineWithSku,
  matchSuppliers,
  newRequestLine,
  PURCHASE_REQUEST_FILTERS,
  PURCHASE_REQUEST_PHOTO_MAX,
  type PurchaseRequest,
  type PurchaseRequestLine,
} from '../../../domain/purchasing/purchase_request';
import { PermissionService } from '../../../common/permission';
import { PurchaseRequestState } from './purchase_request_state';

const PRODUCT_SEARCH_SIZE = 50;
const SUPPLIER_LIST_SIZE = 200;
const log = (tag: string, e: unknown) => console.debug(`[PurchaseRequest] ${tag}`, e);

export class PurchaseRequestLogic extends Controller {
  readonly state: PurchaseRequestState;
  /** The suppliers, fetched at first need; dropped when fetching fails so the next search tries again. */
  private supplierCache: Supplier[] | null = null;
  private readonly generateKey = new ArgsRequestKey();

  constructor() {
    super();
    const list = new LoadState<PurchaseRequest[]>({
      fetch: async (signal) =>
        (await PurchaseRequestsApi.list(this.state.statusFilter, signal)) ?? this.state.requests.slice(),
      errorText: '加载失败',
      signal: this.abortController().signal,
    });
    this.state = new PurchaseRequestState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    this.own(() => this.state.productSearch.cancel());
    this.readRouteParams(nav.current.parameters);
    void this.loadRequests();
  }

  /** `status` one of the three words preselects it; `create` "1" asks for the creation form at once. */
  readRouteParams(params: Readonly<Record<string, string>>): void {
    const status = params.status ?? '';
    runInAction(() => {
      if (status !== 'all' && PURCHASE_REQUEST_FILTERS.includes(status)) this.state.statusFilter = status;
      if (params.create === '1') this.state.autoCreate = true;
    });
  }

  /** Another user's session sees none of this one's rows, filters, form or suppliers. */
  private resetForSession(): void {
    this.state.productSearch.cancel();
    this.supplierCache = null;
    this.generateKey.done();
    this.state.list.reset();
    this.state.generating.clear();
    this.state.photoUpload.reset();
    runInAction(() => {
      const s = this.state;
      s.statusFilter = 'all';
      s.date.reset();
      s.keyword = '';
      s.autoCreate = false;
    });
    this.resetForm();
  }

  // ---- the list

  /** Loads the rows of the status filter; a superseded answer is dropped, a failure keeps the rows shown. */
  async loadRequests(): Promise<void> {
    if (this.closed) return;
    const list = this.state.list;
    await list.load();
    if (list.error !== null) {
      log('load error: ', list.error);
      // a refused read is said by the list's face alone
      toastLoadFailure(list, list.error);
    }
  }

  setStatusFilter(key: string): Promise<void> {
    runInAction(() => (this.state.statusFilter = PURCHASE_REQUEST_FILTERS.includes(key) ? key : 'all'));
    return this.loadRequests();
  }

  setDateFilter(key: string): string {
    this.state.date.setKey(key);
    return key;
  }

  setCustomRange(start: string, end: string): void {
    this.state.date.setCustom(start, end);
  }

  /** Opens the custom range picker; a picked range filters the loaded rows. */
  async pickCustomRange(): Promise<void> {
    const s = this.state;
    const range = await DateQuickFilter.pickCustom({ start: s.date.customStart, end: s.date.customEnd });
    if (range && !this.closed) this.setCustomRange(range[0], range[1]);
  }

  setKeyword(text: string): string {
    runInAction(() => (this.state.keyword = text));
    return text;
  }

  // ---- the creation form

  resetForm(): void {
    this.state.productSearch.cancel();
    runInAction(() => {
      const s = this.state;
      s.itemRows = [newRequestLine()];
      s.supplierId = 0;
      s.supplierName = '';
      s.remark = '';
      s.productResults = [];
      s.photos = [];
    });
    this.state.submit.reset();
  }

  addItemRow(): void {
    runInAction(() => (this.state.itemRows = [...this.state.itemRows, newRequestLine()]));
  }

  removeItemRow(index: number): void {
    const rows = this.state.itemRows;
    if (rows.length <= 1) {
      runInAction(() => (this.state.itemRows = [newRequestLine()]));
      showToast('至少保留一行商品，请直接填写');
      return;
    }
    if (index < 0 || index >= rows.length) return;
    runInAction(() => (this.state.itemRows = rows.filter((_, i) => i !== index)));
  }

  private writeRow(index: number, row: PurchaseRequestLine): void {
    runInAction(() => (this.state.itemRows = this.state.itemRows.map((r, i) => (i === index ? row : r))));
  }

  /** The plus button. */
  incrementQty(index: number): void {
    const row = this.state.itemRows[index];
    if (row) this.writeRow(index, { ...row, quantity: row.quantity + 1 });
  }

  /** The minus button: only above 1. */
  decrementQty(index: number): void {
    const row = this.state.itemRows[index];
    if (row && row.quantity > 1) this.writeRow(index, { ...row, quantity: row.quantity - 1 });
  }

  /** The quantity dialog's whole number above 0. */
  setQty(index: number, quantity: number): void {
    const row = this.state.itemRows[index];
    if (row && Number.isSafeInteger(quantity) && quantity > 0) this.writeRow(index, { ...row, quantity });
  }

  setRemark(text: string): void {
    runInAction(() => (this.state.remark = text));
  }

  /**
   * The products' SKUs for the keyword (products without SKUs give none); the answer of an overtaken search
   * is dropped, a failed one is the picker's failure (the results kept as they were).
   */
  async searchProducts(keyword: string): Promise<PurchaseSkuOption[]> {
    const s = this.state;
    const r = await this.state.productSearch.run((signal) =>
      PurchaseCatalogueApi.skuOptions(keyword.trim(), PRODUCT_SEARCH_SIZE, signal),
    );
    if (r.ok) {
      const options = r.value.filter((o) => !o.noSku);
      runInAction(() => {
        s.productResults = options;
      });
      return options;
    }
    throw r.superseded ? new DOMException('superseded', 'AbortError') : r.error;
  }

  /** Writes the SKU into the row (a new row for an index outside the list), then fills the default supplier. */
  async selectSku(option: PurchaseSkuOption, index: number): Promise<void> {
    let i = index;
    if (i < 0 || i >= this.state.itemRows.length) {
      this.addItemRow();
      i = this.state.itemRows.length - 1;
    }
    this.writeRow(i, lineWithSku(this.state.itemRows[i]!, option));
    this.state.productSearch.cancel();
    runInAction(() => (this.state.productResults = []));
    await this.fillDefaultSupplier();
  }

  /**
   * While no supplier is set: the default supplier of the first chosen row's product. Failures leave the
   * supplier empty.
   */
  private async fillDefaultSupplier(): Promise<void> {
    const s = this.state;
    if (s.supplierId >= 1) return;
    const first = s.itemRows.find((r) => r.skuId >= 1);
    if (!first || first.productId < 1) return;
    try {
      const prices = await SuppliersApi.prices(first.productId);
      if (this.closed || s.supplierId >= 1) return;
      const needsName = prices.length > 0 && (prices.find((p) => p.isDefault) ?? prices[0])!.supplierName === '';
      const suppliers = needsName ? await this.suppliers() : null;
      const found = defaultSupplierOf(prices, suppliers);
      if (found && !this.closed && s.supplierId < 1)
        runInAction(() => {
          s.supplierId = found.id;
          s.supplierName = found.name;
        });
    } catch (e) {
      log('default supplier error: ', e);
    }
  }

  /** The cached suppliers, fetched when absent; null (and no cache) when fetching fails. */
  private async suppliers(): Promise<Supplier[] | null> {
    if (this.supplierCache) return this.supplierCache;
    try {
      this.supplierCache = await SuppliersApi.list('', SUPPLIER_LIST_SIZE);
      return this.supplierCache;
    } catch (e) {
      log('suppliers error: ', e);
      this.supplierCache = null;
      return null;
    }
  }

  async searchSuppliers(keyword: string): Promise<Supplier[]> {
    if (!this.supplierCache) this.supplierCache = await SuppliersApi.list('', SUPPLIER_LIST_SIZE);
    return matchSuppliers(this.supplierCache, keyword);
  }

  setApplySupplier(supplier: Supplier | null): void {
    runInAction(() => {
      this.state.supplierId = supplier?.id ?? 0;
      this.state.supplierName = supplier?.name ?? '';
    });
  }

  async addDeclarePhoto(): Promise<void> {
    const s = this.state;
    await s.photoUpload.run(async () => {
      const urls = await pickAndUploadPhotos({ maxTotal: PURCHASE_REQUEST_PHOTO_MAX, currentCount: s.photos.length });
      if (urls.length > 0 && !this.closed)
        runInAction(() => (s.photos = [...s.photos, ...urls].slice(0, PURCHASE_REQUEST_PHOTO_MAX)));
    });
  }

  removeDeclarePhoto(index: number): void {
    const s = this.state;
    if (index < 0 || index >= s.photos.length) return;
    runInAction(() => (s.photos = s.photos.filter((_, i) => i !== index)));
  }

  /**
   * Checks and files the request; true when it was filed (the sheet then closes). A second tap while one runs
   * is ignored; a retry after a lost answer carries the same key, so it files once.
   */
  async submit(): Promise<boolean> {
    const s = this.state;
    if (s.submit.busy) return false;
    const checked = batchBodyOf({ lines: s.itemRows, supplierId: s.supplierId, remark: s.remark, photos: s.photos });
    if (!checked.ok) {
      showToast(checked.message);
      return false;
    }
    const r = await s.submit.run((key) => PurchaseRequestsApi.createBatch(checked.body, key));
    if (!r.ok) {
      if (!r.skipped) showToast(s.submit.error ?? '提交失败');
      return false;
    }
    showToast('提交成功，已生成采购申请单待审批');
    this.resetForm();
    void this.loadRequests();
    return true;
  }

  /** Asks for the request's purchase order and reloads; a second tap while it runs is ignored. */
  /** Whether an approved request offers "生成采购单" (the back end refuses the other readers). */
  get generatesOrders(): boolean {
    return generatesPurchaseOrders(PermissionService.instance);
  }

  async generatePO(id: number): Promise<void> {
    await this.state.generating.run(id, async () => {
      try {
        const message = await PurchaseRequestsApi.generatePO(id, this.generateKey.keyFor(id));
        this.generateKey.done();
        showToast(message);
      } catch (e) {
        showToast(zhErrorText(e, '操作失败'));
        return;
      }
      await this.loadRequests();
    });
  }

  /** The approval centre on the pending purchase requests. */
  goApprovalCenter(): void {
    void nav.toNamed('/approval', { arguments: { section: 1, category: 'inventory', bizType: 'purchase_request' } });
  }
}
