// The state of the work-log list page with its worker panel, worker log page, edit dialog, back-fill sheet and
// supplement upload: typed logs and people only.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PickedMedia } from '../../lib/picked_media';
import { BusySet } from '../../common/state/busy_set';
import { type LoadState } from '../../common/state/load_state';
import type { PagedList } from '../../common/state/paged_list';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import type { SectionOption, StoreNode, WorkerPerson } from '../../domain/work_orders/work_log_list';

export interface WorkerPanelData {
  tree: StoreNode[];
  people: WorkerPerson[];
}

export type { SectionOption };

export type WorkerLogRange = 'all' | 'month';

export class WorkLogListState {
  /** Route arguments (0 / '' when absent). */
  procedureId = 0;
  orderId = 0;
  siteName = '';
  /** The signed-in user's id (0 until known). */
  myUserId = 0;

  mineFirst = true;
  keyword = '';
  workerId = 0;
  workerName = '';
  sectionId = 0;
  sections: SectionOption[] = [];
  workerKeyword = '';
  workerLogRange: WorkerLogRange = 'all';
  /** The person whose log page is open. */
  person: WorkerPerson | null = null;

  pendingPhotos = new Map<number, PickedMedia[]>();
  pendingVideos = new Map<number, PickedMedia[]>();
  /** Logs whose supplement is being uploaded and sent. */
  readonly supplementing = new BusySet<number>();
  uploadTotal = 0;
  uploadDone = 0;

  constructor(
    readonly list: PagedList<SiteWorkLog>,
    readonly panel: LoadState<WorkerPanelData>,
  ) {
    makeObservable(this, {
      mineFirst: observable,
      keyword: observable,
      workerId: observable,
      workerName: observable,
      sectionId: observable,
      sections: observableRef,
      workerKeyword: observable,
      workerLogRange: observable,
      person: observableRef,
      pendingPhotos: observableRef,
      pendingVideos: observableRef,
      uploadTotal: observable,
      uploadDone: observable,
      set: action,
      setPending: action,
      clearUser: action,
    });
  }

  set<K extends keyof WorkLogListState>(key: K, value: WorkLogListState[K]): void {
    (this as WorkLogListState)[key] = value;
  }

  /** Replaces the log's pending list (a new map, so observers see it); an empty list drops the entry. */
  setPending(kind: 'photos' | 'videos', logId: number, list: PickedMedia[]): void {
    const next = new Map(kind === 'photos' ? this.pendingPhotos : this.pendingVideos);
    if (list.length === 0) next.delete(logId);
    else next.set(logId, list);
    if (kind === 'photos') this.pendingPhotos = next;
    else this.pendingVideos = next;
  }

  /** What belongs to the signed-in user goes with a session change. */
  clearUser(): void {
    this.myUserId = 0;
    this.workerId = 0;
    this.workerName = '';
    this.person = null;
    this.pendingPhotos = new Map();
    this.pendingVideos = new Map();
    this.supplementing.clear();
    this.uploadTotal = 0;
    this.uploadDone = 0;
  }
}
