// The loads of a step's execution records: work quantities (all at once, shown twenty at a time) and work logs
// (paged by twenty).
import { makeAutoObservable } from 'mobx';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import type { Query } from '../../domain/shared/rest';
import {
  readWorkLogPage,
  type WorkLogRecord,
  type WorkQuantityRecord,
} from '../../domain/procedures/dispatch_board_rules';
import { WorkQuantityClaimApi } from '../../domain/labour/labour_api';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';

const STEP = 20;

export class ProcedureExecutionRecordsLogic {
  readonly quantities: LoadState<WorkQuantityRecord[]>;
  readonly logs: PagedList<WorkLogRecord>;
  quantityShown = STEP;
  private readonly abort = new AbortController();

  constructor(procedureId: number, orderId: number) {
    this.quantities = new LoadState<WorkQuantityRecord[]>({
      fetch: async (signal) => {
        const rows = await WorkQuantityClaimApi.procedureRecords(procedureId, signal);
        // no text of its own: the block's fixed failure text shows
        if (rows === null) throw new Error('');
        return rows;
      },
      errorText: '实际工量加载失败',
      signal: this.abort.signal,
    });
    this.logs = new PagedList<WorkLogRecord>({
      size: STEP,
      fetchPage: async (page, size, signal) => {
        const query: Query = { procedure_id: procedureId };
        if (orderId > 0) query.order_id = orderId;
        return readWorkLogPage(await WorkOrdersApi.workLogs({ ...query, page, size }, signal));
      },
      errorText: '施工日志加载失败',
      signal: this.abort.signal,
    });
    makeAutoObservable<ProcedureExecutionRecordsLogic, 'abort'>(this, {
      quantities: false,
      logs: false,
      abort: false,
    });
  }

  start(): void {
    void this.logs.refresh();
    void this.loadQuantities();
  }

  async loadQuantities(): Promise<void> {
    await this.quantities.load();
    if (this.quantities.error === null) this.setShown(STEP);
  }

  setShown(n: number): void {
    this.quantityShown = n;
  }

  showMoreQuantities(): void {
    this.quantityShown += STEP;
  }

  /** "重试" of the logs: the first page when none loaded yet, else the next. */
  retryLogs(): void {
    if (this.logs.loaded) void this.logs.loadMore();
    else void this.logs.refresh();
  }

  dispose(): void {
    this.abort.abort();
  }
}
