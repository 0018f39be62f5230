// The reassignment list's observables: the tab, the paged procedures, the candidate picker (its people, the
// chosen targets in the order of choosing, the submit in flight) and the site lookup of "查看详情".
import { makeAutoObservable } from 'mobx';
import type { Rights } from '../../common/rights';
import type { PagedList } from '../../common/state/paged_list';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import type { DispatchCandidate } from '../../domain/procedures/dispatch_candidate';
import type { ReassignBody } from '../../domain/procedures/procedures_api';

export interface ReassignTarget {
  name: string;
  type: 'foreman' | 'indep_worker';
}

export const REASSIGN_PAGE_SIZE = 20;

/** Whether the page offers reassigning a procedure: the code the back end reassigns procedures by. */
export function reassignsProcedures(rights: Rights): boolean {
  return rights.hasPermission('dispatch.procedure.reassign');
}

export class ConstructionReassignState {
  tabIndex = 0;
  /** User id → target, in the order of choosing. */
  selected = new Map<number, ReassignTarget>();
  /** The procedure in the picker works with several people. */
  multiWorker = false;
  /** The reassignment in flight. */
  readonly submit = new SubmitGuard();
  showSiteInfo = false;
  openingOrderId = 0;

  constructor(
    readonly procedures: PagedList<SiteProcedure>,
    /** The picker's people of the keyword asked last. */
    readonly candidates: LoadState<DispatchCandidate[]>,
  ) {
    makeAutoObservable(this, { procedures: false, candidates: false, submit: false, multiWorker: false });
  }

  get statusParam(): string {
    return this.tabIndex === 1 ? '待派工' : '已派工';
  }

  get selectedNames(): string {
    return [...this.selected.values()].map((t) => t.name).join('、');
  }

  /** Several targets: `worker_ids` in order; one: `foreman_id` for a foreman, else `worker_id`. */
  get reassignBody(): ReassignBody {
    const entries = [...this.selected.entries()];
    if (entries.length > 1) return { worker_ids: entries.map(([id]) => id) };
    const [one] = entries;
    if (!one) return {};
    return one[1].type === 'foreman' ? { foreman_id: one[0] } : { worker_id: one[0] };
  }
}
