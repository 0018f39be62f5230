// The dispatch page's observable state: the site, its procedures and fees, the switches, the busy markers of
// the actions, the assignment sheet's choice and the editor's option lists.
import { makeAutoObservable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import { TextController } from '../../../common/state/text_controller';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import type { PresetWorkerRow, Person } from '../../../domain/users/person';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { DispatchCandidate } from '../../../domain/procedures/dispatch_candidate';
import type { SheetMode } from './dispatch_rules';

export class ConstructionOrderDispatchState {
  siteOrderId = 0;
  procedures: SiteProcedure[] = [];
  /** Actual labour fee (yuan) of each per-job procedure whose fee is set. */
  temporaryFees = new Map<number, number>();
  loadingProcedures = false;
  /** The latest procedure load failed (its error is shown with a retry while nothing was loaded yet). */
  loadError = '';
  submittingSheet = false;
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
  siteBusy = false;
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
  scheduleWorkers: PresetWorkerRow[] = [];
  loadingScheduleWorkers = false;

  constructor() {
    makeAutoObservable(
      this,
      {
        reasonController: false,
        dispatching: false,
        acting: false,
        temporaryBusy: false,
        procedures: observableRef,
        sheetProcedure: observableRef,
        selectedEmployee: observableRef,
        selectedEmployees: observableRef,
        processOptions: observableRef,
        staffUserOptions: observableRef,
        scheduleWorkers: observableRef,
        constructionManagerIds: observableRef,
        temporaryFees: observableRef,
      },
      { autoBind: true },
    );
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
