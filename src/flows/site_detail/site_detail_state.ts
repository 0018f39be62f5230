// The state one opening of the site detail sheet shares with its assignment picker.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { Site } from '../../domain/sites/construction_site';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import type { DispatchCandidate } from '../../domain/procedures/dispatch_candidate';

/** The chain as loaded: its procedures, or `forbidden` when the user may not see it (the section is left out). */
export interface SiteChain {
  readonly procedures: readonly SiteProcedure[];
  readonly forbidden: boolean;
}

/** The procedure whose candidates are gathered, and its process when the row knows it (0: ask the procedure). */
export interface CandidateTarget {
  readonly procedureId: number;
  readonly processId: number;
}

/** How the sheet's loads reach the back end. */
export interface SiteDetailFetchers {
  chain: (orderId: number, signal: AbortSignal) => Promise<SiteChain>;
  candidates: (target: CandidateTarget, signal: AbortSignal) => Promise<DispatchCandidate[]>;
}

export class SiteDetailState {
  readonly order: Site;
  /** Aborted when the sheet closes: the loads are cancelled and forgotten. */
  private readonly lifetime = new AbortController();
  readonly chain: LoadState<SiteChain>;
  readonly candidates: LoadState<DispatchCandidate[]>;
  /** The assignment sent from the picker: busy until it, its saved check and the reload end. */
  readonly reassign = new SubmitGuard('操作失败');
  /** The row whose action runs (its checks, candidates or picker): a second tap on any row waits for it. */
  readonly rowActions = new BusySet<number>();
  candidateTarget: CandidateTarget = { procedureId: 0, processId: 0 };
  selectedWorkerId = 0;
  selectedWorkerName = '';
  selectedWorkerIds: ReadonlySet<number> = new Set();
  /** False once the sheet has closed: late answers change nothing on screen and no picker opens. */
  open = true;

  constructor(order: Site, fetchers: SiteDetailFetchers) {
    this.order = order;
    const signal = this.lifetime.signal;
    this.chain = new LoadState<SiteChain>({
      fetch: (s) => fetchers.chain(order.id, s),
      read: (raw) => raw as SiteChain,
      errorText: '加载工序失败',
      signal,
    });
    this.candidates = new LoadState<DispatchCandidate[]>({
      fetch: (s) => fetchers.candidates(this.candidateTarget, s),
      read: (raw) => raw as DispatchCandidate[],
      errorText: '加载人员失败',
      signal,
    });
    makeObservable(this, {
      selectedWorkerId: observable,
      selectedWorkerName: observable,
      selectedWorkerIds: observableRef,
      open: observable,
      resetChoice: action,
      choose: action,
      toggle: action,
      close: action,
    });
  }

  /** The chain's procedures in sequence order (none before the first answer). */
  get procedures(): readonly SiteProcedure[] {
    return this.chain.data?.procedures ?? [];
  }

  /** The gathered candidates (none while they load or after a failure). */
  get candidateList(): readonly DispatchCandidate[] {
    return this.candidates.data ?? [];
  }

  resetChoice(): void {
    this.selectedWorkerId = 0;
    this.selectedWorkerName = '';
    this.selectedWorkerIds = new Set();
  }

  /** Single choice: this person replaces any earlier one. */
  choose(id: number, name: string): void {
    this.selectedWorkerId = id;
    this.selectedWorkerName = name;
  }

  /** Multi-person choice: adds the id, or removes it when already chosen. */
  toggle(id: number): void {
    const next = new Set(this.selectedWorkerIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selectedWorkerIds = next;
  }

  close(): void {
    this.open = false;
    this.lifetime.abort();
  }
}
