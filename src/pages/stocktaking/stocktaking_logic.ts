// The one controller of the stocktaking list, creation and detail pages and of the count sheets: list filters
// and paging, creating a document, loading, counting, saving with the document's version, submitting,
// confirming stock and deleting drafts, the warehouse's product options and rows added on the phone.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { PagedList } from '../../common/state/paged_list';
import { LatestRunner } from '../../common/state/latest_runner';
import { PermissionService } from '../../common/permission';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { quickCustomLabel } from '../../common/widgets/date_range';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { onSessionChange } from '../../services/session_scope';
import { StockApi } from '../../domain/stock/stock_api';
import { matchWarehouses, type Warehouse } from '../../domain/stock/stock_records';
import { StocktakingApi, type StocktakingListQuery } from '../../domain/stock/stocktaking_api';
import {
  _diffStats as diffStatsOf,
  buildSaveItems as saveItemsOf,
  parseCount,
  SCOPE_SPOT,
  STOCKTAKING_APPROVED,
  STOCKTAKING_PAGE_SIZE,
  stocktakingRouteId,
  stocktakingRowsForBarcode,
  stocktakingStatusOfIndex,
  stocktakingSubmittedToast,
  submitSummary as summaryOf,
  validateItems as validate,
  type DiffStats,
  type StocktakingDoc,
  type StocktakingListRow,
} from '../../domain/stock/stocktaking';
import { StocktakingDraftItem, StocktakingState } from './stocktaking_state';
import { Viewer } from '../../domain/session/viewer';

/** One photo limit for the strip and the upload. */
export const STOCKTAKING_PHOTO_MAX = 6;

const log = (tag: string, e: unknown) => console.debug(`[Stocktaking] ${tag}`, e);

export class StocktakingLogic extends Controller {
  /** Who is acting: the views ask it through their logic. */
  get viewer(): Viewer {
    return Viewer.current;
  }

  readonly state: StocktakingState;
  /** The id of the document the detail page is to show; 0 none. */
  routeId = 0;
  /** The id whose detail load was already started; 0 none. */
  loadedDetailId = 0;
  private readonly detailRunner = new LatestRunner();
  private readonly optionsRunner = new LatestRunner();

  constructor() {
    super();
    const signal = this.abortController().signal;
    const list = new PagedList<StocktakingListRow>({
      fetchPage: (page, _size, s) => StocktakingApi.page(this.listQuery(page), s),
      size: STOCKTAKING_PAGE_SIZE,
      errorText: '加载失败',
      signal,
    });
    this.state = new StocktakingState(list);
  }

  override onInit(): void {
    this.routeId = stocktakingRouteId(nav.current.arguments);
    this.own(() => {
      this.detailRunner.cancel();
      this.optionsRunner.cancel();
    });
    this.own(onSessionChange(() => this.resetForSession()));
    void this.loadData(true);
  }

  /** Another user's session sees none of this one's filters, forms, options or counts. */
  private resetForSession(): void {
    this.detailRunner.cancel();
    this.optionsRunner.cancel();
    this.state.list.reset();
    this.loadedDetailId = 0;
    this.routeId = 0;
    const s = this.state;
    runInAction(() => {
      s.keyword = '';
      s.statusIndex = 0;
      s.filterWarehouseId = 0;
      s.filterWarehouseName = '';
      s.datePreset = '';
      s.customStart = '';
      s.customEnd = '';
      s.customLabel = '';
      s.createWarehouseId = 0;
      s.createWarehouseName = '';
      s.createScope = '全盘';
      s.createProductIds = [];
      s.createRemark = '';
      s.productOptions = [];
      s.resetAddRow();
      this.clearDetail();
    });
  }

