// The transfer page's one controller, also serving its forms, cards, edit sheets and the detail page: which
// directions a role uses, the lists of each direction page by page (merging the lists the back end keeps
// apart), the quick search, dates, status chips and sheet filters, the cards' actions and the forms' saves.
// Each list is the shared `PagedList`: a superseded answer changes nothing, a failed further page is kept.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { TextController } from '../../common/state/text_controller';
import { Epoch } from '../../common/state/epoch';
import { LoadState } from '../../common/state/load_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { PagedList } from '../../common/state/paged_list';
import type { Page } from '../../lib/page';
import { isApiError } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { MaterialRequisitionsApi, TransferApi } from '../../domain/stock/stock_api';
import {
  customerTransferQuery,
  directWorkerTransferQuery,
  isCustomerTransferOnly,
  mergeMainToWorker,
  requisitionTransferQuery,
  roleMayCreateWarehouseTransfer,
  createsTransfers,
  movesStockToWorkersDirectly,
  virtualTransferQuery,
  warehouseMoveQuery,
  warehouseRequestQuery,
  type MrRecord,
  type TransferPage,
  type TrRecord,
  type VirtualRecord,
} from '../../domain/stock/transfer_records';
import {
  approverCandidates,
  customerSourceWarehouses,
  editLineName,
  type CustomerTransferDoc,
  type CustomerTransferDraft,
  type EditLine,
  type TransferApprover,
  type TransferWorker,
  type TransferClient,
  type TransferSkuOption,
  type TransferWarehouse,
} from '../../domain/stock/transfer_forms';
import { TransferState } from './transfer_state';

export const TRANSFER_TAB_KEY = 'transfer';
const VIEW_CODE = 'inventory.transfer.view';

/** The message of a request failure; "" for any other error. */
function requestMessage(e: unknown): string | null {
  return isApiError(e) ? zhErrorText(e, '') : null;
}

type ListName = 'mr' | 'tr' | 'virtual';

/** A transfer page answer as a list's page (its rows are all the answer's rows). */
function pageOfTransfers<T>(p: TransferPage<T>): Page<T> {
  return { items: p.rows, total: p.total, rowCount: p.rows.length };
}

export class TransferLogic extends Controller {
  readonly state: TransferState;
  readonly searchController = new TextController();
  private readonly warehouseLoads = new Epoch();
  /** The warehouses' names, a load of its own (its faces stand above the list until it answered). */
  readonly warehousesLoad = new LoadState<Map<number, string>>({
    fetch: () => TransferApi.warehouseNames(),
    signal: this.abortController().signal,
    errorText: '加载仓库失败',
  });
  /** The customer transfer's key: the same for a retry of the same draft, a new one after a success. */
  private readonly customerTransferKey = new ArgsRequestKey();
  /** The keys of the cards' actions and the other forms' saves, each kept for a retry of the same write. */
  private readonly cardActionKey = new ArgsRequestKey();
  private readonly editKey = new ArgsRequestKey();
  private readonly virtualTransferKey = new ArgsRequestKey();
  private readonly backendTransferKey = new ArgsRequestKey();
  private readonly warehouseMoveKey = new ArgsRequestKey();
  /** The direct move into a worker's warehouse: the same key for a retry of the same move. */
  private readonly directWorkerKey = new ArgsRequestKey();
  /** The failure a list's last fetch ended with, for the toast of a load that stayed the newest. */
  private readonly failures: Record<ListName, unknown> = { mr: null, tr: null, virtual: null };

