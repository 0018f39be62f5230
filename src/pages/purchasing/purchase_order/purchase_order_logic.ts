// The one controller of the purchase orders: the list with its filters, the form of a new or changed order
// with its product search and AI fill, arrivals, deletion, and the detail page with its inbound records and the
// price of one inbound batch.
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { PermissionService } from '../../../common/permission';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { LatestRunner } from '../../../common/state/latest_runner';
import { SearchResults } from '../../../common/state/search_results';
import { LoadState } from '../../../common/state/load_state';
import { PagedList } from '../../../common/state/paged_list';
import { setState } from '../../../common/state/page_state';
import { onSessionChange } from '../../../services/session_scope';
import { AiRecognizeHelper } from '../../../flows/ai_recognize/ai_recognize_helper';
import type { AiOrder } from '../../../domain/sales_orders/sales_ai_order';
import {
  type PurchaseInboundBatch,
  type PurchaseInboundRecord,
  type PurchaseOrderDetail,
  type PurchaseOrderRow,
} from '../../../domain/purchasing/purchase_order';
import { PurchaseOrdersApi, type ArrivalBody } from '../../../domain/purchasing/purchase_orders_api';
import {
  addOptionLine,
  BATCH_PRICE_REFUSED,
  batchPriceOf,
  formLinesOf,
  formProblem,
  freightOfText,
  purchaseOrderBody,
  purchaseOrderListQuery,
  PURCHASE_ORDER_PAGE_SIZE,
} from '../../../domain/purchasing/purchase_order_form';
import {
  AI_FILL_NO_ROWS,
  fillRecognisedRows,
  recognisedPurchaseRows,
} from '../../../domain/purchasing/purchase_ai_fill';
import type { PurchaseSkuOption } from '../../../domain/purchasing/purchase_sku_option';
import { PurchaseCatalogueApi, SuppliersApi } from '../../../domain/purchasing/suppliers_api';
import type { Supplier } from '../../../domain/purchasing/supplier';
import { WarehouseApi } from '../../../domain/stock/warehouse_api';
import type { WarehouseRecord } from '../../../domain/stock/warehouse_record';
import { PurchaseOrderState, type ProductSearchState } from './purchase_order_state';
import { FormDraft, stateValues, type DraftFields } from '../../../flows/form_draft/form_draft';

const log = (op: string, e: unknown) => console.debug(`[PurchaseOrder] ${op} error: `, e);

/** Rows a picker search asks for; the AI catalogue's one request. */
const PICKER_SIZE = 50;
const AI_CATALOGUE_SIZE = 999;

export class PurchaseOrderLogic extends Controller {
  readonly state: PurchaseOrderState;
  /** The delete's key, kept for a retry of the same order. */
  private readonly deleteKey = new ArgsRequestKey();
  /** The batch price change's key, kept for a retry of the same change. */
  private readonly batchPriceKey = new ArgsRequestKey();
  readonly aiHelper = new AiRecognizeHelper();
  /** The SKU catalogue of the AI fill: null until loaded, then kept for the controller's life (and session). */
  aiSkuOptions: PurchaseSkuOption[] | null = null;
  /** One request key per order until its arrival is booked: a retry after a lost answer is booked once. */
  private readonly arrivalKeys = new Map<number, ArgsRequestKey>();
  /** The product picker's search: the answer of what was typed last wins. */
  readonly productSearch = new SearchResults<PurchaseSkuOption>((text, signal) =>
    PurchaseCatalogueApi.skuOptions(text, PICKER_SIZE, signal),
  );
  /** Raised by every new opening of the form and every session change: a late edit load fills nothing. */
  /** The edit form's load of its order: a reset (a new form) drops a load still on its way. */
  private readonly formLoad = new LatestRunner();
  /** The AI fill's catalogue wait: a reset drops a fill still waiting. */
  private readonly aiFill = new LatestRunner();
  /** The edit as filled from its order: what the user changed goes over the order as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'purchase_order.edit',
    recordId: () => this.state.editingId,
    together: [
      ['supplierId', 'supplierName'],
      ['warehouseId', 'warehouseName'],
    ],
    labels: {
      supplierId: '供应商',
      warehouseId: '入库仓库',
      expectedDate: '预计到货日期',
      freightText: '运费',
      remark: '备注',
      items: '采购产品',
    },
    show: (name, _value, fields) => {
      if (name === 'supplierId') return typeof fields.supplierName === 'string' ? fields.supplierName : null;
      if (name === 'warehouseId') return typeof fields.warehouseName === 'string' ? fields.warehouseName : null;
      if (name === 'items') return typeof fields.items === 'string' ? linesText(fields.items) : null;
      return null;
    },
    take: () => ({ ...this.editValues.take(), items: JSON.stringify(this.state.items) }),
    put: (fields: DraftFields) => {
      this.editValues.put(fields);
      const items = typeof fields.items === 'string' ? linesOfText(fields.items) : null;
      if (items !== null) setState(this.state, { items });
    },
  });
  /** An edit's order is being read again before its save: a second tap waits for it. */
  private reading = false;
  private readonly editValues = stateValues(
    () => this.state,
    ['supplierId', 'supplierName', 'warehouseId', 'warehouseName', 'expectedDate', 'freightText', 'remark'],
  );

