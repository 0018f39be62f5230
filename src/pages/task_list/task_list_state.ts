// Observables of the worker's task list: the paged tasks, the keyword and whether the back end applied it,
// the report statuses per procedure, the running accepts, starts and completions, the saved user.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { BusySet } from '../../common/state/busy_set';
import type { WorkerTask } from '../../domain/procedures/worker_task';
import type { WorkLogStatus } from '../../domain/work_orders/work_log_status';

export class TaskListState {
  search = '';
  searchApplied = false;
  logStatuses: ReadonlyMap<number, WorkLogStatus> = new Map();
  /** The last report-status load failed: its text, and whether the back end refused the read (no retry then). */
  statusFailure: { readonly text: string; readonly refused: boolean } | null = null;
  userId = 0;
  role = '';
  /** Procedures whose accept or start runs. */
  readonly busy = new BusySet<number>();
  /** Procedures whose completion is being sent. */
  readonly completing = new BusySet<number>();

  constructor(readonly list: PagedList<WorkerTask>) {
    makeAutoObservable(this, { list: false, busy: false, completing: false, logStatuses: observableRef });
  }

  get tasks(): readonly WorkerTask[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }
}
