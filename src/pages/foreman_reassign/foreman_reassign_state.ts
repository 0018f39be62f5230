// The foreman's reassignment page: the tab, the applied keyword, the paged orders, the crew and the choice in
// the crew picker, and the write in flight.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { ForemanReassignFilter, reassignStatusParam, type CrewMember } from '../../domain/work_orders/foreman_reassign';

export class ForemanReassignState {
  readonly searchController = new TextController();
  keyword = '';
  filter: ForemanReassignFilter = ForemanReassignFilter.pending;
  selectedWorkerId = 0;
  selectedWorkerName = '';
  /** The assignment being sent. */
  readonly assign = new SubmitGuard('转派失败');
  /** The completion of a reset order from its history being sent. */
  readonly complete = new SubmitGuard('确认失败');
  /** One write at a time over the page. */
  readonly actions = new ActionGuard();

  constructor(
    readonly orders: PagedList<WorkOrder>,
    /** The foreman's crew, the people of the picker. */
    readonly crew: LoadState<CrewMember[]>,
  ) {
    makeAutoObservable(this, {
      orders: false,
      crew: false,
      searchController: false,
      assign: false,
      complete: false,
      actions: false,
    });
  }

  /** The crew as last loaded (none before a load). */
  get workers(): CrewMember[] {
    return this.crew.data ?? [];
  }

  get statusParam(): string {
    return reassignStatusParam(this.filter);
  }

  get submitting(): boolean {
    return this.actions.busy;
  }

  /** The loaded overtime orders (the pending tab's notice). */
  get overtimeCount(): number {
    return this.orders.items.filter((o) => o.isOvertime).length;
  }
}