  constructor() {
    super();
    const signal = this.abortController().signal;
    const list = new PagedList<PurchaseOrderRow>({
      size: PURCHASE_ORDER_PAGE_SIZE,
      errorText: '加载失败',
      signal,
      fetchPage: (page, _size, sig) => PurchaseOrdersApi.page(this.listQuery(page), sig),
    });
    const detail = new LoadState<PurchaseOrderDetail>({
      errorText: '加载失败',
      signal,
      fetch: (sig) => PurchaseOrdersApi.detail(this.state.detailId, sig),
    });
    const records = new LoadState<PurchaseInboundRecord[]>({
      errorText: '加载失败',
      signal,
      fetch: (sig) => PurchaseOrdersApi.inboundRecords(this.state.detailId, sig),
    });
    this.state = new PurchaseOrderState(list, detail, records);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    void this.loadList();
  }

  override onClose(): void {
    this.productSearch.clear();
    this.formLoad.cancel();
    this.aiFill.cancel();
    this.aiHelper.dispose();
  }

  /** Another user's session sees none of this one's rows, filters, form, AI catalogue or keys. */
  private resetForSession(): void {
    const s = this.state;
    s.list.reset();
    s.detail.reset();
    s.inboundRecords.reset();
    s.rowBusy.clear();
    setState(s, { keyword: '', tabIndex: 0 });
    s.date.reset();
    setState(s, { detailId: 0 });
    this.resetForm();
    this.aiSkuOptions = null;
    this.arrivalKeys.clear();
    this.productSearch.clear();
    if (!this.closed) void this.loadList();
  }

  private get canSeeCosts(): boolean {
    return PermissionService.instance.canPurchaseDocCost;
  }

  // ---- the list

  private listQuery(page: number) {
    const s = this.state;
    return purchaseOrderListQuery({ page, keyword: s.keyword, tabIndex: s.tabIndex, dateRange: s.dateRange });
  }

  /** Loads the first page with the current filters; a superseded answer is dropped. */
  async loadList(): Promise<void> {
    if (this.closed) return;
    await this.state.list.refresh();
    if (this.state.list.error !== null) log('loadList', this.state.list.error);
  }

  /** The next page, appended; a failure keeps the page for the retry. */
  async loadMore(): Promise<void> {
    await this.state.list.loadMore();
    if (this.state.list.loadMoreError !== null) log('loadMore', this.state.list.loadMoreError);
  }

  /** From page 1 with the rows of the old query gone at once. */
  onRefresh(): Promise<void> {
    this.state.list.reset();
    return this.loadList();
  }

  search(keyword: string): Promise<void> {
    setState(this.state, { keyword });
    return this.onRefresh();
  }

  changeTab(tabIndex: number): Promise<void> {
    setState(this.state, { tabIndex });
    return this.onRefresh();
  }

  setDateFilter(datePreset: string): Promise<void> {
    this.state.date.setKey(datePreset);
    return this.onRefresh();
  }

  setCustomRange(start: string, end: string): Promise<void> {
    this.state.date.setCustom(start, end);
    return this.onRefresh();
  }

  // ---- the form

