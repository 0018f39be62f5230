// The sales profit report: loads the report (every group open after each successful load), the search over the
// loaded rows and folding groups open or shut.
import { Controller } from '../../runtime';
import { Epoch } from '../../common/state/epoch';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { DEFAULT_ERROR_TEXT } from '../../common/error_text';
import { SalesReportsApi, type SalesProfitReport } from '../../domain/sales_reports/sales_reports_api';
import { SalesStatsState } from './sales_stats_state';

export class SalesStatsLogic extends Controller {
  readonly state = new SalesStatsState(
    new LoadState<SalesProfitReport>({
      fetch: (signal) => SalesReportsApi.salesProfit(signal),
      errorText: DEFAULT_ERROR_TEXT,
      signal: this.abortController().signal,
    }),
  );
  private readonly loads = new Epoch();

  override onInit(): void {
    this.own(() => this.loads.invalidate());
    this.own(
      onSessionChange(() => {
        this.loads.invalidate();
        this.state.report.reset();
        setState(this.state, { keyword: '', expanded: new Set<number>() });
      }),
    );
    void this.load();
  }

  /** Loads the report; a failure shows on the page, and as a toast over a report already shown. */
  async load(): Promise<void> {
    const token = this.loads.begin();
    const report = this.state.report;
    await report.load();
    if (!token.current) return;
    if (report.error !== null) {
      // over groups already shown the failure is a toast; without any, the page shows it
      if (this.state.groups.length > 0) showToast(report.error);
      return;
    }
    setState(this.state, { expanded: new Set(this.state.groups.map((g) => g.groupId)) });
  }

  onRefresh(): Promise<void> {
    return this.load();
  }

  search(text: string): void {
    setState(this.state, { keyword: text });
  }

  toggleGroup(groupId: number): void {
    const next = new Set(this.state.expanded);
    if (next.has(groupId)) next.delete(groupId);
    else next.add(groupId);
    setState(this.state, { expanded: next });
  }
}
