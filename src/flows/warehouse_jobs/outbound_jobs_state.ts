// The state of a warehouse job list (outbound and inbound lists each own one): its filters, the stores of the
// store selector and the paged rows, which any filter change starts over from page 1.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { PagedList } from '../../common/state/paged_list';
import type { Page } from '../../lib/page';
import { OutboundTimeFilter, type JobStoreRow, type WarehouseJob } from '../../domain/stock/warehouse_job';
import type { JobListQuery } from '../../domain/stock/warehouse_jobs_api';

export const JOB_PAGE_SIZE = 30;

export interface OutboundJobsStateOptions {
  status: string;
  sourceType: string;
  /** Loads one page of the list with the state's filters. */
  fetch: (q: JobListQuery, signal: AbortSignal) => Promise<Page<WarehouseJob>>;
  signal?: AbortSignal;
  now?: () => Date;
}

export class OutboundJobsState {
  /** 0 means every store. */
  storeFilter = 0;
  stores: JobStoreRow[] = [];
  statusFilter: string;
  sourceTypeFilter: string;
  keyword = '';
  private readonly opening: { status: string; sourceType: string };
  readonly timeFilter: OutboundTimeFilter;
  readonly list: PagedList<WarehouseJob>;

  constructor(opts: OutboundJobsStateOptions) {
    this.opening = { status: opts.status, sourceType: opts.sourceType };
    this.statusFilter = opts.status;
    this.sourceTypeFilter = opts.sourceType;
    this.timeFilter = new OutboundTimeFilter(opts.now);
    this.list = new PagedList<WarehouseJob>({
      size: JOB_PAGE_SIZE,
      signal: opts.signal,
      // an answer without a total shows "共 0 张单据" and offers no further page
      fetchPage: async (page, size, signal) => {
        const p = await opts.fetch(this.query(page, size), signal);
        return { ...p, total: p.total ?? 0 };
      },
    });
    makeObservable(this, {
      storeFilter: observable,
      stores: observableShallow,
      statusFilter: observable,
      sourceTypeFilter: observable,
      keyword: observable,
      setStores: action,
      setFilters: action,
      forget: action,
    });
  }

  /** The query of one page with the current filters. */
  query(page: number, size: number): JobListQuery {
    const [startDate, endDate] = this.timeFilter.range;
    return {
      page,
      size,
      status: this.statusFilter,
      sourceType: this.sourceTypeFilter,
      storeId: this.storeFilter,
      search: this.keyword,
      startDate,
      endDate,
    };
  }

  /** Back to the opening (a session change): no rows, no stores, the first filters and no time limit. */
  forget(): void {
    this.list.reset();
    this.stores = [];
    this.storeFilter = 0;
    this.statusFilter = this.opening.status;
    this.sourceTypeFilter = this.opening.sourceType;
    this.keyword = '';
    this.timeFilter.applyKey('');
  }

  setStores(stores: JobStoreRow[]): void {
    this.stores = stores;
  }

  setFilters(
    f: Partial<Pick<OutboundJobsState, 'storeFilter' | 'statusFilter' | 'sourceTypeFilter' | 'keyword'>>,
  ): void {
    Object.assign(this, f);
  }
}
