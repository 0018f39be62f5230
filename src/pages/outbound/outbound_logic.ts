// The controller of the outbound documents page: loads the outbound documents or the inbound movements of
// the chosen tab with the type and date filters, searches the form's products and warehouses, uploads its
// photos, creates a document of one line, and voids or deletes documents.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { zhErrorText } from '../../common/error_text';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { onSessionChange } from '../../services/session_scope';
import { PermissionService } from '../../common/permission';
import { OutboundApi } from '../../domain/stock/outbound_api';
import { InventoryMovementsApi } from '../../domain/stock/inventory_movements_api';
import { StockApi } from '../../domain/stock/stock_api';
import { matchWarehouses, type Warehouse } from '../../domain/stock/stock_records';
import {
  OUTBOUND_DEFAULT_TYPE,
  OUTBOUND_LIST_SIZE,
  OUTBOUND_PHOTO_MAX,
  OUTBOUND_VOIDED,
  keepsOutbounds,
  offeredOutboundTypes,
  offersOutboundDocWrites,
  outboundCreateBody,
  outboundTypeFilterAfterTap,
  validateOutboundForm,
  type OutboundDoc,
  type OutboundProductChoice,
} from '../../domain/stock/outbound_doc';
import { StockDocumentList, type StockDocumentRange } from '../../flows/stock_documents/stock_document_list';
import { OutboundState, type OutboundRows } from './outbound_state';

const log = (tag: string, e: unknown) => console.debug(`[Outbound] ${tag}`, e);

export class OutboundLogic extends Controller {
  readonly state: OutboundState;
  /** The key of a void or delete, kept for its retry; a new one after it went. */
  private readonly rowKey = new ArgsRequestKey();

  constructor() {
    super();
    const docs = new StockDocumentList<OutboundRows>({
      fetch: (range, signal) => this.fetchRows(range, signal),
      signal: this.abortController().signal,
      closed: () => this.closed,
      log: (error) => log('error: ', error),
    });
    this.state = new OutboundState(docs);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    void this.loadData();
  }

  /** Another user's session sees none of this one's rows, filters or form. */
  private resetForSession(): void {
    this.state.docs.reset();
    runInAction(() => {
      const s = this.state;
      s.tab = 0;
      s.keyword = '';
      s.typeFilter = '';
    });
    this.resetForm();
  }

  // ---- the list

  private async fetchRows(range: StockDocumentRange, signal: AbortSignal): Promise<OutboundRows> {
    const s = this.state;
    const [startDate, endDate] = range;
    if (s.tab === 0) {
      const docs = await OutboundApi.list({ outboundType: s.typeFilter, startDate, endDate }, signal);
      return { tab: 0, docs: docs.slice(0, OUTBOUND_LIST_SIZE) };
    }
    const page = await InventoryMovementsApi.page(
      {
        page: 1,
        size: OUTBOUND_LIST_SIZE,
        search: '',
        type: 'IN',
        warehouseId: 0,
        productId: 0,
        excludeVirtual: false,
        period: [startDate, endDate],
      },
      signal,
    );
    return { tab: 1, moves: page.items.slice(0, OUTBOUND_LIST_SIZE) };
  }

  /** Loads the current tab's rows (see `StockDocumentList`). */
  /** Whether "新增出库" shows: the outbound documents' keepers (the back end refuses everyone else). */
  get offersCreate(): boolean {
    return keepsOutbounds(PermissionService.instance);
  }

  /** The types the creation form offers the user. */
  get formTypes(): readonly string[] {
    return offeredOutboundTypes(PermissionService.instance);
  }

  /** Whether a document's "作废" / "删除" show to the user. */
  offersDocWrites(d: OutboundDoc): boolean {
    return offersOutboundDocWrites(PermissionService.instance, d);
  }

  loadData(): Promise<void> {
    return this.state.docs.load();
  }

  /** A new selection: the rows of the old one go at once, so none of them shows under the new filters. */
  private reload(): Promise<void> {
    return this.state.docs.reload();
  }

  changeTab(tab: number): Promise<void> {
    const t = tab === 1 ? 1 : 0;
    if (t === this.state.tab) return Promise.resolve();
    runInAction(() => (this.state.tab = t));
    return this.reload();
  }

  /** A tap on segment `index` of the type bar ("全部" first). */
  tapTypeSegment(index: number): Promise<void> {
    return this.setTypeFilter(outboundTypeFilterAfterTap(this.state.typeFilter, index));
  }

  setTypeFilter(type: string): Promise<void> {
    runInAction(() => (this.state.typeFilter = type));
    return this.reload();
  }

  setDateFilter(key: string): Promise<void> {
    return this.state.docs.setDateFilter(key);
  }

  setCustomRange(start: string, end: string): Promise<void> {
    return this.state.docs.setCustomRange(start, end);
  }

