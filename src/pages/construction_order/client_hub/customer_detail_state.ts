// The client hub's observables: the client and its sites, and one `LoadState` per lazily loaded section
// (timeline, to-dos, collaborators, finance, consumption), read through the flags the views show.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { BusySet } from '../../../common/state/busy_set';
import { TextController } from '../../../common/state/text_controller';
import type { JsonMap } from '../../../common/utils/json_read';
import type { CustomerCollaborator, CustomerTimelineLine } from './customer_detail_rules';

/** What the finance sheet loads at once. */
export interface FinanceData {
  summary: JsonMap;
  receipts: JsonMap[];
  contracts: JsonMap[];
  sections: JsonMap[];
}

export interface HubSections {
  timeline: LoadState<JsonMap[]>;
  todos: LoadState<JsonMap[]>;
  collaborators: LoadState<CustomerCollaborator[]>;
  finance: LoadState<FinanceData>;
  consumptions: LoadState<JsonMap[]>;
}

const NO_ROWS: never[] = [];

export class ConstructionOrderCustomerDetailState {
  clientId = 0;
  orderId = 0;
  client: JsonMap | null = null;
  sites: JsonMap[] = [];
  timelineLines: CustomerTimelineLine[] = [];
  clientLoading = false;
  clientFailed = false;
  tab = 0;
  readonly noteController = new TextController();
  noteType = '';
  sendingNote = false;
  /** The type of each note sent during this visit, by its trimmed text. */
  readonly noteTypeByText = new Map<string, string>();
  /** Menu and site actions whose request is running (a second tap meanwhile does nothing). */
  readonly busyActions = new BusySet<string>();

  constructor(readonly loads: HubSections) {
    makeAutoObservable(this, {
      loads: false,
      noteController: false,
      noteTypeByText: false,
      busyActions: false,
      client: observableRef,
      sites: observableRef,
      timelineLines: observableRef,
    });
  }

  // ---- 状态
  get notes(): JsonMap[] {
    return this.loads.timeline.data ?? NO_ROWS;
  }
  get timelineLoading(): boolean {
    return this.loads.timeline.loading;
  }
  get timelineFailed(): boolean {
    return this.loads.timeline.error !== null;
  }

  // ---- 待办
  get todos(): JsonMap[] {
    return this.loads.todos.data ?? NO_ROWS;
  }
  get todosLoading(): boolean {
    return this.loads.todos.loading;
  }
  get todosFailed(): boolean {
    return this.loads.todos.error !== null;
  }

  // ---- 协作人 (loaded: a load has ended, successfully or not)
  get collaborators(): CustomerCollaborator[] {
    return this.loads.collaborators.data ?? NO_ROWS;
  }
  get collaboratorsLoading(): boolean {
    return this.loads.collaborators.loading;
  }
  get collaboratorsFailed(): boolean {
    return this.loads.collaborators.error !== null;
  }
  get collaboratorsLoaded(): boolean {
    return this.loads.collaborators.loaded || this.collaboratorsFailed;
  }

  // ---- 合同金额
  get finance(): JsonMap {
    return this.loads.finance.data?.summary ?? {};
  }
  get contracts(): JsonMap[] {
    return this.loads.finance.data?.contracts ?? NO_ROWS;
  }
  get siteReceipts(): JsonMap[] {
    return this.loads.finance.data?.receipts ?? NO_ROWS;
  }
  get sections(): JsonMap[] {
    return this.loads.finance.data?.sections ?? NO_ROWS;
  }
  get financeLoading(): boolean {
    return this.loads.finance.loading;
  }
  get siteReceiptsLoading(): boolean {
    return this.loads.finance.loading;
  }
  get financeFailed(): boolean {
    return this.loads.finance.error !== null;
  }
  get financeLoaded(): boolean {
    return this.loads.finance.loaded || this.financeFailed;
  }

  // ---- 材料消耗
  get consumptions(): JsonMap[] {
    return this.loads.consumptions.data ?? NO_ROWS;
  }
  get consumptionsLoading(): boolean {
    return this.loads.consumptions.loading;
  }
  get consumptionsFailed(): boolean {
    return this.loads.consumptions.error !== null;
  }
  get consumptionsLoaded(): boolean {
    return this.loads.consumptions.loaded || this.consumptionsFailed;
  }

  /** Forgets everything one user loaded (a change of session). */
  clearLoaded(): void {
    this.client = null;
    this.clientLoading = false;
    this.sites = [];
    this.timelineLines = [];
    for (const load of Object.values(this.loads) as Array<{ reset(): void }>) load.reset();
    this.noteType = '';
    this.noteTypeByText.clear();
    this.noteController.clear();
    this.busyActions.clear();
  }

  disposeAll(): void {
    this.noteController.dispose();
  }
}