  constructor() {
    super();
    const signal = this.abortController().signal;
    const mr = new PagedList<MrRecord>({
      fetchPage: (page, _size, s) => this.noting('mr', this.fetchMr(page, s)),
      // the merged lists have no one page size: only a page that brings no row at all ends the list
      size: 1,
      endsOnShortPage: true,
      signal,
    });
    const tr = new PagedList<TrRecord>({
      fetchPage: (page, _size, s) => this.noting('tr', this.fetchTr(page, s)),
      signal,
    });
    const virtual = new PagedList<VirtualRecord>({
      fetchPage: (page, _size, s) =>
        this.noting(
          'virtual',
          TransferApi.virtualTransfers(virtualTransferQuery(page, this.state.keyword, this.state.dateRange), s).then(
            pageOfTransfers,
          ),
        ),
      signal,
    });
    this.state = new TransferState(mr, tr, virtual);
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  get customerTransferOnly(): boolean {
    return isCustomerTransferOnly(this.role);
  }

  /** Whether the signed-in user holds the view code (false while the codes are not loaded). */
  static mayView(): boolean {
    return PermissionService.instance.canShow([VIEW_CODE], () => false);
  }

  get canView(): boolean {
    return TransferLogic.mayView();
  }

  get canCreate(): boolean {
    return createsTransfers(PermissionService.instance);
  }

  /** Whether the worker requisitions' "新增" offers the direct move without a request. */
  get offersDirectWorkerMove(): boolean {
    return movesStockToWorkersDirectly(PermissionService.instance);
  }

  get canCreateWarehouseTransfer(): boolean {
    return roleMayCreateWarehouseTransfer(this.role) && this.canCreate;
  }

  /** "新增" of the active segment. */
  get createShown(): boolean {
    if (!this.canCreate) return false;
    return this.state.activeTab !== 1 || this.canCreateWarehouseTransfer;
  }

  get showsApprovalCenter(): boolean {
    return this.role !== 'warehouse';
  }

  get showsApprovalRules(): boolean {
    return this.role === 'admin' || this.role === 'logistics';
  }

  get showsAmounts(): boolean {
    return PermissionService.instance.isAdminOrFinance;
  }

  get currentRole(): string {
    return this.role;
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.forgetSession()));
    if (this.customerTransferOnly) runInAction(() => (this.state.activeTab = 2));
    if (!this.canView) return;
    void this.loadWarehouses();
    void this.loadActive();
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(TRANSFER_TAB_KEY, () => this.loadActive());
    this.own(() => sync.unregisterTabRefresher(TRANSFER_TAB_KEY));
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  /** The user before left: their rows, filters and open document go, and their late answers are dropped. */
  private forgetSession(): void {
    this.warehouseLoads.invalidate();
    this.warehousesLoad.reset();
    runInAction(() => this.state.reset());
    this.searchController.clear();
  }

