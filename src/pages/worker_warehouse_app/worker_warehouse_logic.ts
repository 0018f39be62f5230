// "工人虚拟仓": a worker or crew leader sees his own warehouse (and may create it); any other user picks a
// worker first. The stock of the open warehouse, a 300 ms search of the workers or of the stock, and the
// operations on it: material moved in, consumption on a procedure, leftovers returned; the open worker's
// consumption records. Superseded loads are dropped by the shared lists.
import { Controller } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { WorkerWarehouseApi } from '../../domain/stock/worker_warehouse_api';
import {
  consumptionToast,
  type WarehouseProcedure,
  type WarehouseProduct,
  type WorkerOption,
} from '../../domain/stock/worker_warehouse';
import { onSessionChange } from '../../services/session_scope';
import { WORKER_STOCK_PAGE_SIZE, WorkerStockBrowser } from '../../flows/worker_stock/worker_stock_browser';
import { quantityInput, quantityOf, ReturnQuantityError, WorkerReturnQuantity } from './worker_return_quantity';
import { WorkerWarehouseState, type OpType } from './worker_warehouse_state';
import { viewer } from '../../domain/session/viewer';
import { mayOperateWorkerWarehouse, offersWorkerWarehouseOp } from '../../domain/stock/worker_warehouse';

interface SavedUser {
  id: number;
  name: string;
  userType: string;
}

async function savedUser(): Promise<SavedUser> {
  const v = viewer();
  return { id: v.id, name: v.displayName, userType: v.userType };
}

export class WorkerWarehouseLogic extends Controller {
  readonly state: WorkerWarehouseState;

  /** The operations of an open warehouse are offered only to those the back end lets operate it. */
  get mayOperate(): boolean {
    return mayOperateWorkerWarehouse(viewer());
  }

  /** Whether the floating menu offers this operation. */
  offersOp(op: Exclude<OpType, ''>): boolean {
    return offersWorkerWarehouseOp(viewer(), op);
  }
  private closeOpSheet: (() => void) | null = null;

  constructor() {
    super();
    const signal = this.abortController().signal;
    const workerList = new PagedList<WorkerOption>({
      size: WORKER_STOCK_PAGE_SIZE,
      fetchPage: async (page, size, s) => {
        const answer = await WorkerWarehouseApi.workerOptions({ page, size, search: this.state.browser.keyword }, s);
        setState(this.state, { scopeNotice: answer.scopeNotice });
        return { items: answer.items, total: answer.total, rowCount: answer.items.length };
      },
      errorText: '工人列表加载失败，请重试',
      signal,
    });
    const browser = new WorkerStockBrowser({
      workerId: () => this.state.selectedWorkerId,
      errorText: '库存加载失败',
      signal,
      setTimer: (fn, ms) => this.setTimer(fn, ms),
    });
    const consumptions = new PagedList({
      size: 30,
      fetchPage: (page, _size, s) => WorkerWarehouseApi.consumptions(this.state.selectedWorkerId, page, s),
      errorText: '加载消耗去向失败',
      signal,
    });
    this.state = new WorkerWarehouseState(workerList, browser, consumptions);
  }

  override onInit(): void {
    this.own(() => this.state.browser.dispose());
    this.own(onSessionChange(() => this.forget()));
    void this.init();
  }

  private forget(): void {
    const s = this.state;
    s.browser.clear();
    s.workerList.reset();
    s.consumptions.reset();
    this.clearOperation();
    setState(s, { selectedWorkerId: 0, selectedWorkerName: '', scopeNotice: null });
  }

  /** Decides the mode once: a worker or crew leader (by role, else by user type) sees his own warehouse. */
  async init(): Promise<void> {
    const perms = PermissionService.instance;
    const user = await savedUser();
    if (this.closed) return;
    const self =
      perms.role === 'worker' ||
      perms.isForeman ||
      user.userType.includes('worker') ||
      user.userType.includes('foreman');
    if (self) return this.enterSelf(user);
    setState(this.state, { selfMode: false });
    await this.loadWorkers();
  }

  private async enterSelf(user: SavedUser): Promise<void> {
    setState(this.state, { selfMode: true });
    if (user.id <= 0) {
      showToast('无法识别当前用户');
      return;
    }
    setState(this.state, { selectedWorkerName: user.name });
    if (!(await this.myWarehouseExists(user.id)) || this.closed) return;
    setState(this.state, { selectedWorkerId: user.id });
    void this.state.stock.refresh();
  }

  /** Whether the warehouse exists; a failure counts as yes (the stock load then tells). */
  async myWarehouseExists(workerId: number): Promise<boolean> {
    try {
      return await WorkerWarehouseApi.exists(workerId, this.abortController().signal);
    } catch (e) {
      console.debug('[WorkerWarehouse] warehouse check error: ', e);
      return true;
    }
  }

  // ---- workers

  loadWorkers(): Promise<void> {
    this.state.browser.stopSearch();
    return this.state.workerList.refresh();
  }

  loadMoreWorkers(): Promise<void> {
    return this.state.workerList.loadMore();
  }

  selectWorker(id: number, name: string): void {
    if (this.closed) return;
    this.state.browser.clear();
    // another worker's records are not shown under this one
    this.state.consumptions.reset();
    setState(this.state, { selectedWorkerId: id, selectedWorkerName: name });
    void this.state.stock.refresh();
  }

  back(): void {
    this.state.browser.clear();
    this.state.consumptions.reset();
    setState(this.state, { selectedWorkerId: 0, selectedWorkerName: '' });
  }

