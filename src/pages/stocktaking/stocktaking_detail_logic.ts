// One stocktaking document: its read (the shared `LoadState`: a later read wins, a failed one keeps the
// document shown), counting, saving with the document's version, submitting, confirming stock, the photos,
// and the rows added on the phone or located by a scan.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { DEFAULT_ERROR_TEXT } from '../../common/error_text';
import { LoadState } from '../../common/state/load_state';
import { PermissionService } from '../../common/permission';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { StocktakingApi } from '../../domain/stock/stocktaking_api';
import {
  _diffStats as diffStatsOf,
  buildSaveItems as saveItemsOf,
  parseCount,
  STOCKTAKING_APPROVED,
  stocktakingRowsForBarcode,
  stocktakingSubmittedToast,
  submitSummary as summaryOf,
  validateItems as validate,
  type DiffStats,
  type StocktakingDoc,
} from '../../domain/stock/stocktaking';
import { stocktakingLog as log, type StocktakingProductOptions } from './stocktaking_options';
import { StocktakingDraftItem, StocktakingDetailState } from './stocktaking_detail_state';
import { draftText, FormDraft, type DraftFields } from '../../flows/form_draft/form_draft';
import { shownProductName } from '../../domain/products/product';

/** One photo limit for the strip and the upload. */
export const STOCKTAKING_PHOTO_MAX = 6;

export interface StocktakingDetailHost {
  readonly closed: boolean;
  /** The id of the document the detail page is to show; 0 none. */
  readonly routeId: number;
  /** The list's first page again (after a submission or confirmation). */
  reloadList(): Promise<void>;
}

export class StocktakingDetailLogic {
  readonly state: StocktakingDetailState;
  /** The id whose detail load was already started; 0 none. */
  loadedDetailId = 0;
  /** The id the running read asks for. */
  private readingId = 0;
  /**
   * The counts, reasons and remark typed into the document shown: kept as typed (a reload, Back or the session's
   * end gives them back over the document as it is read again), each row's by its id.
   */
  readonly draft = new FormDraft({
    form: 'stocktaking.detail',
    recordId: () => this.state.detailId,
    take: () => this.draftFields(),
    put: (fields) => this.putDraft(fields),
    version: () => {
      const v = Number(this.state.editVersion);
      return this.state.editVersion !== '' && Number.isFinite(v) ? v : null;
    },
  });

  constructor(
    private readonly host: StocktakingDetailHost,
    readonly options: StocktakingProductOptions,
    signal: AbortSignal,
  ) {
    const load = new LoadState<StocktakingDoc>({
      fetch: (s) => StocktakingApi.detail(this.readingId, s),
      errorText: DEFAULT_ERROR_TEXT,
      signal,
    });
    const categories = new LoadState<Map<number, string>>({
      fetch: (s) => StocktakingApi.productCategories(s),
      errorText: '加载商品分类失败',
      signal,
    });
    this.state = new StocktakingDetailState(load, categories);
  }

  get closed(): boolean {
    return this.host.closed;
  }

