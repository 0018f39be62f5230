// Loading material tracking for one page: the list (keyword only), a worker's materials, or one material's
// records. A failed load keeps what was shown and says so in a toast; the error state shows only before
// anything loaded.
import { makeAutoObservable } from 'mobx';
import { Controller } from '../../../runtime';
import { toastLoadFailure } from '../../../common/state/load_failure';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { onSessionChange } from '../../../services/session_scope';
import {
  MaterialTrackingApi,
  type MaterialTrackingQuery,
} from '../../../domain/material_tracking/material_tracking_api';
import type { MaterialTrackingData, TrackingWorker } from '../../../domain/material_tracking/material_tracking';

export class TrackingLoadLogic extends Controller {
  readonly data: LoadState<MaterialTrackingData>;

  constructor(
    private readonly query: () => MaterialTrackingQuery,
    private readonly failText: string,
    private readonly debugLine: string,
  ) {
    super();
    this.data = new LoadState({
      fetch: (signal) => MaterialTrackingApi.fetch(this.query(), signal),
      errorText: failText,
      signal: this.abortController().signal,
    });
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.data.reset()));
    void this.load();
  }

  async load(): Promise<void> {
    await this.data.load();
    if (this.data.error !== null && !this.closed) {
      console.debug(this.debugLine, this.data.error);
      toastLoadFailure(this.data, this.failText);
    }
  }
}

export type WorkerFilter = 'all' | 'mismatch' | 'anomaly';

export class MaterialTrackingListState {
  keyword = '';
  searchShown = false;
  filter: WorkerFilter = 'all';

  constructor() {
    makeAutoObservable(this);
  }
}

/** The list of the workers' warehouses: a committed keyword sent with every load, filters applied here. */
export class MaterialTrackingListLogic extends TrackingLoadLogic {
  readonly list = new MaterialTrackingListState();

  constructor() {
    super(() => ({ keyword: this.list.keyword }), '加载材料去向失败', '[MaterialTracking] 加载失败: ');
  }

  get workers(): readonly TrackingWorker[] {
    return this.data.data?.workers ?? [];
  }

  get visibleWorkers(): readonly TrackingWorker[] {
    const f = this.list.filter;
    if (f === 'mismatch') return this.workers.filter((w) => w.mismatchCount > 0);
    if (f === 'anomaly') return this.workers.filter((w) => w.anomalyCount > 0);
    return this.workers;
  }

  /** Commits the trimmed text as the keyword; the same keyword again loads nothing. */
  search(text: string): void {
    const keyword = text.trim();
    if (keyword === this.list.keyword) return;
    setState(this.list, { keyword });
    void this.load();
  }

  clearSearch(): void {
    if (this.list.keyword === '') return;
    setState(this.list, { keyword: '' });
    void this.load();
  }

  toggleSearch(): void {
    setState(this.list, { searchShown: !this.list.searchShown });
  }

  selectFilter(filter: WorkerFilter): void {
    setState(this.list, { filter });
  }
}
