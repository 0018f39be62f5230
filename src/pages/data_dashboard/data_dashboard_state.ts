// The data dashboard's figures: one load of the overview, the completed and today's work orders and the
// construction-performance lists, each of them keeping its figures when it fails.
import { makeAutoObservable } from 'mobx';
import { LoadState } from '../../common/state/load_state';
import type { WordsSource } from '../../common/widgets/loaded_words';
import type { DataDashboardFigures } from '../../domain/workbench/data_dashboard';

/** The parts of the figures, each read on its own. */
export type DashboardPart = 'overview' | 'completed' | 'todayStats' | 'performance';

/** How a part's last read came out: answered, refused (its `error` the back end's words) or failed. */
export class DashboardPartRead implements WordsSource {
  loaded = false;
  refused = false;
  error: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** Settled with the figures' load: it never runs on its own. */
  get loading(): boolean {
    return false;
  }

  settle(outcome: { refused: boolean; error: string | null } | null): void {
    this.loaded = outcome === null;
    this.refused = outcome?.refused ?? false;
    this.error = outcome?.error ?? null;
  }
}

export class DataDashboardState {
  readonly figures: LoadState<DataDashboardFigures>;
  readonly parts: Record<DashboardPart, DashboardPartRead> = {
    overview: new DashboardPartRead(),
    completed: new DashboardPartRead(),
    todayStats: new DashboardPartRead(),
    performance: new DashboardPartRead(),
  };

  constructor(fetch: (signal: AbortSignal) => Promise<DataDashboardFigures>, signal: AbortSignal) {
    this.figures = new LoadState<DataDashboardFigures>({ fetch, signal, errorText: '加载数据看板失败' });
  }
}
