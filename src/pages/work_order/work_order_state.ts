// Observables of the work-order list: the paged orders, tabs and their counts, filters, search, the report
// statuses of the listed procedures and the procedure whose accept or start runs.
import { makeAutoObservable, observableRef } from 'mobx';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import type { PagedList } from '../../common/state/paged_list';
import type { LoadState } from '../../common/state/load_state';
import { WorkOrderFilter, type FilterOption, type StatusCounts, type WorkLogStatus } from './work_order_rules';

export class WorkOrderState {
  filter: WorkOrderFilter = WorkOrderFilter.all;
  onlyMine = false;
  role = '';
  userId = 0;
  logStatuses: ReadonlyMap<number, WorkLogStatus> = new Map();
  /** The procedures whose report statuses have come (a chip of another says nothing of its reports). */
  logStatusesKnown: ReadonlySet<number> = new Set();
  /**
   * How the last read of the report statuses ended when it did not answer: refused (the back end's words, no
   * retry) or failed (a chip offers "重新加载"); null once they came.
   */
  logStatusUnread: { refused: boolean; text: string } | null = null;
  searchOpen = false;
  search = '';
  sections: FilterOption[] = [];
  sectionId = 0;
  projectCategories: FilterOption[] = [];
  projectCategoryId = 0;
  orderId = 0;
  orderCode = '';
  workerId = 0;
  startDate = '';
  endDate = '';
  busyProcedureId = -1;

  /** `counts`: the tabs' counts, carried by each first page of the list. */
  constructor(
    readonly list: PagedList<WorkOrder>,
    readonly counts: LoadState<StatusCounts>,
  ) {
    makeAutoObservable(this, {
      list: false,
      counts: false,
      logStatuses: observableRef,
      logStatusesKnown: observableRef,
      logStatusUnread: observableRef,
      sections: observableRef,
      projectCategories: observableRef,
    });
  }

  /** A tab's count as the last first page carried it (draw it through `counts`: nothing until it came). */
  countOf(f: WorkOrderFilter): number {
    return this.counts.data?.[f] ?? 0;
  }

  get total(): number {
    return this.list.total;
  }

  get orders(): readonly WorkOrder[] {
    return this.list.items;
  }
}
