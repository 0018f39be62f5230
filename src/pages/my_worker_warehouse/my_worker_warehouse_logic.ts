// "我的虚拟仓": a crew leader's list of his crew's warehouses (his own on top), any other user taken straight
// into his first warehouse; the stock of the open warehouse, a 300 ms search of the list or of the stock, the
// movements of one material, and the transfer request and its records (pushed on top, through this
// controller). Superseded loads are dropped by the shared lists.
import { Controller, nav } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { WorkerWarehouseApi } from '../../domain/stock/worker_warehouse_api';
import { badQuantityNames, type VirtualTransferLine, type WorkerStockRow } from '../../domain/stock/worker_warehouse';
import { onSessionChange } from '../../services/session_scope';
import { WORKER_STOCK_PAGE_SIZE, WorkerStockBrowser } from '../../flows/worker_stock/worker_stock_browser';
import { MyWorkerWarehouseState, requestsWarehouseTransfers } from './my_worker_warehouse_state';
import { showWorkerMaterialMovements } from './worker_material_movements_view';
import { viewer } from '../../domain/session/viewer';
import { FigureLoad } from '../../services/figure_load';
import { FormDraft, tellRestored, type DraftFields } from '../../flows/form_draft/form_draft';
import { isMap } from '../../lib/json_read';

async function savedUser(): Promise<{ id: number; name: string }> {
  const v = viewer();
  return { id: v.id, name: v.displayName };
}

export class MyWorkerWarehouseLogic extends Controller {
  readonly state: MyWorkerWarehouseState;
  /** The transfer request's target warehouses: refused or failed, the request page says so under its choice. */
  readonly targetsLoad = new FigureLoad(() => this.loadTransferTargets());
  /**
   * The transfer request being filled in (its target, quantities and remark) is the account's draft until it is
   * filed: Back, a reload and a session's end give it back on the next opening.
   */
  private readonly transferDraft = new FormDraft({
    form: 'worker_warehouse.transfer',
    take: () => this.typedTransfer(),
    put: (fields) => this.putTransfer(fields),
  });

  constructor() {
    super();
    const signal = this.abortController().signal;
    const warehouseList = new PagedList({
      size: WORKER_STOCK_PAGE_SIZE,
      fetchPage: (page, size, s) =>
        WorkerWarehouseApi.warehouses({ page, size, keyword: this.state.browser.keyword }, s),
      errorText: '加载虚拟仓失败，请重试',
      signal,
    });
    const browser = new WorkerStockBrowser({
      workerId: () => this.state.selectedWorkerId,
      errorText: '加载库存失败，请重试',
      signal,
      setTimer: (fn, ms) => this.setTimer(fn, ms),
    });
    const records = new LoadState({
      fetch: (s) => WorkerWarehouseApi.transferRequests({ page: 1, size: 50 }, s),
      signal,
    });
    this.state = new MyWorkerWarehouseState(warehouseList, browser, records);
  }

  override onInit(): void {
    const s = this.state;
    setState(s, { isForeman: PermissionService.instance.isForeman });
    this.own(() => s.browser.dispose());
    this.own(() => s.remarkController.dispose());
    this.own(onSessionChange(() => this.forget()));
    this.own(this.transferDraft.keepOnExpiry());
    void this.loadWarehouses();
  }

  /** Everything of the signed-in user goes when the session changes. */
  private forget(): void {
    const s = this.state;
    s.browser.clear();
    s.warehouseList.reset();
    s.clearTransferForm();
    setState(s, {
      myUserId: 0,
      myName: '',
      selectedWorkerId: 0,
      selectedWorkerName: '',
      selectedWarehouseId: 0,
      transferTargets: [],
      selectedTargetId: null,
    });
    this.targetsLoad.reset();
    s.recordsLoad.reset();
  }

  // ---- the list

  /** The first page again (first load, pull-to-refresh, "重新加载"). */
  async loadWarehouses(): Promise<void> {
    const s = this.state;
    s.browser.stopSearch();
    if (s.isForeman && s.myUserId === 0) {
      const me = await savedUser();
      if (this.closed) return;
      setState(s, { myUserId: me.id, myName: me.name });
    }
    await s.warehouseList.refresh();
    if (this.closed || s.isForeman || s.ownWarehouseOpened) return;
    const first = s.warehouseList.items[0];
    if (!first || first.userId <= 0) return;
    setState(s, { ownWarehouseOpened: true });
    this.selectWorker(first.userId, first.workerNickname || '我的虚拟仓', first.id);
  }

  loadMoreWarehouses(): Promise<void> {
    return this.state.warehouseList.loadMore();
  }

  selectWorker(userId: number, name: string, warehouseId: number): void {
    if (this.closed) return;
    this.state.browser.clear();
    setState(this.state, { selectedWorkerId: userId, selectedWorkerName: name, selectedWarehouseId: warehouseId });
    void this.state.stock.refresh();
  }

  /** A crew leader back from a warehouse to the list, loaded again. */
  back(): void {
    this.state.browser.clear();
    setState(this.state, { selectedWorkerId: 0, selectedWorkerName: '', selectedWarehouseId: 0 });
    void this.loadWarehouses();
  }

  // ---- the stock

  loadStock(): Promise<void> {
    return this.state.browser.load();
  }

  /** Every change of the search bar: the list or the stock empties at once, the text standing 300 ms is sent. */
  search(text: string): void {
    const s = this.state;
    if (this.closed) return;
    s.browser.search(text, s.showingList ? s.warehouseList : s.stock, () =>
      s.showingList ? this.loadWarehouses() : s.stock.refresh(),
    );
  }

