// The observables of "我的虚拟仓": the warehouse list (rows as the back end pages them, shown merged with the
// crew leader's own on top), the open warehouse and its stock, the search text, and the forms of the transfer
// request and the request records pushed on top of it.
import { makeAutoObservable, observable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import {
  mergeWarehouses,
  ownWarehouseOnTop,
  transferLines,
  stockMatches,
  type TransferTarget,
  type VirtualTransferLine,
  type VirtualTransferRequest,
  type VirtualWarehouseRow,
  type WorkerStockRow,
} from '../../domain/stock/worker_warehouse';
import type { Rights } from '../../common/rights';
import type { WorkerStockBrowser } from '../../flows/worker_stock/worker_stock_browser';

/** The codes the back end checks for a transfer request out of a worker's virtual warehouse. */
const TRANSFER_REQUEST_CODES = [
  'inventory.worker_warehouse.manage',
  'inventory.worker_warehouse.operate',
  'inventory.transfer.create',
] as const;

/**
 * Whether the user is offered "申请划转" of his virtual warehouse's stock: a user outside the management roles
 * who holds a code the back end takes for the request.
 */
export function requestsWarehouseTransfers(who: Rights): boolean {
  return !who.isManageRole && who.offersWrite(TRANSFER_REQUEST_CODES);
}
export class MyWorkerWarehouseState {
  /** A crew leader's own user id; 0 for every other role. */
  myUserId = 0;
  myName = '';
  /** Whether the signed-in user leads a crew (decided when the page opens). */
  isForeman = false;
  selectedWorkerId = 0;
  selectedWorkerName = '';
  selectedWarehouseId = 0;
  /** A worker's first warehouse has been opened for him (once per page). */
  ownWarehouseOpened = false;

  // the transfer request
  transferTargets: TransferTarget[] = [];
  selectedTargetId: number | null = null;
  transferSearch = '';
  readonly quantities = observable.map<number, string>();
  readonly remarkController = new TextController();
  readonly transferSubmit = new SubmitGuard('提交划转申请失败');

  constructor(
    readonly warehouseList: PagedList<VirtualWarehouseRow>,
    /** The open warehouse's stock and the search text of the list or the stock. */
    readonly browser: WorkerStockBrowser,
    /** The transfer request records. */
    readonly recordsLoad: LoadState<VirtualTransferRequest[]>,
  ) {
    makeAutoObservable(this, {
      warehouseList: false,
      browser: false,
      recordsLoad: false,
      remarkController: false,
      quantities: false,
      transferSubmit: false,
      transferTargets: observableRef,
    });
  }

  get records(): VirtualTransferRequest[] {
    return this.recordsLoad.data ?? [];
  }

  get stock(): PagedList<WorkerStockRow> {
    return this.browser.stock;
  }

  /** The stock was asked (it is asked once the user's warehouse is found). */
  get stockAsked(): boolean {
    return this.stock.loaded || this.stock.loading || this.stock.error !== null;
  }

  /** The transfer page's products come with the stock; until it is asked, with the warehouses' read that finds it. */
  get transferStockSource(): PagedList<WorkerStockRow> | PagedList<VirtualWarehouseRow> {
    return this.stockAsked ? this.stock : this.warehouseList;
  }

  setQuantity(skuId: number, text: string): void {
    this.quantities.set(skuId, text);
  }

  clearTransferForm(): void {
    this.quantities.clear();
    this.remarkController.clear();
    this.selectedTargetId = null;
    this.transferSearch = '';
  }

  /** The rows shown: a further page's repeats replace their rows; a crew leader's own on top. */
  get warehouses(): VirtualWarehouseRow[] {
    const rows = mergeWarehouses([], this.warehouseList.items);
    // the placeholder of one's own comes with a list that loaded, never in place of a failure
    if (!this.isForeman || !this.warehouseList.loaded) return rows;
    return ownWarehouseOnTop(rows, { id: this.myUserId, name: this.myName }, this.browser.keyword);
  }

  get showingList(): boolean {
    return this.selectedWorkerId < 1;
  }

  /** "划转记录", "申请划转" and "余料退库": the owner's own warehouse, never an office role. */
  canRequestTransfer(isManageRole: boolean): boolean {
    if (this.selectedWorkerId <= 0 || isManageRole) return false;
    return !this.isForeman || this.selectedWorkerId === this.myUserId;
  }

  get searchHint(): string {
    return this.isForeman && this.showingList ? '搜索工人' : '搜索材料';
  }

  get stockItems(): readonly WorkerStockRow[] {
    return this.stock.items;
  }

  get filteredStock(): WorkerStockRow[] {
    return this.stock.items.filter((r) => stockMatches(r, this.transferSearch));
  }

  /** The lines a submission would send now. */
  get transferLines(): VirtualTransferLine[] {
    return transferLines(this.stock.items, this.quantities);
  }
}
