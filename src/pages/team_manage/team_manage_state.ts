// The crew page's state: the crew of the last good load, the workers that may join, and the choices of the
// reassignment sheet (reset each time it opens).
import { makeAutoObservable } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { SearchResults, type SearchAsk } from '../../common/state/search_results';
import type { LoadState } from '../../common/state/load_state';
import type { Rights } from '../../common/rights';
import type { CrewOrder, TeamMember } from '../../domain/work_orders/crew';

/** Whether the page offers "添加工人" and a member's "移除": the keepers of a crew. */
export function keepsCrew(who: Rights): boolean {
  return who.canShow(['work.team.manage'], () => who.isForeman);
}

/** Whether a member's "转派" shows: the holders of the work-order assignment code the back end checks. */
export function reassignsCrewOrders(who: Rights): boolean {
  return who.canShow(['work.work_order.assign'], () => who.role === 'foreman');
}

export class TeamManageState {
  /** The user's id as the live profile reports it; 0 until one arrived. */
  userId = 0;
  sourceWorkerId = 0;
  selectedOrderId = 0;
  targetWorkerId = 0;
  targetWorkerName = '';
  /** The search of the workers who may join: the answer of what was typed last wins; a failure, a refusal or no
   * match is said in the sheet. */
  readonly workerSearch: SearchResults<TeamMember>;
  /** The reassignment's send and the add request, one at a time each. */
  readonly reassign = new ActionGuard();
  readonly add = new ActionGuard();

  constructor(
    readonly crew: LoadState<TeamMember[]>,
    /** The in-progress orders of the member whose work is passed on. */
    readonly orders: LoadState<CrewOrder[]>,
    searchWorkers: SearchAsk<TeamMember>,
  ) {
    this.workerSearch = new SearchResults(searchWorkers);
    makeAutoObservable(
      this,
      { crew: false, orders: false, reassign: false, add: false, workerSearch: false },
      { autoBind: true },
    );
  }

  get members(): readonly TeamMember[] {
    return this.crew.data ?? [];
  }

  /** The members a work order may go to: all but the one whose work is passed on. */
  get receivers(): readonly TeamMember[] {
    return this.members.filter((m) => m.id !== this.sourceWorkerId);
  }

  get workerOrders(): readonly CrewOrder[] {
    return this.orders.data ?? [];
  }

  get canSubmitReassign(): boolean {
    return this.selectedOrderId !== 0 && this.targetWorkerId !== 0 && !this.reassign.busy;
  }

  /** A new reassignment for a member: nothing chosen. */
  startReassign(workerId: number): void {
    this.sourceWorkerId = workerId;
    this.selectedOrderId = 0;
    this.targetWorkerId = 0;
    this.targetWorkerName = '';
  }

  /** Choosing a work order clears the chosen receiver: a receiver is always chosen after the order. */
  selectWorkOrder(id: number): void {
    this.selectedOrderId = id;
    this.targetWorkerId = 0;
    this.targetWorkerName = '';
  }

  selectTargetWorker(id: number, name: string): void {
    this.targetWorkerId = id;
    this.targetWorkerName = name;
  }

  /** A new session: nothing of the last one's crew. */
  reset(): void {
    this.crew.reset();
    this.orders.reset();
    this.reassign.reset();
    this.add.reset();
    this.startReassign(0);
    this.userId = 0;
    this.workerSearch.clear();
  }
}