  /** The movements of a stock row, when the warehouse and the product are known. */
  openMovements(row: WorkerStockRow): void {
    const s = this.state;
    if (s.selectedWarehouseId < 1 || row.productId < 1) return;
    void showWorkerMaterialMovements({
      warehouseId: s.selectedWarehouseId,
      productId: row.productId,
      productName: row.productName || '-',
      skuId: row.skuId,
      ownerName: s.selectedWorkerName,
      skuSpec: row.skuSpec,
    });
  }

  canOpenMovements(row: WorkerStockRow): boolean {
    return this.state.selectedWarehouseId >= 1 && row.productId >= 1;
  }

  /** Whether the user may request a transfer at all (the create page's submit; the back end refuses the rest). */
  get offersTransferRequest(): boolean {
    return requestsWarehouseTransfers(PermissionService.instance);
  }

  get showActions(): boolean {
    return this.offersTransferRequest && this.state.canRequestTransfer(false);
  }

  openTransferRecords(): void {
    void nav.toNamed('/my-worker-warehouse/transfer-records');
  }

  openTransfer(): void {
    void nav.toNamed('/my-worker-warehouse/transfer');
  }

  openReturn(): void {
    void nav.toNamed('/worker-warehouse');
  }

  // ---- the transfer request

  /**
   * A new opening of the request page: the form as the account left it unfiled (else empty), the targets loaded,
   * the kept one chosen or else the first.
   */
  async startTransfer(): Promise<void> {
    const s = this.state;
    // taken out before the form is emptied, which would else drop it
    const kept = this.transferDraft.take();
    s.clearTransferForm();
    s.transferSubmit.reset();
    if (kept !== null) {
      this.putTransfer(kept);
      tellRestored();
    }
    this.transferDraft.arm();
    await this.loadTransferTargets();
  }

  /** The targets; the one chosen stays when it is among them, else the first is chosen. */
  async loadTransferTargets(): Promise<void> {
    await this.targetsLoad.run(
      () => WorkerWarehouseApi.transferTargets(this.abortController().signal),
      (targets) => {
        if (this.closed) return;
        const s = this.state;
        const chosen = targets.find((t) => t.id === s.selectedTargetId) ?? targets[0];
        setState(s, { transferTargets: targets, selectedTargetId: chosen?.id ?? null });
      },
    );
  }

  /** The request as typed; null while it holds nothing the user typed. */
  private typedTransfer(): DraftFields | null {
    const s = this.state;
    const quantities: DraftFields = {};
    for (const [sku, text] of s.quantities) if (text.trim() !== '') quantities[String(sku)] = text;
    const remark = s.remarkController.text;
    if (remark.trim() === '' && Object.keys(quantities).length === 0) return null;
    return { targetId: s.selectedTargetId ?? 0, quantities, remark };
  }

  private putTransfer(fields: DraftFields): void {
    const s = this.state;
    if (typeof fields.targetId === 'number' && fields.targetId > 0) setState(s, { selectedTargetId: fields.targetId });
    if (isMap(fields.quantities))
      for (const [sku, text] of Object.entries(fields.quantities)) {
        const id = Number(sku);
        // 0 is the one field of the rows without a SKU: what was typed there comes back too
        if (Number.isInteger(id) && id >= 0 && typeof text === 'string') s.setQuantity(id, text);
      }
    if (typeof fields.remark === 'string') s.remarkController.setText(fields.remark);
  }

  setTarget(id: number): void {
    setState(this.state, { selectedTargetId: id });
  }

  setTransferSearch(text: string): void {
    setState(this.state, { transferSearch: text });
  }

  setQuantity(skuId: number, text: string): void {
    this.state.setQuantity(skuId, text);
  }

  /** The request page's button: true when the request was filed (and the page closed). */
  async submitTransfer(): Promise<boolean> {
    const s = this.state;
    const lines = s.transferLines;
    const bad = badQuantityNames(s.stock.items, s.quantities);
    if (bad.length > 0) {
      showToast(`请填写有效的划转数量：${bad.join('、')}`);
      return false;
    }
    if (s.selectedTargetId === null || lines.length === 0) {
      showToast('请选择目标仓并填写至少一项划转数量');
      return false;
    }
    const ok = await this.submitVirtualTransfer(lines, s.remarkController.text.trim(), s.selectedTargetId);
    if (!ok || this.closed) return false;
    await this.loadStock();
    // the request page closes after an accepted request
    if (nav.current.name === '/my-worker-warehouse/transfer') void nav.back();
    return true;
  }

  async submitVirtualTransfer(items: VirtualTransferLine[], remark: string, targetId: number): Promise<boolean> {
    const guard = this.state.transferSubmit;
    const outcome = await guard.run((requestKey) =>
      WorkerWarehouseApi.requestTransfer({ targetWarehouseId: targetId, remark, items, requestKey }),
    );
    if (outcome.ok) {
      this.transferDraft.discard();
      showToast('划转申请已提交，等待后勤审批');
      return true;
    }
    if (!outcome.skipped) showToast(guard.error ?? '提交划转申请失败');
    return false;
  }

  // ---- the request records

  async loadRecords(): Promise<void> {
    const load = this.state.recordsLoad;
    // a failed reload over rows shown says so; the first load's failure or refusal is the list's own face
    if ((await load.loadLatest()) && load.error !== null && load.data !== null && !this.closed)
      showToast('加载划转记录失败');
  }
}
