// The finance dashboard: the figures load at start, whoever the user is; the workers' labour fees load the first
// time their tab is chosen, and again at each choice until a load succeeded, after that by pulling down. A failed
// first load shows with "重新加载"; a failed reload keeps the figures or rows and says why. A session change
// forgets both.
import { Controller, nav } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import {
  dashboardFaces,
  DashboardFigureError,
  type DashboardFaces,
  type FinanceDashboardFigures,
  type WorkerFeeRow,
} from '../../domain/finance/finance_dashboard';
import { FinanceDashboardApi } from '../../domain/finance/finance_dashboard_api';
import { FinanceDashboardState } from './finance_dashboard_state';

export const DASHBOARD_TEXTS = {
  loadFailed: '加载财务数据失败',
  feesFailed: '加载工费数据失败',
} as const;

export class FinanceDashboardLogic extends Controller {
  readonly state = new FinanceDashboardState();
  readonly figures = new LoadState<FinanceDashboardFigures>({
    // a figure that is no number fails the load with the page's own text
    fetch: (signal) =>
      FinanceDashboardApi.figures(signal).catch((e: unknown) => {
        throw e instanceof DashboardFigureError ? new Error(DASHBOARD_TEXTS.loadFailed) : e;
      }),
    errorText: DASHBOARD_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly workerFees = new LoadState<WorkerFeeRow[]>({
    fetch: (signal) => FinanceDashboardApi.workerFees(signal),
    errorText: DASHBOARD_TEXTS.feesFailed,
    signal: this.abortController().signal,
  });

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.figures.reset();
        this.workerFees.reset();
        setState(this.state, { tabIndex: 0 });
        void this.loadData();
      }),
    );
    void this.loadData();
  }

  /** What this user is shown. */
  get faces(): DashboardFaces {
    return dashboardFaces(viewer());
  }

  /** The overview's figures (start, pull-down, "重新加载"); a failed reload keeps the figures and says why. */
  async loadData(): Promise<void> {
    const newest = await this.figures.loadLatest();
    if (newest && this.figures.error !== null && this.figures.data !== null) showToast(this.figures.error);
  }

  /** The workers' labour fees; a failed reload keeps the rows and says why. */
  async loadWorkerFees(): Promise<void> {
    const newest = await this.workerFees.loadLatest();
    if (newest && this.workerFees.error !== null && this.workerFees.data !== null) showToast(this.workerFees.error);
  }

  /** The pull-down of the tab shown. */
  onRefresh(): Promise<void> {
    return this.state.tabIndex === 1 ? this.loadWorkerFees() : this.loadData();
  }

  changeTab(index: number): void {
    setState(this.state, { tabIndex: index });
    if (index === 1 && !this.workerFees.loaded) void this.loadWorkerFees();
  }

  /** The attention items and the shortcuts open these pages. */
  open(route: '/receivable-query' | '/labor-fee' | '/receipt-statement' | '/payment'): void {
    void nav.toNamed(route);
  }
}
