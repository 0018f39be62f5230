// The transfer page's one controller, also serving its forms, cards, edit sheets and the detail page: which
// directions a role uses, the lists of each direction page by page (merging the lists the back end keeps
// apart), the quick search, dates, status chips and sheet filters, the cards' actions and the forms' saves.
// Every list load takes a generation's token; a reply whose token is no longer current changes nothing.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { TextController } from '../../common/state/text_controller';
import { Epoch, type EpochToken } from '../../common/state/epoch';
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
  virtualTransferQuery,
  warehouseMoveQuery,
  warehouseRequestQuery,
  type DetailKind,
  type MrRecord,
  type TransferPage,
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
const CREATE_CODE = 'inventory.transfer.create';

/** The message of a request failure; "" for any other error. */
function requestMessage(e: unknown): string | null {
  return isApiError(e) ? zhErrorText(e, '') : null;
}

export class TransferLogic extends Controller {
  readonly state = new TransferState();
  readonly searchController = new TextController();
  /** The generations of the list loads: a reply of an older one changes nothing. */
  private readonly requests = new Epoch();
  private readonly trLoads = new Epoch();
  private readonly virtualLoads = new Epoch();
  private readonly warehouseLoads = new Epoch();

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
    return PermissionService.instance.canShow([CREATE_CODE], () => false);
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
    this.requests.invalidate();
    this.trLoads.invalidate();
    this.virtualLoads.invalidate();
    this.searchController.dispose();
  }

  /** The user before left: their rows, filters and open document go, and their late answers are dropped. */
  private forgetSession(): void {
    this.requests.invalidate();
    this.trLoads.invalidate();
    this.virtualLoads.invalidate();
    this.warehouseLoads.invalidate();
    runInAction(() => this.state.reset());
    this.searchController.clear();
  }

  async loadWarehouses(): Promise<void> {
    const ticket = this.warehouseLoads.begin();
    try {
      const names = await TransferApi.warehouseNames();
      if (!this.closed && this.warehouseLoads.isCurrent(ticket)) runInAction(() => (this.state.warehouseNames = names));
    } catch (e) {
      console.debug('[Transfer] loadWarehouses error: ', e);
    }
  }

  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) return;
    if (this.customerTransferOnly && index !== 1 && index !== 2) return;
    if (index === this.state.activeTab) return;
    this.requests.invalidate();
    runInAction(() => {
      this.state.activeTab = index;
      if (index === 1) {
        this.state.mrList = [];
        this.state.mrTotal = 0;
      }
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

  private isCurrent(ticket: EpochToken, tab: number): boolean {
    return !this.closed && this.requests.isCurrent(ticket) && this.state.activeTab === tab;
  }

  async loadMr(refresh = false): Promise<void> {
    const s = this.state;
    if (s.activeTab === 1) return this.loadWarehouseTransfers(refresh);
    if (s.activeTab !== 0) return;
    const ticket = this.requests.begin();
    runInAction(() => {
      s.mrError = '';
      if (refresh) {
        s.mrLoading = true;
        s.mrPage = 1;
      } else s.mrLoadingMore = true;
    });
    const f = {
      page: s.mrPage,
      status: s.mrStatus,
      keyword: s.keyword,
      applicant: s.mrApplicant,
      product: s.mrProduct,
      remark: s.mrRemark,
      dates: s.dateRange,
    };
    try {
      const [worker, transfer, direct] = await Promise.all([
        TransferApi.requisitions(requisitionTransferQuery(f, 'worker')),
        TransferApi.requisitions(requisitionTransferQuery(f, 'transfer')),
        TransferApi.directWorkerTransfers(directWorkerTransferQuery(f.page, f.keyword, f.dates)),
      ]);
      if (!this.isCurrent(ticket, 0)) return;
      const merged = mergeMainToWorker(worker, transfer, direct);
      runInAction(() => {
        s.mrList = refresh ? merged.rows : [...s.mrList, ...merged.rows];
        s.mrTotal = merged.total;
        s.mrExhausted = merged.rawCount === 0;
        s.mrLoading = false;
        s.mrLoadingMore = false;
      });
    } catch (e) {
      if (!this.isCurrent(ticket, 0)) return;
      const msg = requestMessage(e);
      runInAction(() => {
        s.mrError = zhErrorText(e);
        // the failed page is asked again by the retry
        if (!refresh) s.mrPage = Math.max(1, s.mrPage - 1);
        s.mrLoading = false;
        s.mrLoadingMore = false;
      });
      if (msg !== null) showToast(msg || '加载失败');
      else {
        console.debug('[Transfer] loadMr error: ', e);
        showToast(`加载调拨记录失败：${zhErrorText(e)}`);
      }
    }
  }

  private async loadWarehouseTransfers(refresh: boolean): Promise<void> {
    const s = this.state;
    const ticket = this.requests.begin();
    const page = refresh ? 1 : s.mrPage + 1;
    runInAction(() => {
      s.mrError = '';
      s.mrLoading = refresh;
      s.mrLoadingMore = !refresh;
      if (refresh) {
        s.mrList = [];
        s.mrTotal = 0;
      }
    });
    const keyword = s.keyword;
    const dates = s.dateRange;
    const customerOnly = this.customerTransferOnly;
    try {
      const empty: TransferPage<MrRecord> = { rows: [], total: 0 };
      const [direct, requests] = await Promise.all([
        this.loadDirectTransferItems(page, keyword, dates),
        customerOnly
          ? TransferApi.warehouseRequests(warehouseRequestQuery(page, keyword, s.mrStatus, dates))
          : Promise.resolve(empty),
      ]);
      if (!this.isCurrent(ticket, 1)) return;
      const rows = [...direct.rows, ...requests.rows].sort((a, b) =>
        a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
      );
      runInAction(() => {
        s.mrList = refresh ? rows : [...s.mrList, ...rows];
        s.mrTotal = direct.total + requests.total;
        s.mrPage = page;
        s.mrExhausted = rows.length === 0;
        s.mrLoading = false;
        s.mrLoadingMore = false;
      });
    } catch (e) {
      if (!this.isCurrent(ticket, 1)) return;
      runInAction(() => {
        s.mrError = zhErrorText(e);
        s.mrLoading = false;
        s.mrLoadingMore = false;
      });
    }
  }

  private async loadDirectTransferItems(
    page: number,
    keyword: string,
    dates: { start: string | null; end: string | null },
  ): Promise<TransferPage<MrRecord>> {
    try {
      return await TransferApi.warehouseMoves(
        this.customerTransferOnly,
        warehouseMoveQuery(this.customerTransferOnly, page, keyword, dates),
      );
    } catch (e) {
      console.debug('[Transfer] loadDirectTransferItems error: ', e);
      throw e;
    }
  }

  async loadTr(refresh = false): Promise<void> {
    const s = this.state;
    const ticket = this.trLoads.begin();
    runInAction(() => {
      s.trError = '';
      if (refresh) {
        s.trLoading = true;
        s.trPage = 1;
      } else s.trLoadingMore = true;
    });
    try {
      const p = await TransferApi.customerTransfers(
        customerTransferQuery({
          page: s.trPage,
          status: s.trStatus,
          code: s.trCode,
          keyword: s.keyword,
          client: s.trClient,
          dates: s.dateRange,
        }),
      );
      if (this.closed || !this.trLoads.isCurrent(ticket)) return;
      runInAction(() => {
        s.trList = refresh ? p.rows : [...s.trList, ...p.rows];
        s.trTotal = p.total;
      });
    } catch (e) {
      if (this.closed || !this.trLoads.isCurrent(ticket)) return;
      runInAction(() => {
        s.trError = zhErrorText(e);
        if (!refresh) s.trPage = Math.max(1, s.trPage - 1);
      });
      const msg = requestMessage(e);
      if (msg !== null) showToast(msg || '加载失败');
      else console.debug('[Transfer] loadTr error: ', e);
    } finally {
      if (!this.closed && this.trLoads.isCurrent(ticket))
        runInAction(() => {
          s.trLoading = false;
          s.trLoadingMore = false;
        });
    }
  }

  async loadVirtualTransfers(refresh = false): Promise<void> {
    const s = this.state;
    const ticket = this.virtualLoads.begin();
    runInAction(() => {
      s.virtualError = '';
      if (refresh) {
        s.virtualLoading = true;
        s.virtualPage = 1;
      }
    });
    try {
      const p = await TransferApi.virtualTransfers(virtualTransferQuery(s.virtualPage, s.keyword, s.dateRange));
      if (this.closed || !this.virtualLoads.isCurrent(ticket)) return;
      runInAction(() => {
        s.virtualList = refresh ? p.rows : [...s.virtualList, ...p.rows];
        s.virtualTotal = p.total;
      });
    } catch (e) {
      if (this.closed || !this.virtualLoads.isCurrent(ticket)) return;
      runInAction(() => {
        s.virtualError = zhErrorText(e);
        if (!refresh) s.virtualPage = Math.max(1, s.virtualPage - 1);
      });
      const msg = requestMessage(e);
      if (msg !== null) showToast(msg || '加载虚拟仓划转记录失败');
      else {
        console.debug('[Transfer] loadVirtualTransfers error: ', e);
        showToast('加载虚拟仓划转记录失败');
      }
    } finally {
      if (!this.closed && this.virtualLoads.isCurrent(ticket)) runInAction(() => (s.virtualLoading = false));
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    switch (s.activeTab) {
      case 0:
      case 1:
        if (s.mrLoading || s.mrLoadingMore || !s.hasMrMore) return;
        if (s.activeTab === 0) runInAction(() => s.mrPage++);
        return this.loadMr(false);
      case 2:
        if (s.trLoading || s.trLoadingMore || !s.hasTrMore) return;
        runInAction(() => s.trPage++);
        return this.loadTr(false);
      case 3:
        if (s.virtualLoading || !s.hasVirtualMore) return;
        runInAction(() => s.virtualPage++);
        return this.loadVirtualTransfers(false);
    }
  }

  /** The retry of a failed further page: the same page again. */
  retryMore(): Promise<void> {
    const s = this.state;
    if (s.mrList.length === 0) return this.loadMr(true);
    if (s.activeTab === 0) runInAction(() => s.mrPage++);
    return this.loadMr(false);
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
      await MaterialRequisitionsApi.remove(id);
      showToast('已删除');
      await this.loadMr(true);
    } catch (e) {
      showToast(`删除失败: ${zhErrorText(e)}`);
    }
  }

  async cancelRequest(id: number): Promise<void> {
    try {
      await MaterialRequisitionsApi.cancel(id);
      showToast('已撤销');
      await this.loadMr(true);
    } catch (e) {
      showToast(`撤销失败: ${zhErrorText(e)}`);
    }
  }

  async cancelSalesWarehouseRequest(id: number): Promise<void> {
    try {
      await TransferApi.cancelWarehouseRequest(id);
      showToast('已撤回');
      await this.loadActive();
    } catch (e) {
      showToast(`撤回失败: ${zhErrorText(e)}`);
    }
  }

  async withdrawCustomerTransfer(id: number): Promise<void> {
    try {
      await TransferApi.withdrawCustomerTransfer(id);
      showToast('已撤回');
      await this.loadTr(true);
    } catch (e) {
      showToast(`撤回失败: ${zhErrorText(e)}`);
    }
  }

  // ---- the detail page

  async showTrDetail(id: number, kind: DetailKind = 'transfer'): Promise<void> {
    const s = this.state;
    if (s.detailLoading && s.detailId === id) return;
    runInAction(() => {
      s.detailLoading = true;
      s.detailId = id;
      s.detail = null;
    });
    try {
      const d = await TransferApi.detail(kind, id, this.customerTransferOnly);
      // a reply for another document than the one now shown is dropped
      if (s.detailId === id) runInAction(() => (s.detail = d));
    } catch (e) {
      if (s.detailId === id) showToast('加载明细失败');
      console.debug('[Transfer] showTrDetail error: ', e);
    } finally {
      if (s.detailId === id) runInAction(() => (s.detailLoading = false));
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
    const s = this.state;
    if (s.submitting) return;
    runInAction(() => (s.submitting = true));
    try {
      await TransferApi.createCustomerTransfer(d);
      if (this.closed) return;
      showToast('客户调货单已创建，请在记录中查看状态');
      if (sheetIsCurrent()) close();
      await this.loadTr(true);
    } catch (e) {
      if (!this.closed) showToast(`创建失败：${zhErrorText(e)}`);
    } finally {
      runInAction(() => (s.submitting = false));
    }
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
      await TransferApi.updateRequisition(id, {
        target_warehouse_id: targetId,
        items: lines.map((l, i) => ({ id: l.id, product_name: editLineName(l), requested_qty: quantities[i] })),
      });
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
      await TransferApi.updateWarehouseRequest(id, {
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
      });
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
      await TransferApi.updateCustomerTransfer(id, body);
    } catch (e) {
      showToast(`保存失败: ${zhErrorText(e)}`);
      return;
    }
    showToast('已保存修改，等待仓库负责人审批');
    close();
    await this.loadTr(true);
  }

  async searchApprovers(keyword: string): Promise<TransferApprover[]> {
    try {
      return approverCandidates(await TransferApi.approvers(), keyword);
    } catch {
      return [];
    }
  }

  async searchWorkers(keyword: string): Promise<TransferWorker[]> {
    try {
      return await TransferApi.workers(keyword);
    } catch {
      return [];
    }
  }

  async createDirectWorkerTransfer(body: Record<string, unknown>, close: () => void): Promise<void> {
    try {
      await TransferApi.createDirectWorkerTransfer(body);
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
      await TransferApi.createVirtualTransfer(body);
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
      await TransferApi.createBackendTransfer(body);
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
      await TransferApi.createWarehouseMove(customerOnly, {
        source_warehouse_id: sourceId,
        target_warehouse_id: targetId,
        remark,
        items,
      });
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