  /** A new order: every field empty, a fresh request key. */
  resetForm(): void {
    this.formLoad.cancel();
    this.aiFill.cancel();
    setState(this.state, {
      editingId: 0,
      supplierId: 0,
      supplierName: '',
      warehouseId: 0,
      warehouseName: '',
      expectedDate: '',
      freightText: '',
      freightPayMethod: '现金',
      remark: '',
      items: [],
    });
    this.state.submit.reset();
  }

  /**
   * Fills the form from an order: its supplier, warehouse, remark, expected date, freight and lines from the
   * stored order. True when it has lines; false (and nothing asked) for a row without an id.
   */
  async prepareEdit(row: PurchaseOrderRow): Promise<boolean> {
    this.resetForm();
    this.edit.settle();
    setState(this.state, {
      editingId: row.id,
      supplierId: row.supplierId,
      supplierName: row.supplierName,
      warehouseId: row.warehouseId,
      warehouseName: row.warehouseName,
      remark: row.remark,
    });
    if (row.id <= 0) return false;
    const r = await this.formLoad.run((signal) => PurchaseOrdersApi.detail(row.id, signal));
    if (!r.ok) {
      if (!r.superseded) log('prepareEdit', r.error);
      return false;
    }
    const d = r.value;
    if (d === null) return false;
    this.fillFrom(d, row);
    this.edit.settle();
    return this.state.items.length > 0;
  }

  /** The form's fields from a stored order (the row's supplier where the order names none). */
  private fillFrom(d: PurchaseOrderDetail, row: Pick<PurchaseOrderRow, 'supplierId' | 'supplierName'>): void {
    setState(this.state, {
      supplierId: d.supplierId || row.supplierId,
      supplierName: d.supplierName || row.supplierName,
      warehouseId: d.warehouseId,
      warehouseName: d.warehouseName,
      remark: d.remark,
      expectedDate: d.expectedDate.slice(0, 10),
      freightText: d.freightAmount > 0 ? String(d.freightAmount) : '',
      items: formLinesOf(d),
    });
  }

  /** The edit's draft, driven by its page: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.editingId >= 1 ? this.edit : null;
  }

  /**
   * Reads the order again before its whole-record change: 'same' when nobody changed it since it was opened
   * (the user's changes back in the form), 'moved' when another hand did (his changes laid over it: he looks
   * first), 'failed' when it did not come.
   */
  private layOverCurrent(id: number): Promise<'same' | 'moved' | 'failed'> {
    const row = { supplierId: this.state.supplierId, supplierName: this.state.supplierName };
    return this.edit.layOverCurrent(async () => {
      let d: PurchaseOrderDetail | null;
      try {
        d = await PurchaseOrdersApi.detail(id, this.abortController().signal);
      } catch (e) {
        log('layOverCurrent', e);
        return false;
      }
      if (d === null || this.state.editingId !== id) return false;
      this.fillFrom(d, row);
      return true;
    });
  }

  selectSupplier(s: Supplier | null): void {
    setState(this.state, { supplierId: s?.id ?? 0, supplierName: s?.name ?? '' });
  }

  selectWarehouse(w: WarehouseRecord | null): void {
    setState(this.state, { warehouseId: w?.id ?? 0, warehouseName: w?.name ?? '' });
  }

  setExpectedDate(date: string): void {
    setState(this.state, { expectedDate: date.slice(0, 10) });
  }

  setFreightText(freightText: string): void {
    setState(this.state, { freightText });
  }

  setRemark(remark: string): void {
    setState(this.state, { remark });
  }

  addLineItem(o: PurchaseSkuOption): void {
    setState(this.state, { items: addOptionLine(this.state.items, o) });
  }

  removeLineItem(index: number): void {
    const items = this.state.items;
    if (index < 0 || index >= items.length) return;
    setState(this.state, { items: items.filter((_, i) => i !== index) });
  }

  updateItemQty(index: number, quantity: number): void {
    this.patchLine(index, { quantity });
  }

  updateItemPrice(index: number, costPrice: number): void {
    this.patchLine(index, { costPrice });
  }

  private patchLine(index: number, patch: { quantity?: number; costPrice?: number }): void {
    const items = this.state.items;
    if (index < 0 || index >= items.length) return;
    setState(this.state, { items: items.map((l, i) => (i === index ? { ...l, ...patch } : l)) });
  }

