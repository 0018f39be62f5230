// The dispatch page's observable state: the site, its procedures and fees, the switches, the busy markers of
// the actions, the assignment sheet's choice and the editor's option lists.
import { makeAutoObservable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import { ActionGuard } from '../../../common/state/action_guard';
import { LoadState } from '../../../common/state/load_state';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import { UsersApi } from '../../../domain/users/users_api';
import { presetWorkerOf } from '../../../domain/users/person';
import { isPresetWorkerCandidate } from './dispatch_rules';
import { TextController } from '../../../common/state/text_controller';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import type { PresetWorkerRow, Person } from '../../../domain/users/person';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { DispatchCandidate } from '../../../domain/procedures/dispatch_candidate';
import type { SheetMode } from './dispatch_rules';
import { dispatchFirstLoad } from './dispatch_first_load';

export class ConstructionOrderDispatchState {
  siteOrderId = 0;
  procedures: SiteProcedure[] = [];
  /** Actual labour fee (yuan) of each per-job procedure whose fee is set. */
  temporaryFees = new Map<number, number>();
  /** The chain's loads (the rows land in `procedures`): a newer load drops an older one's answer; the latest
   * failure is shown with a retry while nothing was loaded yet. The first takes the chain its tap asked for. */
  readonly chain: LoadState<SiteProcedure[]>;
  /** The chain answer whose rows `procedures` took last (the answer lands a step before its rows are taken). */
  placedChain: SiteProcedure[] | null = null;
  /** The assignment sheet's send. */
  readonly sheetSend = new ActionGuard();
  reviewing = false;
  autoDispatchEnabled = true;
  presetDispatchEnabled = false;
  togglingPresetDispatch = false;
  siteCode = '';
  approvalStatus = '';
  clientType = '';
  clientParentId = 0;
  constructionManagerIds: number[] = [];
  selfUserId = 0;
  temporaryWorkerEnabled = false;
  /** One site action (copy the template, roll back, clear) at a time. */
  readonly siteAction = new ActionGuard();
  togglingAutoDispatch = false;
  /** Procedures whose automatic dispatch runs (one set per kind, so one end never frees another). */
  readonly dispatching = new BusySet<number>();
  /** Procedures whose pause, resume, cancel or restore runs. */
  readonly acting = new BusySet<number>();
  /** Procedures whose temporary-fee read or save or temporary-worker request runs. */
  readonly temporaryBusy = new BusySet<number>();
  sheetProcedure: SiteProcedure | null = null;
  sheetMode: SheetMode = 'dispatch';
  selectedEmployee: DispatchCandidate | null = null;
  multiAssign = false;
  selectedEmployees: DispatchCandidate[] = [];
  readonly reasonController = new TextController();
  processOptions: LibraryProcess[] = [];
  staffUserOptions: Person[] = [];
  /** The workers of the preset dispatch's schedule (a failure leaves the list empty for the next ask). */
  readonly scheduleWorkerList = new LoadState<PresetWorkerRow[]>({
    fetch: async () =>
      (await UsersApi.people({ page: 1, size: 999 })).map(presetWorkerOf).filter(isPresetWorkerCandidate),
  });

  /** `routeArgs`: the arguments of the page's route, which its tap's first load was asked with. */
  constructor(routeArgs?: unknown) {
    this.chain = new LoadState<SiteProcedure[]>({
      fetch: (signal) => ProceduresApi.orderProcedures(this.siteOrderId, signal),
      firstLoad: { load: dispatchFirstLoad, args: routeArgs },
      errorText: '工序加载失败',
    });
    makeAutoObservable(
      this,
      {
        reasonController: false,
        chain: false,
        sheetSend: false,
        siteAction: false,
        scheduleWorkerList: false,
        dispatching: false,
        acting: false,
        temporaryBusy: false,
        procedures: observableRef,
        placedChain: observableRef,
        sheetProcedure: observableRef,
        selectedEmployee: observableRef,
        selectedEmployees: observableRef,
        processOptions: observableRef,
        staffUserOptions: observableRef,
        constructionManagerIds: observableRef,
        temporaryFees: observableRef,
      },
      { autoBind: true },
    );
  }

  /** A load runs, or its answer is not in `procedures` yet: the list waits for the rows rather than drawing empty. */
  get loadingProcedures(): boolean {
    return this.chain.loading || (this.chain.data !== null && this.chain.data !== this.placedChain);
  }

  get loadError(): string {
    return this.chain.error ?? '';
  }

  get siteBusy(): boolean {
    return this.siteAction.busy;
  }

  get submittingSheet(): boolean {
    return this.sheetSend.busy;
  }

  get scheduleWorkers(): PresetWorkerRow[] {
    return this.scheduleWorkerList.data ?? [];
  }

  /** The procedures in the order received. */
  get procedureRows(): SiteProcedure[] {
    return this.procedures;
  }

  /** Any automatic dispatch runs (the site bar's button shows a spinner). */
  get dispatchingAny(): boolean {
    return this.dispatching.any;
  }

  /** A procedure counts as busy while any action of it runs. */
  isBusy(id: number): boolean {
    return this.dispatching.has(id) || this.acting.has(id) || this.temporaryBusy.has(id);
  }

  /** Forgets every busy mark (a session change). */
  clearBusy(): void {
    this.dispatching.clear();
    this.acting.clear();
    this.temporaryBusy.clear();
  }
}