  // ---- stock

  loadStock(): Promise<void> {
    return this.state.browser.load();
  }

  search(text: string): void {
    const s = this.state;
    if (this.closed) return;
    const list = s.warehouseOpen ? s.stock : s.workerList;
    s.browser.search(text, list, () => list.refresh());
  }

  async createMyWarehouse(): Promise<void> {
    const user = await savedUser();
    if (user.id <= 0) return showToast('无法识别当前用户');
    const outcome = await this.state.submit.run((requestKey) => WorkerWarehouseApi.create(user.id, requestKey));
    if (this.closed) return;
    if (outcome.ok) {
      showToast('虚拟仓创建成功');
      if (this.state.selfMode) {
        setState(this.state, { selectedWorkerId: user.id, selectedWorkerName: user.name });
        void this.state.stock.refresh();
      } else void this.loadWorkers();
      return;
    }
    if (!outcome.skipped) showToast(`创建失败: ${this.state.submit.error ?? '操作失败，请重试'}`);
  }

  // ---- operations

  /** A tap on a menu button: the sheet starts without a product and quantity; the procedure stays. */
  prepareOperation(type: OpType): void {
    setState(this.state, {
      opType: type,
      opQuantity: 0,
      opQuantityText: '',
      returnInLargeUnit: true,
      selectedProduct: null,
    });
  }

  /** The open sheet's way to close it after a success; the disposer forgets it when the sheet goes. */
  attachOpSheet(close: () => void): () => void {
    this.closeOpSheet = close;
    return () => {
      if (this.closeOpSheet === close) this.closeOpSheet = null;
    };
  }

  chooseProduct(p: WarehouseProduct | null): void {
    const s = this.state;
    setState(s, { selectedProduct: p });
    if (s.opType === 'return')
      setState(s, {
        opQuantity: 0,
        opQuantityText: '',
        returnInLargeUnit: true,
        quantityFieldVersion: s.quantityFieldVersion + 1,
      });
  }

  chooseProcedure(p: WarehouseProcedure | null): void {
    setState(this.state, { selectedProcedure: p });
  }

  setReturnInLargeUnit(inLarge: boolean): void {
    setState(this.state, { returnInLargeUnit: inLarge, opQuantity: 0, opQuantityText: '' });
  }

  /** The field keeps digits, one point and two decimals; the quantity is what that reads as. */
  setQuantityText(text: string): void {
    const kept = quantityInput(text);
    setState(this.state, { opQuantityText: kept, opQuantity: quantityOf(kept) });
  }

  get returnQuantity(): WorkerReturnQuantity {
    return new WorkerReturnQuantity(this.state.selectedProduct);
  }

  private clearOperation(): void {
    setState(this.state, { selectedProduct: null, selectedProcedure: null, opQuantity: 0, opQuantityText: '' });
  }

  /** The sheet's confirm button: checks, sends, reports, and on success closes the sheet and reloads the stock. */
  async submitOperation(): Promise<void> {
    const s = this.state;
    const product = s.selectedProduct;
    if (!product) return showToast('请选择产品');
    if (!(s.opQuantity > 0)) return showToast('请输入数量');
    const procedure = s.selectedProcedure;
    if (s.opType === 'consume' && !procedure) return showToast('请选择工序');
    let quantity = s.opQuantity;
    if (s.opType === 'return') {
      try {
        quantity = new WorkerReturnQuantity(product).smallQuantity(s.returnInLargeUnit, s.opQuantity);
      } catch (e) {
        if (e instanceof ReturnQuantityError) return showToast(e.message);
        throw e;
      }
    }
    const op = { workerId: s.selectedWorkerId, productId: product.id, skuId: product.skuId, quantity };
    const type = s.opType;
    const outcome = await s.submit.run(async (requestKey): Promise<string> => {
      if (type === 'transfer') {
        await WorkerWarehouseApi.transferIn({ ...op, requestKey });
        return '领料划入成功';
      }
      if (type === 'consume')
        return consumptionToast(await WorkerWarehouseApi.consume({ ...op, procedureId: procedure!.id, requestKey }));
      await WorkerWarehouseApi.returnStock({ ...op, requestKey });
      return type === 'return' ? '退库成功' : '操作成功';
    });
    if (outcome.ok) {
      showToast(outcome.value);
      this.closeOpSheet?.();
      this.closeOpSheet = null;
      this.clearOperation();
      if (!this.closed) void this.state.stock.refresh();
      return;
    }
    if (!outcome.skipped) showToast(`操作失败: ${s.submit.error ?? zhErrorText(null)}`);
  }

  searchProducts = (keyword: string): Promise<WarehouseProduct[]> =>
    WorkerWarehouseApi.searchProducts(keyword, this.abortController().signal);

  searchProcedures = (keyword: string): Promise<WarehouseProcedure[]> =>
    WorkerWarehouseApi.searchProcedures(keyword, this.abortController().signal);

  // ---- consumption records

  /** The first page of the open worker's records (the rows shown stay until the answer replaces them). */
  async loadConsumptionDestinations(): Promise<void> {
    if (this.state.selectedWorkerId <= 0) return;
    await this.state.consumptions.refresh();
    if (this.state.consumptions.error) showToast('加载消耗去向失败');
  }

  async loadMoreConsumptions(): Promise<void> {
    await this.state.consumptions.loadMore();
    if (this.state.consumptions.loadMoreError) showToast('加载消耗去向失败');
  }
}
