// The data dashboard's figures: one load of the overview, the completed and today's work orders and the
// construction-performance lists, each of them keeping its figures when it fails.
import { LoadState } from '../../common/state/load_state';
import type { DataDashboardFigures } from '../../domain/workbench/data_dashboard';

export class DataDashboardState {
  readonly figures: LoadState<DataDashboardFigures>;

  constructor(fetch: (signal: AbortSignal) => Promise<DataDashboardFigures>, signal: AbortSignal) {
    this.figures = new LoadState<DataDashboardFigures>({ fetch, signal, errorText: '加载数据看板失败' });
  }
}
