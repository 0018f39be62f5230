// The observables of "工人虚拟仓": the mode, the worker list, the open warehouse and its stock, the search text,
// the operation sheet's fields and the consumption records of the open worker.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import {
  mergeWorkers,
  type WarehouseProcedure,
  type WarehouseProduct,
  type WorkerOption,
  type WorkerStockRow,
} from '../../domain/stock/worker_warehouse';
import type { ConsumptionRecord } from '../../domain/stock/material_consumption_record';
import type { WorkerStockBrowser } from '../../flows/worker_stock/worker_stock_browser';

export type OpType = 'transfer' | 'consume' | 'return' | '';

export const OP_TITLES: Record<string, string> = { transfer: '领料划入', consume: '填报消耗', return: '余料退库' };

export class WorkerWarehouseState {
  selfMode = false;
  /** The scope notice of the worker list (no scope configured for the caller); null when none. */
  scopeNotice: string | null = null;
  selectedWorkerId = 0;
  selectedWorkerName = '';
  /** Creating one's own warehouse, and sending an operation. */
  readonly submit = new SubmitGuard('操作失败，请重试');

  // the operation sheet
  opType: OpType = '';
  selectedProduct: WarehouseProduct | null = null;
  opQuantity = 0;
  opQuantityText = '';
  returnInLargeUnit = true;
  quantityFieldVersion = 0;
  selectedProcedure: WarehouseProcedure | null = null;

  constructor(
    readonly workerList: PagedList<WorkerOption>,
    /** The open warehouse's stock and the search text of the workers or the stock. */
    readonly browser: WorkerStockBrowser,
    readonly consumptions: PagedList<ConsumptionRecord>,
  ) {
    makeAutoObservable(this, {
      workerList: false,
      browser: false,
      consumptions: false,
      submit: false,
      selectedProduct: observableRef,
      selectedProcedure: observableRef,
    });
  }

  get stock(): PagedList<WorkerStockRow> {
    return this.browser.stock;
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  /** The workers shown: a further page's repeated ids are left out. */
  get workers(): WorkerOption[] {
    return mergeWorkers([], this.workerList.items);
  }

  /** The list's failure, else the scope notice. */
  get workerError(): string {
    return this.workerList.error ?? this.workerList.loadMoreError ?? this.scopeNotice ?? '';
  }

  get warehouseOpen(): boolean {
    return this.selectedWorkerId > 0;
  }

  get searchHint(): string {
    return this.warehouseOpen || this.selfMode ? '搜索库存产品' : '搜索工人';
  }

  get opTitle(): string {
    return OP_TITLES[this.opType] ?? '操作';
  }
}