  /**
   * Checks and saves the form; true when saved. Refused with a message: no supplier, no lines, a line without
   * a SKU, a freight that is no number. A second tap while one runs is ignored; a retry after a lost answer
   * carries the same request key. A failure keeps the form.
   */
  async submit(): Promise<boolean> {
    const s = this.state;
    if (s.submit.busy || this.reading) return false;
    const problem = formProblem(s);
    if (problem !== null) {
      showToast(problem);
      return false;
    }
    const costs = this.canSeeCosts;
    const freight = freightOfText(s.freightText);
    if (costs && !freight.ok) {
      showToast(freight.message);
      return false;
    }
    const update = s.editingId >= 1;
    if (update) {
      this.reading = true;
      const current = await this.layOverCurrent(s.editingId).finally(() => (this.reading = false));
      if (current === 'failed') {
        showToast('保存失败: 采购单不存在或读取失败，请重试');
        return false;
      }
      if (current === 'moved') return false;
    }
    const body = purchaseOrderBody(
      {
        supplierId: s.supplierId,
        warehouseId: s.warehouseId,
        expectedDate: s.expectedDate,
        freightAmount: freight.ok ? freight.value : 0,
        freightPayMethod: s.freightPayMethod,
        remark: s.remark,
        items: s.items,
      },
      { update, sendsFreight: costs },
    );
    const id = s.editingId;
    const r = await s.submit.run((key) =>
      update ? PurchaseOrdersApi.update(id, body, key) : PurchaseOrdersApi.create(body, key),
    );
    if (r.ok) return true;
    if (!r.skipped) {
      log('submit', s.submit.error);
      showToast(`保存失败: ${s.submit.error ?? '操作失败，请重试'}`);
    }
    return false;
  }

  // ---- pickers

  searchSuppliers(keyword: string): Promise<Supplier[]> {
    return SuppliersApi.list(keyword, PICKER_SIZE);
  }

  searchWarehouses(keyword: string): Promise<WarehouseRecord[]> {
    return WarehouseApi.search(keyword, PICKER_SIZE);
  }

  /** The product picker's search: a blank text empties the results; the answer of an older search is dropped. */
  async searchProducts(ps: ProductSearchState, text: string): Promise<void> {
    if (text.trim() === '') ps.results.clear();
    else await ps.results.search(text);
  }

  /** The picker's text changed: a blank one empties the results; typing alone does not search. */
  setProductSearchText(ps: ProductSearchState, text: string): void {
    setState(ps, { text });
    if (text.trim() === '') ps.results.clear();
  }

  // ---- the AI fill

  /** Loads the AI catalogue once; a failure leaves it unloaded, so the next fill tries again. */
  async _ensureAiSkuOptions(): Promise<void> {
    if (this.aiSkuOptions !== null) return;
    try {
      const options = await PurchaseCatalogueApi.skuOptions('', AI_CATALOGUE_SIZE);
      if (!this.closed) this.aiSkuOptions = options;
    } catch (e) {
      log('_ensureAiSkuOptions', e);
    }
  }

  /** Adds the recognised rows to the form: matched rows as lines, the others as placeholders with a message. */
  async fillAiParsed(order: AiOrder | null): Promise<void> {
    const rows = recognisedPurchaseRows(order?.plain() ?? null);
    if (rows.length === 0) {
      showToast(AI_FILL_NO_ROWS);
      return;
    }
    const waited = await this.aiFill.run(() => this._ensureAiSkuOptions());
    if ((!waited.ok && waited.superseded) || this.closed) return;
    const out = fillRecognisedRows(this.state.items, rows, this.aiSkuOptions);
    setState(this.state, { items: out.lines });
    for (const m of out.messages) showToast(m);
  }

  // ---- row actions

  /** Deletes the order and drops its row without a reload. */
  async deleteItem(id: number): Promise<void> {
    await this.state.rowBusy.run(id, async () => {
      try {
        await this.deleteKey.send(id, (key) => PurchaseOrdersApi.remove(id, key));
        showToast('删除成功');
        const list = this.state.list;
        runInAction(() => {
          const before = list.items.length;
          list.items = list.items.filter((o) => o.id !== id);
          list.total = Math.max(0, list.total - (before - list.items.length));
        });
      } catch (e) {
        log('delete', e);
        showToast(`删除失败: ${zhErrorText(e)}`);
      }
    });
  }

