// The loads of a step's execution records: work quantities (all at once, shown twenty at a time) and work logs
// (paged by twenty).
import { makeAutoObservable } from 'mobx';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { isMap, type JsonMap } from '../../lib/json_read';
import { recordRows } from '../../domain/procedures/dispatch_board_rules';
import { WorkQuantityClaimApi } from '../../domain/labour/labour_api';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { pathId } from '../../domain/shared/rest';

const STEP = 20;

/** A failure of no text of its own, so that the block's fixed text shows. */
const malformed = () => new Error('');

export class ProcedureExecutionRecordsLogic {
  readonly quantities: LoadState<JsonMap[]>;
  readonly logs: PagedList<JsonMap>;
  quantityShown = STEP;
  private readonly abort = new AbortController();

  constructor(procedureId: number, orderId: number) {
    this.quantities = new LoadState<JsonMap[]>({
      fetch: async (signal) => {
        const rows = recordRows(await WorkQuantityClaimApi.history({ procedure_id: pathId(procedureId) }, signal));
        if (rows === null) throw malformed();
        return [...rows].sort((a, b) => (Number(b.id) || 0) - (Number(a.id) || 0));
      },
      read: (raw) => raw as JsonMap[],
      errorText: '实际工量加载失败',
      signal: this.abort.signal,
    });
    this.logs = new PagedList<JsonMap>({
      size: STEP,
      fetchPage: async (page, size, signal) => {
        const query: JsonMap = { procedure_id: procedureId };
        if (orderId > 0) query.order_id = orderId;
        const answer = await WorkOrdersApi.workLogs({ ...query, page, size }, signal);
        const rows = recordRows(answer);
        if (rows === null) throw malformed();
        return { items: rows, total: isMap(answer) && typeof answer.total === 'number' ? answer.total : null };
      },
      parseItem: (r) => (isMap(r) ? r : null),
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
