// The foreman's reassignment page: the tab, the applied keyword, the paged orders, the crew and the choice in
// the crew picker, and the write in flight.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { ActionGuard } from '../../common/state/action_guard';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { ForemanReassignFilter, reassignStatusParam, type CrewMember } from '../../domain/work_orders/foreman_reassign';

export class ForemanReassignState {
  readonly searchController = new TextController();
  keyword = '';
  filter: ForemanReassignFilter = ForemanReassignFilter.pending;
  workers: CrewMember[] = [];
  workersLoading = false;
  selectedWorkerId = 0;
  selectedWorkerName = '';
  /** The assignment being sent. */
  readonly assign = new SubmitGuard('转派失败');
  /** The completion of a reset order from its history being sent. */
  readonly complete = new SubmitGuard('确认失败');
  /** One write at a time over the page. */
  readonly actions = new ActionGuard();

  constructor(readonly orders: PagedList<WorkOrder>) {
    makeAutoObservable(this, {
      orders: false,
      searchController: false,
      assign: false,
      complete: false,
      actions: false,
      workers: observableRef,
    });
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
