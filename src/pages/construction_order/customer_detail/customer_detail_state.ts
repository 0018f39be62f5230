// The client hub's observables: the client and its sites, and each lazily loaded section with its
// loading, failed and (where it loads on demand) loaded flags.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../common/widgets/text_controller';
import type { JsonMap } from '../../../common/utils/json_read';
import type { CustomerCollaborator, CustomerTimelineLine } from './customer_detail_rules';

export class ConstructionOrderCustomerDetailState {
  clientId = 0;
  orderId = 0;
  client: JsonMap | null = null;
  sites: JsonMap[] = [];
  notes: JsonMap[] = [];
  timelineLines: CustomerTimelineLine[] = [];
  clientLoading = false;
  clientFailed = false;
  timelineLoading = false;
  timelineFailed = false;
  todos: JsonMap[] = [];
  todosLoading = false;
  todosFailed = false;
  tab = 0;
  collaborators: CustomerCollaborator[] = [];
  collaboratorsLoading = false;
  collaboratorsFailed = false;
  collaboratorsLoaded = false;
  readonly noteController = new TextController();
  noteType = '';
  sendingNote = false;
  /** The type of each note sent during this visit, by its trimmed text. */
  readonly noteTypeByText = new Map<string, string>();
  consumptions: JsonMap[] = [];
  consumptionsLoading = false;
  consumptionsLoaded = false;
  consumptionsFailed = false;
  finance: JsonMap = {};
  financeLoading = false;
  financeLoaded = false;
  financeFailed = false;
  contracts: JsonMap[] = [];
  siteReceipts: JsonMap[] = [];
  siteReceiptsLoading = false;
  sections: JsonMap[] = [];
  /** Menu and site actions whose request is running (a second tap waits for none of them). */
  busyActions = new Set<string>();

  constructor() {
    makeAutoObservable(this, {
      noteController: false,
      noteTypeByText: false,
      client: observableRef,
      sites: observableRef,
      notes: observableRef,
      timelineLines: observableRef,
      todos: observableRef,
      collaborators: observableRef,
      consumptions: observableRef,
      finance: observableRef,
      contracts: observableRef,
      siteReceipts: observableRef,
      sections: observableRef,
    });
  }

  setBusy(key: string, busy: boolean): void {
    if (busy) this.busyActions.add(key);
    else this.busyActions.delete(key);
  }

  /** Forgets everything one user loaded (a change of session). */
  clearLoaded(): void {
    this.client = null;
    this.sites = [];
    this.notes = [];
    this.timelineLines = [];
    this.todos = [];
    this.collaborators = [];
    this.collaboratorsLoaded = false;
    this.consumptions = [];
    this.consumptionsLoaded = false;
    this.finance = {};
    this.financeLoaded = false;
    this.contracts = [];
    this.siteReceipts = [];
    this.sections = [];
    this.noteType = '';
    this.noteTypeByText.clear();
    this.noteController.clear();
  }

  disposeAll(): void {
    this.noteController.dispose();
  }
}
