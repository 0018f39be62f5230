// The inbound job list's observables: the shared job list state (filters and paged rows), the count and the
// keeper's unloading line that each first page's answer carries.
import { makeAutoObservable } from 'mobx';
import type { Page } from '../../../lib/page';
import { JOB_PENDING_IN, type WarehouseJob } from '../../../domain/stock/warehouse_job';
import type { JobListQuery } from '../../../domain/stock/warehouse_jobs_api';
import { OutboundJobsState } from '../../../flows/warehouse_jobs/outbound_jobs_state';

export class InboundJobsState {
  /** Filters and rows; the store fields are not used by the inbound list. */
  readonly jobs: OutboundJobsState;
  /** The total of the last answered first page; null while a reload runs or after it failed. */
  total: number | null = null;
  /** "全部历史" or "所选时间"; empty when the answer carried no summary (the line is hidden). */
  unloadingScopeLabel = '';
  unloadingPallets = 0;

  constructor(
    fetch: (q: JobListQuery, signal: AbortSignal) => Promise<Page<WarehouseJob>>,
    signal: AbortSignal,
    now?: () => Date,
  ) {
    this.jobs = new OutboundJobsState({ status: JOB_PENDING_IN, sourceType: 'purchase', fetch, signal, now });
    makeAutoObservable<InboundJobsState>(this, { jobs: false });
  }

  /** Back to the opening (a session change): no rows, no count, the first filters and no time limit. */
  forget(): void {
    this.jobs.forget();
    this.total = null;
    this.unloadingScopeLabel = '';
    this.unloadingPallets = 0;
  }
}
