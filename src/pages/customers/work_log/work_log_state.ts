// The client's work-log page and its entry form: the sites and their logs, the filters, and the new log's fields.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../../common/state/date_range_filter';
import { BusySet } from '../../../common/state/busy_set';
import { LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import type { ClientSite, ClientWorkLog, LogProcedure, LogWorker } from '../../../domain/work_orders/client_work_log';

/** What the page's loads ask for: the client's logs (its sites on the way), the procedures the entry offers. */
export interface WorkLogFetchers {
  fetchLogs: (signal: AbortSignal) => Promise<ClientWorkLog[]>;
  fetchNodes: (signal: AbortSignal) => Promise<WorkLogNode[]>;
  /** The client's name, for the title. */
  fetchClientName?: (signal: AbortSignal) => Promise<string>;
}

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
  /** The logs of the client's sites, newest first; a failed reload keeps the logs shown. */
  readonly logLoad: LoadState<ClientWorkLog[]>;
  /** The client's name read for the title: refused or failed, the page says so under its header. */
  readonly clientLoad: LoadState<string>;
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
  /** The procedures offered, of the picked client (else the page's). */
  readonly nodeLoad: LoadState<WorkLogNode[]>;
  pickedWorker: LogWorker | null = null;
  readonly notesCtrl = new TextController();
  readonly quantityCtrl = new TextController();
  photoUrls: string[] = [];
  videoUrls: string[] = [];
  /** One photo or video pick-and-upload at a time, for both kinds. */
  readonly media = new BusySet<'media'>();
  readonly save = new SubmitGuard('提交失败，请重试');

  constructor(fetchers: WorkLogFetchers) {
    this.logLoad = new LoadState({ fetch: fetchers.fetchLogs, errorText: '施工日志加载失败' });
    this.nodeLoad = new LoadState({ fetch: fetchers.fetchNodes, errorText: '施工节点加载失败' });
    const fetchClientName = fetchers.fetchClientName ?? (async () => '');
    this.clientLoad = new LoadState({ fetch: fetchClientName, errorText: '客户信息加载失败' });
    makeAutoObservable(this, {
      time: false,
      logLoad: false,
      nodeLoad: false,
      clientLoad: false,
      sites: observableRef,
      pickedWorker: observableRef,
      searchCtrl: false,
      notesCtrl: false,
      quantityCtrl: false,
      media: false,
      save: false,
    });
  }

  get logs(): ClientWorkLog[] {
    return this.logLoad.data ?? [];
  }

  get nodes(): WorkLogNode[] {
    return this.nodeLoad.data ?? [];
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