  /** The local keyword of the outbound tab; nothing is asked. */
  setKeyword(text: string): void {
    runInAction(() => (this.state.keyword = text));
  }

  // ---- the form's searches and photos

  async searchWarehouses(keyword: string): Promise<Warehouse[]> {
    return matchWarehouses(await StockApi.warehouseOptions(), keyword);
  }

  searchProducts(keyword: string): Promise<OutboundProductChoice[]> {
    return OutboundApi.productChoices(keyword.trim());
  }

  async addOutboundPhoto(): Promise<void> {
    const s = this.state;
    await s.uploading
      .run(async () => {
        const urls = await pickAndUploadPhotos({ currentCount: s.photos.length, maxTotal: OUTBOUND_PHOTO_MAX });
        if (urls.length > 0 && !this.closed)
          runInAction(() => (s.photos = [...s.photos, ...urls].slice(0, OUTBOUND_PHOTO_MAX)));
      })
      .catch((e: unknown) => log('photo error: ', e));
  }

  removeOutboundPhoto(index: number): void {
    const s = this.state;
    if (index < 0 || index >= s.photos.length) return;
    runInAction(() => (s.photos = s.photos.filter((_, i) => i !== index)));
  }

  setFormType(type: string): void {
    runInAction(() => (this.state.formType = type));
  }

  selectProduct(p: OutboundProductChoice | null): void {
    runInAction(() => (this.state.selectedProduct = p));
  }

  selectSource(w: Warehouse | null): void {
    runInAction(() => {
      this.state.sourceWarehouseId = w?.id ?? 0;
      this.state.sourceWarehouseName = w?.name ?? '';
    });
  }

  selectTarget(w: Warehouse | null): void {
    runInAction(() => {
      this.state.targetWarehouseId = w?.id ?? 0;
      this.state.targetWarehouseName = w?.name ?? '';
    });
  }

  setQuantityText(t: string): void {
    runInAction(() => (this.state.quantityText = t));
  }

  setRemark(t: string): void {
    runInAction(() => (this.state.remark = t));
  }

  resetForm(): void {
    const s = this.state;
    runInAction(() => {
      s.formType = OUTBOUND_DEFAULT_TYPE;
      s.selectedProduct = null;
      s.sourceWarehouseId = 0;
      s.sourceWarehouseName = '';
      s.targetWarehouseId = 0;
      s.targetWarehouseName = '';
      s.quantityText = '';
      s.remark = '';
      s.photos = [];
    });
    s.submit.reset();
  }

  /**
   * Checks the form, creates the document and reloads the list; true when it was created (the form then
   * closes). A second tap while one runs is ignored; a retry after a lost answer carries the same key.
   */
  async submit(): Promise<boolean> {
    const s = this.state;
    if (s.submit.busy) return false;
    const form = {
      type: s.formType,
      product: s.selectedProduct,
      sourceWarehouseId: s.sourceWarehouseId,
      targetWarehouseId: s.targetWarehouseId,
      quantityText: s.quantityText,
      remark: s.remark,
      photos: s.photos,
    };
    const problem = validateOutboundForm(form);
    if (problem !== null) {
      showToast(problem);
      return false;
    }
    const body = outboundCreateBody(form);
    const r = await s.submit.run((requestKey) => OutboundApi.create({ ...body, request_key: requestKey }));
    if (!r.ok) {
      if (!r.skipped) {
        log('submit error: ', s.submit.error);
        showToast(`出库失败: ${s.submit.error ?? '操作失败，请重试'}`);
      }
      return false;
    }
    showToast('出库成功');
    void this.loadData();
    return true;
  }

  // ---- row actions

  async voidItem(id: number): Promise<void> {
    await this.state.rowBusy.run(id, async () => {
      try {
        await this.rowKey.send(['void', id], (key) => OutboundApi.voidDoc(id, key));
        showToast('已作废，库存已回滚');
        this.patchDocs((docs) => {
          const i = docs.findIndex((d) => d.id === id);
          return i < 0 ? docs : docs.map((d, j) => (j === i ? { ...d, status: OUTBOUND_VOIDED } : d));
        });
      } catch (e) {
        showToast(`作废失败: ${zhErrorText(e)}`);
      }
    });
  }

  async deleteItem(id: number): Promise<void> {
    await this.state.rowBusy.run(id, async () => {
      try {
        await this.rowKey.send(['delete', id], (key) => OutboundApi.remove(id, key));
        showToast('删除成功');
        this.patchDocs((docs) => docs.filter((d) => d.id !== id));
      } catch (e) {
        showToast(`删除失败: ${zhErrorText(e)}`);
      }
    });
  }

  private patchDocs(f: (docs: readonly OutboundDoc[]) => readonly OutboundDoc[]): void {
    const list = this.state.list;
    const d = list.data;
    if (d === null || d.tab !== 0) return;
    runInAction(() => (list.data = { tab: 0, docs: f(d.docs) }));
  }
}