  private clearDetail(): void {
    const s = this.state;
    s.detailId = 0;
    s.detailCode = '';
    s.detailStatus = '';
    s.detailScope = '';
    s.detailWarehouseId = 0;
    s.detailWarehouseName = '';
    s.detailOperatorName = '';
    s.detailCreatedAt = '';
    s.detailConfirmedAt = '';
    s.detailConfirmedByName = '';
    s.detailSubmittedAt = '';
    s.detailRemark = '';
    s.draftItems = [];
    s.photos = [];
    s.editVersion = '';
    s.removedItemIds = [];
    s.detailError = false;
    s.detailLoading = false;
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  // ---- the list

  private listQuery(page: number): StocktakingListQuery {
    const s = this.state;
    const [start, end] =
      s.datePreset === 'custom' ? [s.customStart || null, s.customEnd || null] : DateQuickFilter.rangeOf(s.datePreset);
    return {
      page,
      keyword: s.keyword,
      warehouseId: s.filterWarehouseId,
      status: stocktakingStatusOfIndex(s.statusIndex),
      startDate: start ?? null,
      endDate: end ?? null,
    };
  }

  /** The first page (refresh) or the next one; a superseded answer is dropped, a failed further page kept. */
  async loadData(refresh = true): Promise<void> {
    if (this.closed) return;
    if (refresh) await this.state.list.refresh();
    else await this.state.list.loadMore();
  }

  loadMore(): Promise<void> {
    if (!this.state.hasMore) return Promise.resolve();
    return this.loadData(false);
  }

  search(text: string): Promise<void> {
    runInAction(() => (this.state.keyword = text.trim()));
    return this.loadData(true);
  }

  setStatusIndex(index: number): Promise<void> {
    runInAction(() => (this.state.statusIndex = index));
    return this.loadData(true);
  }

  setWarehouseFilter(id: number, name: string): Promise<void> {
    runInAction(() => {
      this.state.filterWarehouseId = id > 0 ? id : 0;
      this.state.filterWarehouseName = id > 0 ? name : '';
    });
    return this.loadData(true);
  }

  setDateFilter(key: string): Promise<void> {
    runInAction(() => (this.state.datePreset = key));
    return this.loadData(true);
  }

  setCustomRange(start: string, end: string): Promise<void> {
    runInAction(() => {
      const s = this.state;
      s.customStart = start;
      s.customEnd = end;
      s.customLabel = quickCustomLabel(start, end);
      s.datePreset = 'custom';
    });
    return this.loadData(true);
  }

  /** Physical warehouses whose name holds the keyword (as given); a failure gives none. */
  async searchWarehouses(keyword: string): Promise<Warehouse[]> {
    try {
      const rows = (await StockApi.warehouseOptions()).filter((w) => w.type !== 'virtual');
      return matchWarehouses(rows, keyword);
    } catch (e) {
      log('searchWarehouses error: ', e);
      return [];
    }
  }

  async deleteItem(id: number): Promise<void> {
    await this.state.rowBusy.run(id, async () => {
      try {
        await StocktakingApi.remove(id);
        showToast('盘点单已删除');
        await this.loadData(true);
      } catch (e) {
        showToast(`删除失败: ${zhErrorText(e)}`);
      }
    });
  }

  bindRouteId(id: number): void {
    if (id > 0) {
      this.routeId = id;
      this.loadedDetailId = 0;
    }
  }

  // ---- creation

  setCreateWarehouse(w: Warehouse | null): void {
    runInAction(() => {
      this.state.createWarehouseId = w && w.id > 0 ? w.id : 0;
      this.state.createWarehouseName = w?.name ?? '';
      this.state.createProductIds = [];
    });
  }

  setCreateScope(scope: string): void {
    runInAction(() => (this.state.createScope = scope));
  }

  setCreateRemark(text: string): void {
    runInAction(() => (this.state.createRemark = text));
  }

  setCreateProductIds(ids: number[]): void {
    runInAction(() => (this.state.createProductIds = [...ids]));
  }

  removeCreateProduct(id: number): void {
    runInAction(() => (this.state.createProductIds = this.state.createProductIds.filter((x) => x !== id)));
  }

  /** True when the document was created; `detailId` then holds its id (0 when the answer named none). */
  async create(): Promise<boolean> {
    const s = this.state;
    if (s.createWarehouseId === 0) {
      showToast('请选择盘点仓库');
      return false;
    }
    const spot = s.createScope === SCOPE_SPOT;
    if (spot && s.createProductIds.length === 0) {
      showToast('抽盘请至少选择一个商品');
      return false;
    }
    const body = {
      warehouseId: s.createWarehouseId,
      remark: s.createRemark.trim(),
      productIds: spot ? [...s.createProductIds] : null,
    };
    const out = await s.createGuard.run((key) => StocktakingApi.create(body, key));
    if (!out.ok) {
      if (!out.skipped) {
        showToast(`创建失败: ${s.createGuard.error ?? '操作失败，请重试'}`);
        log('create error: ', s.createGuard.error);
      }
      return false;
    }
    if (out.value) this._applyDetailMap(out.value);
    else runInAction(() => (s.detailId = 0));
    showToast('创建成功，已按当前库存生成明细');
    return true;
  }

  // ---- the document

  private _applyDetailMap(d: StocktakingDoc): void {
    const s = this.state;
    runInAction(() => {
      s.detailId = d.id;
      s.detailCode = d.code;
      s.detailStatus = d.status;
      s.detailScope = d.scope;
      s.editVersion = d.editVersion;
      s.removedItemIds = [];
      s.detailWarehouseId = d.warehouseId;
      s.detailWarehouseName = d.warehouseName;
      s.detailOperatorName = d.operatorName;
      s.detailCreatedAt = d.createdAt;
      s.detailConfirmedAt = d.confirmedAt;
      s.detailConfirmedByName = d.confirmedByName;
      s.detailSubmittedAt = d.submittedAt;
      s.detailRemark = d.remark;
      s.photos = [...d.photos];
      s.draftItems = d.items.map((it) => StocktakingDraftItem.fromItem(it));
    });
  }

  /** Loads the document; a failure keeps the one applied before and marks the error. */
  async loadDetail(id: number): Promise<void> {
    const s = this.state;
    runInAction(() => {
      s.detailLoading = true;
      s.detailError = false;
      s.detailErrorText = '';
    });
    const out = await this.detailRunner.run((signal) => StocktakingApi.detail(id, signal));
    if (out.ok) {
      this._applyDetailMap(out.value);
      void this.loadCategoryMap();
    } else if (!out.superseded) {
      const text = zhErrorText(out.error);
      runInAction(() => {
        s.detailError = true;
        s.detailErrorText = text;
      });
      showToast(`加载详情失败: ${text}`);
      log('loadDetail error: ', out.error);
    }
    if (!out.ok && out.superseded) return;
    runInAction(() => (s.detailLoading = false));
  }

  ensureDetailLoaded(id: number): void {
    if (id <= 0 || id === this.loadedDetailId) return;
    this.loadedDetailId = id;
    void this.loadDetail(id);
  }

  retryDetail(): Promise<void> {
    const id = this.routeId >= 1 ? this.routeId : this.state.detailId;
    if (id <= 0) return Promise.resolve();
    this.loadedDetailId = id;
    return this.loadDetail(id);
  }

  async loadCategoryMap(): Promise<void> {
    if (this.state.categoryMap.size > 0) return;
    try {
      const map = await StocktakingApi.productCategories();
      console.debug(`[Stocktaking] 分类映射 ${map.size} 条`);
      if (!this.closed) runInAction(() => (this.state.categoryMap = map));
    } catch (e) {
      log('loadCategoryMap error: ', e);
    }
  }

  setItemFilter(f: number): void {
    runInAction(() => (this.state.itemFilter = f));
  }

  setRemark(text: string): void {
    runInAction(() => (this.state.detailRemark = text));
  }

  validateItems(): string | null {
    return validate(this.state.draftItems.map((r) => r.countRow));
  }

  buildSaveItems() {
    return saveItemsOf(this.state.draftItems.map((r) => r.countRow));
  }

  _diffStats(): DiffStats {
    return diffStatsOf(this.state.draftItems.map((r) => r.countRow));
  }

  submitSummary(): string {
    return summaryOf(this._diffStats(), this.role);
  }

  /** Saves every row, the removals, the remark and the photos with the document's version; true when saved. */
  private async _saveItems(toastOnSuccess = false): Promise<boolean> {
    const problem = this.validateItems();
    if (problem) {
      showToast(problem);
      return false;
    }
    const s = this.state;
    const id = s.detailId;
    const body = {
      expectedVersion: s.editVersion,
      deletedItemIds: [...s.removedItemIds],
      remark: s.detailRemark.trim(),
      photos: [...s.photos],
      items: this.buildSaveItems(),
    };
    const out = await s.saveGuard.run(async (key) => {
      await StocktakingApi.save(id, body, key);
      if (toastOnSuccess) showToast('实盘数已保存');
      await this.loadDetail(id);
    });
    if (!out.ok) {
      if (!out.skipped) {
        showToast(`保存失败: ${s.saveGuard.error ?? '操作失败，请重试'}`);
        log('save error: ', s.saveGuard.error);
      }
      return false;
    }
    return true;
  }

  saveDraft(): Promise<boolean> {
    if (this.state.saving) return Promise.resolve(false);
    return this._saveItems(true);
  }

  async submitForApproval(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    if (!(await this._saveItems())) return;
    const id = s.detailId;
    const role = this.role;
    const out = await s.submitGuard.run(async (key) => {
      await StocktakingApi.submit(id, key);
      showToast(stocktakingSubmittedToast(role));
      await this.loadDetail(id);
      await this.loadData(true);
    });
    if (!out.ok && !out.skipped) {
      showToast(`提交失败: ${s.submitGuard.error ?? '操作失败，请重试'}`);
      log('submit error: ', s.submitGuard.error);
    }
  }

  async confirmStock(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    if (!(await this._saveItems())) return;
    if (s.detailStatus !== STOCKTAKING_APPROVED) {
      showToast('内容已修改，请重新提交审批后确认库存');
      return;
    }
    const id = s.detailId;
    const version = s.editVersion;
    const out = await s.confirmGuard.run(async (key) => {
      await StocktakingApi.confirm(id, version, key);
      showToast('库存已确认');
      await this.loadDetail(id);
      await this.loadData(true);
    });
    if (!out.ok && !out.skipped) showToast(`确认失败: ${s.confirmGuard.error ?? '操作失败，请重试'}`);
  }

  /** Picks and uploads photos up to the strip's limit; new URLs join the document's photos. */
  async addPhotos(): Promise<void> {
    const s = this.state;
    if (s.photoUploading) return;
    runInAction(() => (s.photoUploading = true));
    try {
      const urls = await pickAndUploadPhotos({ currentCount: s.photos.length, maxTotal: STOCKTAKING_PHOTO_MAX });
      runInAction(() => {
        const next = [...s.photos];
        for (const u of urls) if (!next.includes(u) && next.length < STOCKTAKING_PHOTO_MAX) next.push(u);
        s.photos = next;
      });
    } finally {
      runInAction(() => (s.photoUploading = false));
    }
  }

  removePhoto(index: number): void {
    const s = this.state;
    if (index < 0 || index >= s.photos.length) return;
    runInAction(() => (s.photos = s.photos.filter((_, i) => i !== index)));
  }

  removeRow(row: StocktakingDraftItem): void {
    const s = this.state;
    runInAction(() => {
      if (row.id > 0) s.removedItemIds = [...s.removedItemIds, row.id];
      s.draftItems = s.draftItems.filter((r) => r !== row);
    });
  }

  rowsForBarcode(code: string): StocktakingDraftItem[] {
    return stocktakingRowsForBarcode(this.state.draftItems, code);
  }

  /** Shows every row and asks the located row's card to scroll into view and take the focus. */
  locate(row: StocktakingDraftItem): boolean {
    const s = this.state;
    if (!s.draftItems.includes(row)) return false;
    runInAction(() => {
      s.itemFilter = 0;
      s.locateRowId = row.id;
      s.locateSeq++;
    });
    return true;
  }

  /** The located row took the focus. */
  located(): void {
    runInAction(() => (this.state.locateRowId = 0));
  }

  // ---- product options and rows added on the phone

  async loadProductOptions(warehouseId: number): Promise<void> {
    const s = this.state;
    if (warehouseId <= 0) {
      showToast('请先选择盘点仓库');
      return;
    }
    runInAction(() => (s.optionsLoading = true));
    const out = await this.optionsRunner.run((signal) => StocktakingApi.selectOptions(warehouseId, signal));
    if (out.ok) runInAction(() => (s.productOptions = out.value));
    else if (!out.superseded) {
      log('loadProductOptions error: ', out.error);
      showToast(`加载商品失败: ${zhErrorText(out.error)}`);
    }
    if (out.ok || !out.superseded) runInAction(() => (s.optionsLoading = false));
  }

  onAddRowProductChange(productId: number): void {
    const s = this.state;
    runInAction(() => {
      s.addRowProductId = productId;
      s.addRowSkuId = 0;
      s.addRowSkus = s.productOptions.find((o) => o.id === productId)?.skus ?? [];
    });
  }

  setAddRowSku(id: number): void {
    runInAction(() => (this.state.addRowSkuId = id));
  }

  setAddRowQty(text: string): void {
    runInAction(() => (this.state.addRowQty = text));
  }

  setAddRowReason(text: string): void {
    runInAction(() => (this.state.addRowReason = text));
  }

  resetAddRow(): void {
    runInAction(() => this.state.resetAddRow());
  }

  /** Appends the add-row sheet's row; true when added (the sheet then closes). */
  addRowCommit(): boolean {
    const s = this.state;
    if (s.addRowProductId === 0) {
      showToast('请选择商品');
      return false;
    }
    if (s.addRowSkuId === 0) {
      showToast('请选择 SKU');
      return false;
    }
    const qty = parseCount(s.addRowQty);
    if (qty === null || qty < 0) {
      showToast('请填写实盘数量');
      return false;
    }
    const option = s.productOptions.find((o) => o.id === s.addRowProductId);
    const sku = s.addRowSkus.find((k) => k.id === s.addRowSkuId);
    const id = Math.min(0, ...s.draftItems.map((r) => r.id)) - 1;
    const row = new StocktakingDraftItem({
      id,
      productId: s.addRowProductId,
      skuId: s.addRowSkuId,
      productName: option?.name || `#${s.addRowProductId}`,
      skuCode: sku?.skuCode || '-',
      unit: sku?.unit || '-',
      bookQty: 0,
      actual: qty,
      reason: s.addRowReason.trim(),
    });
    runInAction(() => {
      s.draftItems = [...s.draftItems, row];
      s.resetAddRow();
    });
    showToast('已添加一行，保存后生效');
    return true;
  }
}