  get routeId(): number {
    return this.host.routeId;
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  /** A document created on the phone: shown without a read. */
  show(d: StocktakingDoc): void {
    this.applyDoc(d);
  }

  /** Keeps the typed fields from the session's end on (what the user types is kept as he types it). */
  keepDraft(): () => void {
    return this.draft.keepOnExpiry();
  }

  /** Shows a document as read, with the account's kept counts of it laid over it. */
  private applyDoc(d: StocktakingDoc): void {
    // the document read anew is what the draft tells changes from: in one action, so that filling it keeps none
    runInAction(() => {
      this.state.apply(d);
      this.draft.settle();
    });
    this.draft.restore();
  }

  /** The typed fields of the rows read with the document (by row id) and the remark; null without a document. */
  private draftFields(): DraftFields | null {
    const s = this.state;
    if (s.doc === null) return null;
    const out: DraftFields = { remark: s.remark };
    for (const r of s.draftItems) {
      if (r.id < 1) continue;
      out[`actual.${r.id}`] = r.actualText;
      out[`reason.${r.id}`] = r.reasonText;
    }
    return out;
  }

  private putDraft(fields: DraftFields): void {
    const s = this.state;
    runInAction(() => {
      const remark = draftText(fields, 'remark');
      if (remark !== null) s.remark = remark;
      for (const r of s.draftItems) {
        const actual = draftText(fields, `actual.${r.id}`);
        if (actual !== null) r.setActual(actual);
        const reason = draftText(fields, `reason.${r.id}`);
        if (reason !== null) r.setReason(reason);
      }
    });
  }

  /** Another session: nothing of this document stays. */
  reset(): void {
    this.loadedDetailId = 0;
    this.state.reset();
  }

  /** Loads the document; a failure keeps the one applied before and tells the error. */
  async loadDetail(id: number): Promise<void> {
    const s = this.state;
    this.readingId = id;
    // a superseded read is not applied twice nor told
    if (!(await s.load.loadLatest())) return;
    const error = s.load.error;
    if (error !== null) {
      // a document not there or not the user's is told by the page's face alone
      if (!s.load.readRefused) showToast(`加载详情失败: ${error}`);
      log('loadDetail error: ', error);
      return;
    }
    const d = s.load.data;
    if (d === null) return;
    this.applyDoc(d);
    void this.loadCategoryMap();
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

  /** The categories the rows are grouped by; refused or failed, the rows say so above their groups. */
  async loadCategoryMap(): Promise<void> {
    if (this.state.categoryMap.size > 0) return;
    const load = this.state.categories;
    if (!(await load.loadLatest())) return;
    const map = load.data;
    if (load.error !== null || map === null) {
      log('loadCategoryMap error: ', load.error);
      return;
    }
    if (!this.closed) runInAction(() => (this.state.categoryMap = map));
  }

  setItemFilter(f: number): void {
    runInAction(() => (this.state.itemFilter = f));
  }

  setRemark(text: string): void {
    runInAction(() => (this.state.remark = text));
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
      remark: s.remark.trim(),
      photos: [...s.photos],
      items: this.buildSaveItems(),
    };
    const out = await s.saveGuard.run(async (key) => {
      await StocktakingApi.save(id, body, key);
      // what was typed is stored: no draft of it stays, and the document read again is what the next one tells from
      this.draft.discard();
      if (toastOnSuccess) showToast('实盘数已保存');
      await this.loadDetail(id);
      this.draft.arm();
    });
    if (!out.ok) {
      if (!out.skipped) {
        showToast(`保存失败: ${s.saveGuard.error ?? DEFAULT_ERROR_TEXT}`);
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
      await this.host.reloadList();
    });
    if (!out.ok && !out.skipped) {
      showToast(`提交失败: ${s.submitGuard.error ?? DEFAULT_ERROR_TEXT}`);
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
      await this.host.reloadList();
    });
    if (out.ok || out.skipped) return;
    // confirmed, sent back or edited by another hand meanwhile: the document and the list are read again
    const failure = { text: s.confirmGuard.error, movedOn: out.movedOn };
    const reload = () => Promise.all([this.loadDetail(id), this.host.reloadList()]);
    if (await reloadIfMovedOn(failure, { fallback: DEFAULT_ERROR_TEXT, reload, closed: () => this.closed })) return;
    showToast(`确认失败: ${s.confirmGuard.error ?? DEFAULT_ERROR_TEXT}`);
  }

  /** Picks and uploads photos up to the strip's limit; new URLs join the document's photos. */
  async addPhotos(): Promise<void> {
    const s = this.state;
    await s.photoUpload.run(async () => {
      const urls = await pickAndUploadPhotos({ currentCount: s.photos.length, maxTotal: STOCKTAKING_PHOTO_MAX });
      runInAction(() => {
        const next = [...s.photos];
        for (const u of urls) if (!next.includes(u) && next.length < STOCKTAKING_PHOTO_MAX) next.push(u);
        s.photos = next;
      });
    });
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
      s.locate.ask(row.id);
    });
    return true;
  }

  /** The located row took the focus. */
  located(): void {
    this.state.locate.done();
  }

  // ---- rows added on the phone

  loadProductOptions(warehouseId: number): Promise<void> {
    return this.options.load(warehouseId);
  }

  onAddRowProductChange(productId: number): void {
    const s = this.state;
    runInAction(() => {
      s.addRowProductId = productId;
      s.addRowSkuId = 0;
      s.addRowSkus = this.options.items.find((o) => o.id === productId)?.skus ?? [];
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
    const option = this.options.items.find((o) => o.id === s.addRowProductId);
    const sku = s.addRowSkus.find((k) => k.id === s.addRowSkuId);
    const id = Math.min(0, ...s.draftItems.map((r) => r.id)) - 1;
    const row = new StocktakingDraftItem({
      id,
      productId: s.addRowProductId,
      skuId: s.addRowSkuId,
      productName: shownProductName(option?.name),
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