  /**
   * Books an arrival and reloads the list; true on success. The order's request key is kept until the
   * arrival is booked, so a retry after a lost answer is booked once.
   */
  async confirmArrive(
    id: number,
    lines: ReadonlyArray<{ sku_id: number; quantity: number }> | null,
    photos: readonly string[],
    warehouseId: number | null,
  ): Promise<boolean> {
    const body: ArrivalBody = {
      ...(warehouseId !== null && warehouseId > 0 ? { warehouse_id: warehouseId } : {}),
      ...(lines !== null ? { items: lines } : {}),
      ...(photos.length > 0 ? { photos } : {}),
    };
    let keys = this.arrivalKeys.get(id);
    if (!keys) {
      keys = new ArgsRequestKey();
      this.arrivalKeys.set(id, keys);
    }
    try {
      await PurchaseOrdersApi.arrive(id, body, keys.keyFor(id));
      this.arrivalKeys.delete(id);
      showToast('入库成功');
      // the sheet closes with the booking (and its typed quantities with it); the page reloads behind it
      void this.onRefresh();
      return true;
    } catch (e) {
      log('confirmArrive', e);
      showToast(`到货确认失败: ${zhErrorText(e)}`);
      return false;
    }
  }

  // ---- the detail

  /** Loads the order anew and, beside it, its inbound records. */
  async loadDetail(id: number): Promise<void> {
    const s = this.state;
    setState(s, { detailId: id });
    s.detail.reset();
    s.inboundRecords.reset();
    if (id < 1) return;
    void this.loadInboundRecords(id);
    await s.detail.load();
    if (s.detail.error !== null) log('loadDetail', s.detail.error);
  }

  async loadInboundRecords(id: number): Promise<void> {
    const s = this.state;
    if (id !== s.detailId) setState(s, { detailId: id });
    await s.inboundRecords.load();
    if (s.inboundRecords.error !== null) log('loadInboundRecords', s.inboundRecords.error);
  }

  /** Reads an inbound batch for its price sheet; null (with the message) when it cannot be read. */
  async readInboundBatch(orderId: number, batchId: number): Promise<PurchaseInboundBatch | null> {
    try {
      const batch = await PurchaseOrdersApi.inboundBatch(orderId, batchId);
      if (batch === null) showToast('无法读取入库批次，请刷新后重试');
      return batch;
    } catch (e) {
      showToast(`打开修改窗口失败：${zhErrorText(e)}`);
      return null;
    }
  }

  /**
   * Changes one batch's price; true when it was changed. A price that is not above 0 or has more than two
   * decimals is refused with a message; a refusal of the back end (a stale version, allocated costs) is shown.
   */
  async saveInboundBatchPrice(
    orderId: number,
    batchId: number,
    batch: PurchaseInboundBatch,
    priceText: string,
    reason: string,
  ): Promise<boolean> {
    const price = batchPriceOf(priceText.trim());
    if (price === null) {
      showToast(BATCH_PRICE_REFUSED);
      return false;
    }
    try {
      const body = {
        version: batch.version,
        sku_id: batch.skuId,
        quantity: batch.quantity,
        cost_price: price,
        reason: reason.trim(),
      };
      await this.batchPriceKey.send([orderId, batchId, body], (key) =>
        PurchaseOrdersApi.updateInboundBatch(orderId, batchId, body, key),
      );
      return true;
    } catch (e) {
      log('updateInboundBatch', e);
      showToast(`修改失败：${zhErrorText(e)}`);
      return false;
    }
  }
}

/** The lines of a kept edit as the user reads them: each product with its quantity. */
function linesText(text: string): string {
  const lines = linesOfText(text);
  if (lines === null || lines.length === 0) return '（空）';
  return lines.map((l) => `${l.productName} ×${l.quantity}`).join('、');
}

/** The lines a kept edit holds (as the form holds them); null when the text is none. */
function linesOfText(text: string): PurchaseOrderState['items'] | null {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as PurchaseOrderState['items']) : null;
  } catch {
    return null;
  }
}
