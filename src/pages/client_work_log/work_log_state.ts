// The client's work-log page and its entry form: the sites and their logs, the filters, and the new log's fields.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { BusySet } from '../../common/state/busy_set';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import type { ClientSite, ClientWorkLog, LogProcedure, LogWorker } from '../../domain/work_orders/client_work_log';

/** A procedure offered by the entry, with its site. */
export interface WorkLogNode {
  readonly siteId: number;
  readonly siteCode: string;
  readonly procedureId: number;
  readonly processName: string;
  /** The procedure as read (its temporary worker). */
  readonly procedure: LogProcedure;
}

/** A client picked in the entry. */
export interface PickedClient {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
}

export class WorkLogState {
  clientId = 0;
  clientName = '';
  sites: ClientSite[] = [];
  logs: ClientWorkLog[] = [];
  loading = false;
  loadFailed = false;
  scope = '';
  /** A key of the time options ('' all); another key forgets the custom range. */
  readonly time = new DateRangeFilter({ initial: '', presetDropsCustom: true });
  currentUserId = 0;
  searchOpen = false;
  keyword = '';
  readonly searchCtrl = new TextController();

  // the entry
  pickedClient: PickedClient | null = null;
  pickedNode: WorkLogNode | null = null;
  nodes: WorkLogNode[] = [];
  nodesLoading = false;
  pickedWorker: LogWorker | null = null;
  workers: LogWorker[] = [];
  workersLoading = false;
  readonly notesCtrl = new TextController();
  readonly quantityCtrl = new TextController();
  photoUrls: string[] = [];
  videoUrls: string[] = [];
  /** One photo or video pick-and-upload at a time, for both kinds. */
  readonly media = new BusySet<'media'>();
  readonly save = new SubmitGuard('提交失败，请重试');

  constructor() {
    makeAutoObservable(this, {
      time: false,
      sites: observableRef,
      logs: observableRef,
      nodes: observableRef,
      workers: observableRef,
      pickedWorker: observableRef,
      searchCtrl: false,
      notesCtrl: false,
      quantityCtrl: false,
      media: false,
      save: false,
    });
  }

  get mediaUploading(): boolean {
    return this.media.has('media');
  }

  disposeAll(): void {
    this.searchCtrl.dispose();
    this.notesCtrl.dispose();
    this.quantityCtrl.dispose();
  }
}
