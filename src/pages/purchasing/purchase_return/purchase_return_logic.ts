// The controller of the purchase returns: lists them with a keyword and a date filter, searches the purchase
// orders that have goods in, loads the chosen order's lines, submits the return and loads one return's lines.
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { LoadState } from '../../../common/state/load_state';
import { LatestRunner } from '../../../common/state/latest_runner';
import { onSessionChange } from '../../../services/session_scope';
import { PermissionService } from '../../../common/permission';
import { OutboundApi } from '../../../domain/stock/outbound_api';
import { WarehouseApi } from '../../../domain/stock/warehouse_api';
import type { WarehouseRecord } from '../../../domain/stock/warehouse_record';
import {
  OUTBOUND_LIST_SIZE,
  OUTBOUND_PURCHASE_RETURN,
  purchaseReturnBody,
  validatePurchaseReturn,
  type OutboundDoc,
  type PurchaseReturnForm,
  writesPurchaseReturns,
} from '../../../domain/stock/outbound_doc';
import { PurchaseOrdersApi } from '../../../domain/purchasing/purchase_orders_api';
import type { PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import {
  RETURN_ORDER_SEARCH_SIZE,
  returnableLineOf,
  returnableOrders,
} from '../../../domain/purchasing/purchase_return_orders';
import { StockDocumentList, type StockDocumentRange } from '../../../flows/stock_documents/stock_document_list';
import { PurchaseReturnState, type OrderLines } from './purchase_return_state';

const log = (tag: string, e: unknown) => console.debug(`[PurchaseReturn] ${tag}`, e);

export class PurchaseReturnLogic extends Controller {
  readonly state: PurchaseReturnState;
  private readonly orderSearch = new LatestRunner();
  private detailId = 0;
  /** The order whose lines `linesLoad` reads. */
  private linesId = 0;

  constructor() {
    super();
    const signal = this.abortController().signal;
    this.state = new PurchaseReturnState(
      new StockDocumentList<readonly OutboundDoc[]>({
        fetch: (range, s) => this.fetchReturns(range, s),
        signal,
        closed: () => this.closed,
        log: (error) => log('loadData error: ', error),
      }),
      new LoadState<OutboundDoc>({
        fetch: (s) => OutboundApi.detail(this.detailId, s),
        errorText: '明细加载失败',
        signal,
      }),
      new LoadState<OrderLines>({
        fetch: async (s) => {
          const orderId = this.linesId;
          const lines = await PurchaseOrdersApi.lines(orderId, s);
          if (lines === null) throw new Error('采购明细加载失败');
          return { orderId, lines };
        },
        errorText: '采购明细加载失败',
        signal,
      }),
    );
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    this.own(() => this.orderSearch.cancel());
    void this.loadData();
  }

  /** Another user's session sees none of this one's returns, filters, form or detail. */
  private resetForSession(): void {
    this.state.docs.reset();
    this.state.detail.reset();
    this.orderSearch.cancel();
    runInAction(() => (this.state.keyword = ''));
    this._resetForm();
    this.state.submit.reset();
  }

  // ---- the list

  private async fetchReturns(range: StockDocumentRange, signal: AbortSignal): Promise<readonly OutboundDoc[]> {
    const [startDate, endDate] = range;
    const rows = await OutboundApi.list(
      { outboundType: OUTBOUND_PURCHASE_RETURN, search: this.state.keyword, startDate, endDate },
      signal,
    );
    return rows.slice(0, OUTBOUND_LIST_SIZE);
  }

  /** Loads the returns (see `StockDocumentList`). */
  loadData(): Promise<void> {
    return this.state.docs.load();
  }

  search(keyword: string): Promise<void> {
    runInAction(() => (this.state.keyword = keyword));
    return this.state.docs.reload();
  }

  setDateFilter(key: string): Promise<void> {
    return this.state.docs.setDateFilter(key);
  }

  setCustomRange(start: string, end: string): Promise<void> {
    return this.state.docs.setCustomRange(start, end);
  }

  // ---- one return's lines

  /** Whether purchase prices and line amounts show (the list's money total shows to everyone). */
  /** Whether "新增退货" shows: the holders of the purchase return code the back end checks. */
  get offersCreate(): boolean {
    return writesPurchaseReturns(PermissionService.instance);
  }

  get showsCost(): boolean {
    return PermissionService.instance.canPurchaseDocCost;
  }

  /** Loads the lines of return `id` for the detail sheet. */
  openDetail(id: number): void {
    this.detailId = id;
    this.state.detail.reset();
    void this.state.detail.load();
  }

  // ---- the form

  /** The orders with goods in matching the keyword (a superseded search answers none). */
  async searchPOs(keyword: string): Promise<PurchaseOrderRow[]> {
    const k = keyword.trim();
    const r = await this.orderSearch.run((signal) =>
      PurchaseOrdersApi.page({ size: RETURN_ORDER_SEARCH_SIZE, search: k }, signal),
    );
    if (r.ok) return returnableOrders(r.value.items);
    // a superseded search is the picker's to drop; a failure its to show
    throw r.superseded ? new DOMException('superseded', 'AbortError') : r.error;
  }

  /**
   * Chooses an order (null clears it). The lines and quantities of the order before go at once, so none of
   * them can be sent under the new one; the new order's lines load next.
   */
  selectOrder(order: PurchaseOrderRow | null): void {
    runInAction(() => {
      const s = this.state;
      s.linesLoad.reset();
      s.selectedOrder = order;
      s.quantityTexts = [];
    });
    if (order !== null) void this.loadPODetail(order.id);
  }

  /** Loads order `id`'s lines with every return quantity empty; an answer for an order no longer chosen is dropped. */
  async loadPODetail(id: number): Promise<void> {
    const s = this.state;
    this.linesId = id;
    if (!(await s.linesLoad.loadLatest())) return;
    if (s.linesError !== null) log('loadPODetail error: ', s.linesError);
    else runInAction(() => (s.quantityTexts = s.orderLines.map(() => '')));
  }

  /** Loads the chosen order's lines again (after a failure). */
  retryLines(): void {
    const o = this.state.selectedOrder;
    if (o !== null) void this.loadPODetail(o.id);
  }

  setQuantityText(index: number, text: string): void {
    runInAction(() => {
      const next = [...this.state.quantityTexts];
      next[index] = text;
      this.state.quantityTexts = next;
    });
  }

  /** Every warehouse, whatever the keyword; none after a failure. */
  searchWarehouses(_keyword: string): Promise<WarehouseRecord[]> {
    return WarehouseApi.list();
  }

  selectWarehouse(w: WarehouseRecord | null): void {
    runInAction(() => {
      this.state.warehouseId = w?.id ?? 0;
      this.state.warehouseName = w?.name ?? '';
    });
  }

  setReason(text: string): void {
    runInAction(() => (this.state.reason = text));
  }

  private form(): PurchaseReturnForm {
    const s = this.state;
    return {
      orderId: s.selectedOrder?.id ?? null,
      linesReady: s.linesReady,
      warehouseId: s.warehouseId,
      reason: s.reason,
      lines: s.orderLines.map(returnableLineOf),
      quantityTexts: s.quantityTexts,
    };
  }

  /**
   * Checks the form and sends the return; true when it was made (the form then closes, empties and the list
   * reloads). A second tap while one runs is ignored; a retry after a lost answer carries the same key.
   */
  async submitReturn(): Promise<boolean> {
    const s = this.state;
    if (s.submit.busy) return false;
    const form = this.form();
    const problem = validatePurchaseReturn(form);
    if (problem !== null) {
      showToast(problem);
      return false;
    }
    const body = purchaseReturnBody(form);
    const r = await s.submit.run((requestKey) => OutboundApi.create({ ...body, request_key: requestKey }));
    if (!r.ok) {
      if (!r.skipped) {
        log('submitReturn error: ', s.submit.error);
        showToast(`提交失败: ${s.submit.error ?? '操作失败，请重试'}`);
      }
      return false;
    }
    showToast('退货提交成功');
    this._resetForm();
    void this.loadData();
    return true;
  }

  /** Empties the form: no order, lines, quantities, warehouse or reason. */
  _resetForm(): void {
    runInAction(() => {
      const s = this.state;
      s.linesLoad.reset();
      s.selectedOrder = null;
      s.quantityTexts = [];
      s.warehouseId = 0;
      s.warehouseName = '';
      s.reason = '';
    });
  }
}
