// The data dashboard: at its start and on every pull-down it loads, side by side, the overview, the completed
// work orders, today's work orders by status (one query after the other) and the construction plans with the
// material usage (the second after the first). Each part that fails keeps the figures it had and is only
// logged; when every part failed the load fails and the page offers "重新加载". A session change starts over.
import { Controller, nav } from '../../runtime';
import { todayYmd } from '../../lib/dates';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { WorkbenchApi } from '../../domain/workbench/workbench_api';
import {
  dashboardStatsMode,
  pendingDispatchRoute,
  withOverview,
  zeroDashboard,
  type DashboardStatsMode,
  type DataDashboardFigures,
} from '../../domain/workbench/data_dashboard';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';
import { DataDashboardState, type DashboardPart } from './data_dashboard_state';

const TODAY_STATUSES = [
  ['todayPendingDispatch', '待派工'],
  ['todayDispatched', '已派工'],
  ['todayInProgress', '施工中'],
] as const;

export class DataDashboardLogic extends Controller {
  readonly state = new DataDashboardState((signal) => this.fetchAll(signal), this.abortController().signal);

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.figures.reset();
        void this.loadData();
      }),
    );
    void this.loadData();
  }

  loadData(): Promise<void> {
    return this.state.figures.load();
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  get statsMode(): DashboardStatsMode {
    return dashboardStatsMode(viewer().role, this.state.figures.data?.financeVisible ?? false);
  }

  /** Opens a list behind a figure. */
  open(route: string, args?: Record<string, unknown>): void {
    void nav.toNamed(route, args ? { arguments: args } : undefined);
  }

  openPendingDispatch(): void {
    this.open(pendingDispatchRoute(viewer().role));
  }

  /** The four parts over the figures shown (zero at first); fails only when every part failed. */
  private async fetchAll(signal: AbortSignal): Promise<DataDashboardFigures> {
    let d: DataDashboardFigures = { ...(this.state.figures.data ?? zeroDashboard()) };
    const patch = (p: Partial<DataDashboardFigures>) => (d = { ...d, ...p });
    const outcomes: Partial<Record<DashboardPart, { refused: boolean; error: string | null } | null>> = {};
    const part = async (name: DashboardPart, run: () => Promise<void>): Promise<unknown> => {
      try {
        await run();
        outcomes[name] = null;
        return null;
      } catch (e) {
        if (signal.aborted) throw e;
        console.debug(`[APP data_dashboard] ${name}: `, e);
        const refused = readRefusalOf(e) === 'forbidden';
        const text = e instanceof Error ? e.message : '加载失败';
        outcomes[name] = { refused, error: refused ? refusalWordsOf(e) : text || '加载失败' };
        return e;
      }
    };
    const failures = await Promise.all([
      part('overview', async () => {
        const read = await WorkbenchApi.overview(signal);
        if (read === null) return;
        d = withOverview(d, read.figures);
        if (read.error) throw read.error;
      }),
      part('completed', async () => {
        const total = await WorkbenchApi.workOrders({ status: '已完工', size: 1 }, signal);
        if (total !== null) patch({ completedCount: total });
      }),
      part('todayStats', async () => {
        const day = todayYmd();
        for (const [field, status] of TODAY_STATUSES) {
          const total = await WorkbenchApi.workOrders({ start_date: day, end_date: day, size: 1, status }, signal);
          if (total !== null) patch({ [field]: total });
        }
        patch({ todayTotal: d.todayPendingDispatch + d.todayDispatched + d.todayInProgress });
      }),
      part('performance', async () => {
        const plans = await WorkbenchApi.constructionPerformance(signal);
        if (plans !== null) patch({ performanceItems: plans });
        const materials = await WorkbenchApi.performanceMaterials(signal);
        if (materials !== null) patch({ materialItems: materials });
      }),
    ]);
    // each part's section says its own refusal or failure; the figures it had stand behind it
    for (const [name, outcome] of Object.entries(outcomes))
      this.state.parts[name as DashboardPart].settle(outcome ?? null);
    const firstFailure = failures.find((f) => f !== null);
    if (failures.every((f) => f !== null)) throw firstFailure;
    return d;
  }
}
