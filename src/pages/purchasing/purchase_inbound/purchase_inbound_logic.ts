// The controller of the purchase inbound list: loads the purchase orders (one request of 200) with the search
// and date filters, filters them by status tab, fetches each card's lines once, books arrivals, corrects and
// deletes documents, and backs the edit sheet's loads and pickers.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { LoadState } from '../../../common/state/load_state';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { PermissionService } from '../../../common/permission';
import type { PurchaseOrderRights } from '../../../domain/purchasing/purchase_order_display';
import { onSessionChange } from '../../../services/session_scope';
import { PurchaseOrdersApi } from '../../../domain/purchasing/purchase_orders_api';
import { SuppliersApi } from '../../../domain/purchasing/suppliers_api';
import type { Supplier } from '../../../domain/purchasing/supplier';
import type { PurchaseOrderDetail, PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import { WarehouseApi } from '../../../domain/stock/warehouse_api';
import { isVirtualWarehouse, isWarehouseInUse, type WarehouseRecord } from '../../../domain/stock/warehouse_record';
import { matchWarehouses } from '../../../domain/stock/stock_records';
import { PurchaseInboundState } from './purchase_inbound_state';
import {
  INBOUND_LIST_SIZE,
  INBOUND_TABS,
  inboundArrivalBody,
  inboundDeleteToast,
  inboundUpdateBody,
  type InboundBodyLine,
  type InboundRoleFacts,
} from './purchase_inbound_rules';

const log = (tag: string, e: unknown) => console.debug(`[PurchaseInbound] ${tag}`, e);

/** What an edit sends (the sheet's checked input). */
export interface InboundUpdate {
  lines: readonly InboundBodyLine[] | null;
  reason: string;
  remark: string;
  supplierId: number;
  total: number | null;
  warehouseId: number | null;
}

export class PurchaseInboundLogic extends Controller {
  readonly state: PurchaseInboundState;
  /** The delete's key, kept for a retry of the same order. */
  private readonly deleteKey = new ArgsRequestKey();
  /** Raised by a session change: detail answers asked before it are dropped. */
  private session = 0;

  constructor() {
    super();
    const list = new LoadState<PurchaseOrderRow[]>({
      fetch: (signal) => this.fetchRows(signal),
      errorText: '加载失败',
      signal: this.abortController().signal,
    });
    this.state = new PurchaseInboundState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
    this._applyRouteParams();
    void this.loadData();
  }

  /** Pending mode from the current route (the board's too): the "待入库" tab, and "全部" lists every order. */
  _applyRouteParams(): void {
    if (nav.current.parameters.pending !== '1') return;
    runInAction(() => {
      this.state.statusFilter = 'pending';
      this.state.includePending = true;
    });
  }

  /** The signed-in user's rights, by which the card offers the writes the back end lets him make. */
  get rights(): PurchaseOrderRights {
    return PermissionService.instance;
  }

  /** What the signed-in role is, for the card and the edit sheet. */
  get role(): InboundRoleFacts {
    const p = PermissionService.instance;
    return {
      isWarehouseKeeper: p.isWarehouseKeeper,
      isAdmin: p.isAdmin,
      isAdminOrFinance: p.isAdminOrFinance,
      canPurchaseDocCost: p.canPurchaseDocCost,
    };
  }

  private resetForSession(): void {
    this.session++;
    this.state.list.reset();
    this.state.resetFilters();
    void this.loadData();
  }

  // ---- the list

  private fetchRows(signal: AbortSignal): Promise<PurchaseOrderRow[]> {
    const s = this.state;
    const [startDate, endDate] = s.dateRange;
    return PurchaseOrdersApi.page({ size: INBOUND_LIST_SIZE, search: s.searchText, startDate, endDate }, signal).then(
      (p) => p.items,
    );
  }

  /**
   * Loads the rows; the answer of a load a newer one overtook is dropped. A failed load keeps the rows shown
   * (a first one shows the error with "重新加载").
   */
  async loadData(): Promise<void> {
    if (this.closed) return;
    const list = this.state.list;
    await list.load();
    if (list.error !== null) log('error: ', list.error);
  }

  search(text: string): Promise<void> {
    runInAction(() => (this.state.searchText = text));
    return this.loadData();
  }

  setStatusFilter(key: string): void {
    const known = INBOUND_TABS.some((t) => t.key === key);
    runInAction(() => (this.state.statusFilter = known ? key : 'all'));
  }

  setDateFilter(key: string): Promise<void> {
    this.state.date.setKey(key);
    return this.loadData();
  }

  setCustomRange(start: string, end: string): Promise<void> {
    this.state.date.setCustom(start, end);
    return this.loadData();
  }

  // ---- the cards' lines

  /**
   * The order's detail, fetched once per order while no request for it runs; none while one runs or failed (the
   * card's load then says the refusal or the failure).
   */
  async ensureDetail(id: number): Promise<PurchaseOrderDetail | null> {
    const s = this.state;
    const cached = s.detailCache.get(id);
    if (cached) return cached;
    if (s.detailLoads.get(id)?.loading === true || id < 1) return null;
    await Promise.resolve();
    const again = s.detailCache.get(id);
    if (again) return again;
    if (s.detailLoads.get(id)?.loading === true || this.closed) return null;
    const session = this.session;
    let load = s.detailLoads.get(id);
    if (load === undefined) {
      load = new LoadState<PurchaseOrderDetail>({
        fetch: (signal) => PurchaseOrdersApi.detail(id, signal),
        errorText: '商品明细加载失败',
      });
      const made = load;
      runInAction(() => s.detailLoads.set(id, made));
    }
    await load.loadLatest();
    if (load.error !== null) log('detail error: ', load.error);
    const d = load.data;
    if (d === null || session !== this.session || this.closed) return null;
    runInAction(() => s.detailCache.set(id, d));
    return d;
  }

  private dropDetail(id: number): void {
    runInAction(() => this.state.detailCache.delete(id));
  }

  // ---- writes

  /** Deletes the document (the order); its received stock is rolled back by the back end. */
  /** Deletes an order shown with `status`; the toast says whether its stock was rolled back. */
  async deleteInbound(id: number, status: string): Promise<void> {
    if (id < 1) return;
    await this.state.deleting.run(id, async () => {
      try {
        await this.deleteKey.send(id, (key) => PurchaseOrdersApi.remove(id, key));
        showToast(inboundDeleteToast(status));
        const list = this.state.list;
        if (list.data !== null) {
          const rows = list.data.filter((r) => r.id !== id);
          runInAction(() => (list.data = rows));
        }
        this.dropDetail(id);
      } catch (e) {
        showToast(`删除失败: ${zhErrorText(e)}`);
      }
    });
  }

  /**
   * Books an arrival; true when booked. The order's request key stays until the arrival is booked, so a
   * retry after a lost answer is booked once.
   */
  async confirmInbound(
    id: number,
    lines: ReadonlyArray<{ sku_id: number; quantity: number }> | null,
    photos: readonly string[],
    warehouseId: number | null,
  ): Promise<boolean> {
    if (id < 1) return false;
    const guard = this.state.arrivalGuard(id);
    const body = inboundArrivalBody(lines, photos, warehouseId);
    const r = await guard.run((key) => PurchaseOrdersApi.arrive(id, body, key));
    if (!r.ok) {
      if (!r.skipped) {
        log('confirmInbound error: ', guard.error);
        showToast(`入库失败: ${guard.error ?? '操作失败，请重试'}`);
      }
      return false;
    }
    showToast('入库成功');
    this.dropDetail(id);
    // the sheet closes with the booking, and what was typed in it with it: the list reloads behind it, so that a
    // reload of the app meanwhile never offers the booked quantities again
    void this.loadData();
    return true;
  }

  /** Sends an edit of the document; true when saved (the list then reloads). Throws nothing. */
  async updateInbound(id: number, u: InboundUpdate, requestKey: string): Promise<boolean> {
    if (id < 1) return false;
    try {
      await PurchaseOrdersApi.update(id, inboundUpdateBody(u), requestKey);
    } catch (e) {
      showToast(`修改失败: ${zhErrorText(e)}`);
      return false;
    }
    showToast('采购入库单已更新');
    this.dropDetail(id);
    await this.loadData();
    return true;
  }

  // ---- the sheets' loads and pickers

  /** The order's detail for a sheet (always asked anew); null when it failed. */
  async loadDetailForSheet(id: number): Promise<PurchaseOrderDetail | null> {
    try {
      return await PurchaseOrdersApi.detail(id);
    } catch (e) {
      log('sheet detail error: ', e);
      return null;
    }
  }

  searchSuppliers(keyword: string): Promise<Supplier[]> {
    return SuppliersApi.list(keyword, 50);
  }

  async searchWarehouses(keyword: string): Promise<WarehouseRecord[]> {
    const rows = await WarehouseApi.list();
    return matchWarehouses(
      rows.filter((w) => w.id > 0 && !isVirtualWarehouse(w.type) && isWarehouseInUse(w)),
      keyword,
    );
  }
}
