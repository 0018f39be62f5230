// The worker management page: the construction workers, the site measurements, and the sites and measurement
// areas the entry is handed, loaded together (a failed reload keeps what was shown and says why); the tab the
// navigation asked for. A session change forgets everything.
import { makeAutoObservable } from 'mobx';
import { Controller, nav } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import type { Rights } from '../../common/rights';
import { viewer } from '../../domain/session/viewer';
import { SiteMeasurementsApi, type WorkerManagementData } from '../../domain/sites/site_measurements_api';

export const LOAD_FAILED = '加载施工人员资料失败';
const RECORD_CODE = 'work.measurement.create';

/** Whether "新增复尺" shows: the holders of the measurement code the back end checks. */
export function recordsMeasurements(who: Pick<Rights, 'canShow'>): boolean {
  return who.canShow([RECORD_CODE], () => true);
}

/** The tab of the navigation's arguments: 1 (measurements) for `tab` "measurements", else 0 (workers). */
export function initialTab(args: unknown): 0 | 1 {
  return args !== null && typeof args === 'object' && (args as Record<string, unknown>).tab === 'measurements' ? 1 : 0;
}

export class WorkerManagementState {
  tab: 0 | 1 = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

export class WorkerManagementLogic extends Controller {
  readonly state = new WorkerManagementState();
  readonly data = new LoadState<WorkerManagementData>({
    errorText: LOAD_FAILED,
    signal: this.abortController().signal,
    fetch: (signal) => SiteMeasurementsApi.workerManagement(signal),
  });

  override onInit(): void {
    const args = nav.current.name === '/worker-management' ? nav.current.arguments : null;
    setState(this.state, { tab: initialTab(args) });
    this.own(
      onSessionChange(() => {
        this.data.reset();
        void this.load();
      }),
    );
    void this.load();
  }

  /** Whether the back end takes a measurement from this user: "新增复尺" shows only then. */
  get canRecord(): boolean {
    return recordsMeasurements(viewer());
  }

  setTab(tab: 0 | 1): void {
    setState(this.state, { tab });
  }

  /** Loads the four lists again; a failure keeps the lists shown and tells why. */
  async load(): Promise<void> {
    const latest = await this.data.loadLatest();
    if (latest && this.data.error !== null && !this.closed) showToast(this.data.error || LOAD_FAILED);
  }
}
