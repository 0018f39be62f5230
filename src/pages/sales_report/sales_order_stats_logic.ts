// The sales performance report: loads every party A page by page, and unfolds one party A at a time into its
// documents, fetched once between two successful loads.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { Epoch } from '../../common/state/epoch';
import { LoadState } from '../../common/state/load_state';
import { setState, updateState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { DEFAULT_ERROR_TEXT, zhErrorText } from '../../common/error_text';
import { isCancellation } from '../../common/error_text';
import { onSessionChange } from '../../services/session_scope';
import { SalesReportsApi } from '../../domain/sales_reports/sales_reports_api';
import {
  gatherPerformanceRows,
  type PerformanceRows,
  type SalesOrderStatsRow,
} from '../../domain/sales_reports/sales_performance';
import { SalesOrderStatsState } from './sales_order_stats_state';

function without<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  return new Map(map).set(key, value);
}

export class SalesOrderStatsLogic extends Controller {
  private readonly signal = this.abortController().signal;
  readonly state = new SalesOrderStatsState(
    new LoadState<PerformanceRows>({
      fetch: (signal) => gatherPerformanceRows((page, size) => SalesReportsApi.performancePage(page, size, signal)),
      errorText: DEFAULT_ERROR_TEXT,
      signal: this.signal,
    }),
  );
  /** Party As whose documents are being fetched. */
  private readonly drills = new BusySet<number>();
  private readonly loads = new Epoch();
  /** Turns stale when a load replaced the rows: documents fetched before it are dropped. */
  private readonly caches = new Epoch();

  override onInit(): void {
    this.own(() => {
      this.loads.invalidate();
      this.caches.invalidate();
    });
    this.own(
      onSessionChange(() => {
        this.loads.invalidate();
        this.state.list.reset();
        this.forgetDrills();
      }),
    );
    void this.load();
  }

  private forgetDrills(): void {
    this.caches.invalidate();
    this.drills.clear();
    setState(this.state, {
      expandedId: null,
      drillLoadingId: null,
      drillRows: new Map(),
      drillErrors: new Map(),
      drillCounts: new Map(),
      drillAmounts: new Map(),
    });
  }

  /** Loads every page; a failure shows on the page, and as a toast over rows already shown. */
  async load(): Promise<void> {
    const token = this.loads.begin();
    const list = this.state.list;
    await list.load();
    if (!token.current) return;
    if (list.error !== null) {
      // over rows already shown the failure is a toast; without any, the page shows it
      if (this.state.rows.length > 0) showToast(list.error);
      return;
    }
    this.forgetDrills();
  }

  onRefresh(): Promise<void> {
    return this.load();
  }

  /** Folds the party A when it is unfolded; otherwise unfolds it (folding any other), fetching its documents once. */
  async togglePartyA(row: SalesOrderStatsRow): Promise<void> {
    const p = row.partyAId;
    const s = this.state;
    if (s.expandedId === p) {
      setState(s, { expandedId: null });
      return;
    }
    setState(s, { expandedId: p, drillErrors: without(s.drillErrors, p) });
    if (s.drillRows.has(p)) return;
    setState(s, { drillLoadingId: p });
    const cache = this.caches.token();
    // a fetch for this party A still running answers for this unfolding too
    await this.drills.run(p, async () => {
      try {
        const drill = await SalesReportsApi.partyADrill(p, this.signal);
        if (!cache.current) return;
        updateState(s, (st) => {
          st.drillRows = withEntry(st.drillRows, p, drill.rows);
          st.drillCounts = withEntry(st.drillCounts, p, drill.summary.count);
          st.drillAmounts = withEntry(st.drillAmounts, p, drill.summary.amount);
        });
      } catch (e) {
        if (!cache.current || isCancellation(e)) return;
        setState(s, { drillErrors: withEntry(s.drillErrors, p, zhErrorText(e, DEFAULT_ERROR_TEXT)) });
      } finally {
        if (cache.current && s.drillLoadingId === p) setState(s, { drillLoadingId: null });
      }
    });
  }
}