  /** The warehouses' names the cards show; a refusal or failure is said above the list. */
  async loadWarehouses(): Promise<void> {
    const ticket = this.warehouseLoads.begin();
    await this.warehousesLoad.load();
    const names = this.warehousesLoad.data;
    if (!this.closed && this.warehouseLoads.isCurrent(ticket) && names !== null)
      runInAction(() => (this.state.warehouseNames = names));
  }

  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) return;
    if (this.customerTransferOnly && index !== 1 && index !== 2) return;
    if (index === this.state.activeTab) return;
    runInAction(() => {
      this.state.activeTab = index;
      // segments 0 and 1 share one list: the other segment's rows and late answers go
      if (index <= 1) this.state.mr.reset();
    });
    void this.loadActive();
  }

  loadActive(): Promise<void> {
    switch (this.state.activeTab) {
      case 2:
        return this.loadTr(true);
      case 3:
        return this.loadVirtualTransfers(true);
      default:
        return this.loadMr(true);
    }
  }

  /** Keeps the failure of a list's fetch for its toast. */
  private async noting<T>(list: ListName, work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (e) {
      this.failures[list] = e;
      throw e;
    }
  }

  /** Runs a list's first page or next page; answers the failure it ended with (null: none, or superseded). */
  private async runList(name: ListName, list: PagedList<unknown>, refresh: boolean): Promise<unknown> {
    this.failures[name] = null;
    if (refresh) {
      const newest = await list.refreshLatest();
      return newest && !this.closed && list.error !== null ? this.failures[name] : null;
    }
    await list.loadMore();
    return !this.closed && list.loadMoreError !== null ? this.failures[name] : null;
  }

  /** One page of segment 0 (the requisitions of both kinds and the direct transfers, merged) or segment 1. */
  private async fetchMr(page: number, signal: AbortSignal): Promise<Page<MrRecord>> {
    const s = this.state;
    if (s.activeTab === 1) return this.fetchWarehouseTransfers(page, signal);
    const f = {
      page,
      status: s.mrStatus,
      keyword: s.keyword,
      applicant: s.mrApplicant,
      product: s.mrProduct,
      remark: s.mrRemark,
      dates: s.dateRange,
    };
    const [worker, transfer, direct] = await Promise.all([
      TransferApi.requisitions(requisitionTransferQuery(f, 'worker'), signal),
      TransferApi.requisitions(requisitionTransferQuery(f, 'transfer'), signal),
      TransferApi.directWorkerTransfers(directWorkerTransferQuery(f.page, f.keyword, f.dates), signal),
    ]);
    const merged = mergeMainToWorker(worker, transfer, direct);
    return { items: merged.rows, total: merged.total, rowCount: merged.rawCount };
  }

  private async fetchWarehouseTransfers(page: number, signal: AbortSignal): Promise<Page<MrRecord>> {
    const s = this.state;
    const keyword = s.keyword;
    const dates = s.dateRange;
    const customerOnly = this.customerTransferOnly;
    const empty: TransferPage<MrRecord> = { rows: [], total: 0 };
    const [direct, requests] = await Promise.all([
      TransferApi.warehouseMoves(customerOnly, warehouseMoveQuery(customerOnly, page, keyword, dates), signal),
      customerOnly
        ? TransferApi.warehouseRequests(warehouseRequestQuery(page, keyword, s.mrStatus, dates), signal)
        : Promise.resolve(empty),
    ]);
    const rows = [...direct.rows, ...requests.rows].sort((a, b) =>
      a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
    );
    return { items: rows, total: direct.total + requests.total, rowCount: rows.length };
  }

  private fetchTr(page: number, signal: AbortSignal): Promise<Page<TrRecord>> {
    const s = this.state;
    const q = customerTransferQuery({
      page,
      status: s.trStatus,
      code: s.trCode,
      keyword: s.keyword,
      client: s.trClient,
      dates: s.dateRange,
    });
    return TransferApi.customerTransfers(q, signal).then(pageOfTransfers);
  }

  async loadMr(refresh = false): Promise<void> {
    const tab = this.state.activeTab;
    if (tab > 1) return;
    const e = await this.runList('mr', this.state.mr, refresh);
    // segment 1 tells its failure on the list alone
    if (e === null || tab !== 0) return;
    const msg = requestMessage(e);
    if (msg !== null) showToast(msg || '加载失败');
    else {
      console.debug('[Transfer] loadMr error: ', e);
      showToast(`加载调拨记录失败：${zhErrorText(e)}`);
    }
  }

  async loadTr(refresh = false): Promise<void> {
    const e = await this.runList('tr', this.state.tr, refresh);
    if (e === null) return;
    const msg = requestMessage(e);
    if (msg !== null) showToast(msg || '加载失败');
    else console.debug('[Transfer] loadTr error: ', e);
  }

  async loadVirtualTransfers(refresh = false): Promise<void> {
    const e = await this.runList('virtual', this.state.virtual, refresh);
    if (e === null) return;
    const msg = requestMessage(e);
    if (msg !== null) showToast(msg || '加载虚拟仓划转记录失败');
    else {
      console.debug('[Transfer] loadVirtualTransfers error: ', e);
      showToast('加载虚拟仓划转记录失败');
    }
  }

  async loadMore(): Promise<void> {
    switch (this.state.activeTab) {
      case 0:
      case 1:
        return this.loadMr(false);
      case 2:
        return this.loadTr(false);
      case 3:
        return this.loadVirtualTransfers(false);
    }
  }

  /** The retry of the list's footer: a failed first page loads again, a failed further page is asked again. */
  retryMore(): Promise<void> {
    return this.loadMr(this.state.mr.error !== null);
  }

  setKeyword(t: string): Promise<void> {
    runInAction(() => (this.state.keyword = t.trim()));
    return this.loadActive();
  }

  setDateFilter(key: string): Promise<void> {
    this.state.date.setKey(key);
    return this.loadActive();
  }

  /** A picked range of yyyy-MM-dd days. */
  setCustomRange(start: string, end: string): Promise<void> {
    this.state.date.setCustom(start, end);
    return this.loadActive();
  }

  setMrStatus(v: string): Promise<void> {
    runInAction(() => (this.state.mrStatus = this.state.mrStatus === v ? '' : v));
    return this.loadMr(true);
  }

  setTrStatus(v: string): Promise<void> {
    runInAction(() => (this.state.trStatus = this.state.trStatus === v ? '' : v));
    return this.loadTr(true);
  }

  applyMrFilters(applicant: string, product: string, remark: string): Promise<void> {
    runInAction(() => {
      this.state.mrApplicant = applicant.trim();
      this.state.mrProduct = product.trim();
      this.state.mrRemark = remark.trim();
      this.state.keyword = '';
    });
    return this.loadMr(true);
  }

  applyTrFilters(client: string, code: string): Promise<void> {
    runInAction(() => {
      this.state.trClient = client.trim();
      this.state.trCode = code.trim();
      this.state.keyword = '';
    });
    return this.loadTr(true);
  }

  resetMrFilters(): Promise<void> {
    runInAction(() => {
      const s = this.state;
      s.mrApplicant = s.mrProduct = s.mrRemark = s.keyword = s.mrStatus = '';
    });
    return this.loadMr(true);
  }

  resetTrFilters(): Promise<void> {
    runInAction(() => {
      const s = this.state;
      s.trCode = s.trClient = s.keyword = s.trStatus = '';
    });
    return this.loadTr(true);
  }

  // ---- the cards' actions

  async deleteRequest(id: number): Promise<void> {
    try {
      await this.cardActionKey.send(['delete', id], (key) => MaterialRequisitionsApi.remove(id, key));
      showToast('已删除');
      await this.loadMr(true);
    } catch (e) {
      showToast(`删除失败: ${zhErrorText(e)}`);
    }
  }

  async cancelRequest(id: number): Promise<void> {
    try {
      await this.cardActionKey.send(['cancel', id], (key) => MaterialRequisitionsApi.cancel(id, key));
      showToast('已撤销');
      await this.loadMr(true);
    } catch (e) {
      showToast(`撤销失败: ${zhErrorText(e)}`);
    }
  }

  async cancelSalesWarehouseRequest(id: number): Promise<void> {
    try {
      await this.cardActionKey.send(['cancelWarehouseRequest', id], (key) =>
        TransferApi.cancelWarehouseRequest(id, key),
      );
      showToast('已撤回');
      await this.loadActive();
    } catch (e) {
      showToast(`撤回失败: ${zhErrorText(e)}`);
    }
  }

  async withdrawCustomerTransfer(id: number): Promise<void> {
    try {
      await this.cardActionKey.send(['withdrawCustomerTransfer', id], (key) =>
        TransferApi.withdrawCustomerTransfer(id, key),
      );
      showToast('已撤回');
      await this.loadTr(true);
    } catch (e) {
      showToast(`撤回失败: ${zhErrorText(e)}`);
    }
  }

  // ---- searches of the forms

  searchProducts(keyword: string): Promise<TransferSkuOption[]> {
    return TransferApi.skuOptions(keyword);
  }

  searchClients(keyword: string): Promise<TransferClient[]> {
    return TransferApi.clients(keyword);
  }

  async searchCustomerSourceWarehouses(keyword: string): Promise<TransferWarehouse[]> {
    return customerSourceWarehouses(await TransferApi.warehouses(true), keyword, this.customerTransferOnly);
  }

  async searchWarehouseTransferWarehouses(keyword: string): Promise<TransferWarehouse[]> {
    return customerSourceWarehouses(await TransferApi.warehouses(true), keyword, false);
  }

  async searchWarehouses(keyword: string): Promise<TransferWarehouse[]> {
    const k = keyword.trim();
    return (await TransferApi.warehouses(false)).filter((w) => k === '' || w.name.includes(k));
  }

  // ---- the forms' saves

  /** Posts a customer transfer; a second call while one runs does nothing. Returns whether it was created. */
  async createCustomerTransfer(
    d: CustomerTransferDraft,
    sheetIsCurrent: () => boolean,
    close: () => void,
  ): Promise<void> {
    await this.state.customerCreate.run(async () => {
      try {
        await TransferApi.createCustomerTransfer(d, this.customerTransferKey.keyFor(d));
        this.customerTransferKey.done();
        if (this.closed) return;
        showToast('客户调货单已创建，请在记录中查看状态');
        if (sheetIsCurrent()) close();
        await this.loadTr(true);
      } catch (e) {
        if (!this.closed) showToast(`创建失败：${zhErrorText(e)}`);
      }
    });
  }

  /** Saves the first edit sheet; true when saved (the sheet is closed and the list reloads). */
  async updateRequest(
    id: number,
    lines: readonly EditLine[],
    quantities: readonly number[],
    targetId: number,
    close: () => void,
  ): Promise<void> {
    try {
      const body = {
        target_warehouse_id: targetId,
        items: lines.map((l, i) => ({ id: l.id, product_name: editLineName(l), requested_qty: quantities[i] })),
      };
      await this.editKey.send(['requisition', id, body], (key) => TransferApi.updateRequisition(id, body, key));
    } catch (e) {
      showToast(`保存失败: ${zhErrorText(e)}`);
      return;
    }
    showToast('已保存修改');
    close();
    await this.loadMr(true);
  }

  async updateSalesWarehouseRequest(
    id: number,
    lines: readonly EditLine[],
    quantities: readonly number[],
    remark: string,
    sourceId: number,
    targetId: number,
    close: () => void,
  ): Promise<void> {
    try {
      const body = {
        source_warehouse_id: sourceId,
        target_warehouse_id: targetId,
        remark: remark.trim(),
        items: lines.map((l, i) => ({
          id: l.id,
          product_id: l.productId,
          sku_id: l.skuId,
          product_name: editLineName(l),
          sku: l.sku,
          unit: l.unit,
          qty: quantities[i],
        })),
      };
      await this.editKey.send(['warehouseRequest', id, body], (key) =>
        TransferApi.updateWarehouseRequest(id, body, key),
      );
    } catch (e) {
      showToast(`保存失败: ${zhErrorText(e)}`);
      return;
    }
    showToast('已保存修改，等待审批');
    close();
    await this.loadActive();
  }

  /** Reads a customer transfer for its edit sheet; null (with a toast) when it cannot be read. */
  async customerTransferDoc(id: number): Promise<CustomerTransferDoc | null> {
    try {
      const d = await TransferApi.customerTransferDoc(id);
      if (d === null) showToast('无法读取调货单');
      return d;
    } catch {
      showToast('读取调货单失败');
      return null;
    }
  }

  async updateCustomerTransfer(id: number, body: Record<string, unknown>, close: () => void): Promise<void> {
    try {
      await this.editKey.send(['customerTransfer', id, body], (key) =>
        TransferApi.updateCustomerTransfer(id, body, key),
      );
    } catch (e) {
      showToast(`保存失败: ${zhErrorText(e)}`);
      return;
    }
    showToast('已保存修改，等待仓库负责人审批');
    close();
    await this.loadTr(true);
  }

  async searchApprovers(keyword: string): Promise<TransferApprover[]> {
    return approverCandidates(await TransferApi.approvers(), keyword);
  }

  searchWorkers(keyword: string): Promise<TransferWorker[]> {
    return TransferApi.workers(keyword);
  }

  async createDirectWorkerTransfer(body: Record<string, unknown>, close: () => void): Promise<void> {
    try {
      await TransferApi.createDirectWorkerTransfer(body, this.directWorkerKey.keyFor(body));
      this.directWorkerKey.done();
    } catch (e) {
      showToast(`直划失败：${zhErrorText(e)}`);
      return;
    }
    showToast('已直接划入工人虚拟仓，库存即时调整');
    close();
    await this.loadMr(true);
  }

  async createVirtualTransfer(body: Record<string, unknown>, close: () => void): Promise<void> {
    try {
      await this.virtualTransferKey.send(body, (key) => TransferApi.createVirtualTransfer(body, key));
    } catch (e) {
      showToast(`提交失败：${zhErrorText(e)}`);
      return;
    }
    showToast('虚拟仓划转已提交，等待后勤审批');
    close();
    await this.loadVirtualTransfers(true);
  }

  async createBackendTransfer(body: Record<string, unknown>, close: () => void): Promise<void> {
    try {
      await this.backendTransferKey.send(body, (key) => TransferApi.createBackendTransfer(body, key));
    } catch (e) {
      showToast(`提交失败: ${zhErrorText(e)}`);
      return;
    }
    showToast('后台划转申请已提交');
    close();
    await this.loadMr(true);
  }

  /** A warehouse-to-warehouse move (a request for salespeople); true when it was accepted. */
  async createDirectTransfer(
    items: Array<Record<string, unknown>>,
    remark: string,
    sourceId: number,
    targetId: number,
    close: () => void,
  ): Promise<void> {
    const customerOnly = this.customerTransferOnly;
    try {
      const body = { source_warehouse_id: sourceId, target_warehouse_id: targetId, remark, items };
      await this.warehouseMoveKey.send([customerOnly, body], (key) =>
        TransferApi.createWarehouseMove(customerOnly, body, key),
      );
    } catch (e) {
      showToast(`直划失败: ${zhErrorText(e)}`);
      return;
    }
    showToast(customerOnly ? '已提交仓库负责人审批，审批通过后划转库存' : '仓库间调货成功，两边库存已调整');
    close();
    runInAction(() => {
      const s = this.state;
      s.keyword = '';
      s.date.reset();
    });
    this.searchController.clear();
    await this.loadMr(true);
  }
}
