// The sectioned board's controller: the sections, the board of clients with their steps, the selected client's
// or site's work orders (with placeholders for steps without one), the counters, the progress list and the
// dispatch log. A superseded load's late answer is dropped.
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { isCancellation, isRequestError, zhErrorTextOr } from '../../common/error_text';
import { LatestRunner } from '../../common/state/latest_runner';
import { setState } from '../../common/state/page_state';
import type { Query } from '../../domain/shared/rest';
import { onSessionChange } from '../../services/session_scope';
import { EMPTY_BOARD_STATS, groupSites, type DispatchBoardClient } from '../../domain/procedures/dispatch_rows';
import {
  DispatchBoardApi,
  DispatchLogsApi,
  ProgressBoardApi,
  SectionedBoardApi,
} from '../../domain/procedures/procedures_api';
import type { SectionOption } from '../../domain/procedures/dispatch_board_rules';
import { copyDispatchLogQuery, EMPTY_DISPATCH_LOG_QUERY } from '../../domain/procedures/dispatch_log';
import { mergeProcedurePlaceholders, sortWorkOrdersForSheet } from './dispatch_sheet_rules';
import { DispatchTab, sheetSummaryOf } from './dispatch_rows';
import { DispatchState } from './dispatch_state';
import { viewer } from '../../domain/session/viewer';
import { shanghaiClock } from '../../lib/dates';

/** The first tab: the route parameter `tab`, else the arguments' `tab`; null when neither says one. */
export function initialTabTarget(params: Record<string, string>, args: unknown): string | null {
  // An empty parameter counts as absent: `{ tab: '' }` with arguments `{ tab: 'log' }` gives
  // "log".
  const fromParams = params.tab;
  if (fromParams !== undefined && fromParams !== '') return fromParams;
  const tab: unknown = args !== null && typeof args === 'object' ? (args as { tab?: unknown }).tab : undefined;
  // Arrays are passed over, and other values become text: a `tab` of 0 gives "0", which `onInit`
  // treats as the board.
  if (tab !== undefined && tab !== null && !Array.isArray(args)) {
    const t = String(tab);
    if (t !== '') return t;
  }
  return null;
}

/**
 * Loads go from the filters and selection in `state` to a request and back into `state`, where the
 * views observe them. The board, work orders, progress and log each have their own runner, so a
 * new load replaces an older one of its own kind and leaves the others running. A replaced load
 * returns without touching rows or busy marks, which then belong to its successor.
 */
export class DispatchLogic extends Controller {
  readonly state = new DispatchState();
  role = '';
  private readonly board = new LatestRunner();
  private readonly orders = new LatestRunner();
  private readonly progressRun = new LatestRunner();
  private readonly logRun = new LatestRunner();

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Record<string, string> = {},
  ) {
    super();
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        // Cancelled before the state is emptied, because loads still in flight were asked for
        // under the previous session.
        for (const r of [this.board, this.orders, this.progressRun, this.logRun]) r.cancel();
        setState(this.state, {
          clients: [],
          selectedClientId: 0,
          selectedSiteKey: '',
          workOrders: [],
          stats: EMPTY_BOARD_STATS,
          progress: [],
          logs: [],
          logTotal: 0,
        });
        // A superseded run returns before its `loading.end`, so the marks of the cancelled loads
        // have to be removed here.
        this.state.loading.clear();
      }),
    );
    void this.initRole();
    // Only the chosen tab's data is loaded, plus the sections. An unknown tab name falls through
    // to the board, which is also the state's default tab.
    const tab = initialTabTarget(this.params, this.args);
    if (tab === 'progress') {
      setState(this.state, { tab: DispatchTab.progress });
      void this.loadSections();
      void this.loadProgress();
    } else if (tab === 'log') {
      setState(this.state, { tab: DispatchTab.log });
      void this.loadSections();
      void this.loadLogs();
    } else {
      void this.loadSections();
      void this.loadStats();
      void this.loadBoard();
    }
  }

  override onClose(): void {
    for (const r of [this.board, this.orders, this.progressRun, this.logRun]) r.cancel();
  }

  /**
   * On failure `role` stays '' and the loads started by `onInit` go on regardless.
   */
  private async initRole(): Promise<void> {
    try {
      this.role = viewer().role;
    } catch {
      showToast('初始化权限失败');
    }
  }

  /** The construction sections; any failure leaves none (nothing is shown). */
  async loadSections(signal?: AbortSignal): Promise<void> {
    let sections: SectionOption[] = [];
    try {
      sections = await DispatchBoardApi.sections(signal);
    } catch {
      sections = [];
    }
    setState(this.state, { sections });
  }

  /**
   * Cancellations are silent, request errors are shown to the user with `fallback` as the
   * substitute text, and anything else goes to the console under `tag`.
   */
  private fail(e: unknown, fallback: string, tag: string): void {
    if (isCancellation(e)) return;
    if (isRequestError(e)) showToast(zhErrorTextOr(e, fallback, fallback));
    else console.debug(`[Dispatch] ${tag}: ${String(e)}`);
  }

  /** The client board by status and keyword; a failure empties it and the selection. */
  async loadBoard(): Promise<void> {
    const s = this.state;
    // Being busy already does not stop the call: the run below replaces the earlier one.
    s.loading.tryStart('board');
    const query: Query = {};
    if (s.boardStatus !== '') query.status = s.boardStatus;
    if (s.boardKeyword !== '') query.keyword = s.boardKeyword;
    const r = await this.board.run((signal) => SectionedBoardApi.clients(query, signal));
    // The mark is left on purpose, as the newer load ends it; ending it here would show the board
    // idle too early.
    if (!r.ok && r.superseded) return;
    if (r.ok) {
      setState(s, { clients: r.value });
      // Must come before the work orders, which are loaded for whatever client and site are
      // selected at that moment.
      this.ensureSelection();
      await this.loadWorkOrders();
      s.loading.end('board');
      return;
    }
    setState(s, { clients: [] });
    this.clearSelection();
    this.fail(r.error, '加载看板失败', '加载看板异常');
    s.loading.end('board');
  }

  private clearSelection(): void {
    // Without this, work orders still on their way could fill the sheet again after the selection
    // is gone.
    this.orders.cancel();
    setState(this.state, { selectedClientId: 0, selectedSiteKey: '', workOrders: [] });
    // The cancelled run does not end its own mark, so it is ended here.
    this.state.loading.end('workOrders');
  }

  /**
   * Keeps a selection that survives the reload. With clients 7 and 9 and 9 selected, 9 stays; if 9
   * is gone, 7 is taken as the first; with no clients the id remains 0.
   */
  private ensureSelection(): void {
    const s = this.state;
    const client = s.selectedClient;
    if (!client) {
      this.clearSelection();
      if (s.clients.length > 0) setState(s, { selectedClientId: s.clients[0].clientId, sectionFilter: '' });
      return;
    }
    // The client is still there but the chosen site is not, so the sheet falls back to the whole
    // client.
    if (s.selectedSiteKey !== '' && !groupSites(client).some((g) => g.key === s.selectedSiteKey))
      setState(s, { selectedSiteKey: '' });
  }

  selectClient(client: DispatchBoardClient): void {
    // The site key and section filter were chosen for the previous client, so they are reset
    // before the load reads them.
    setState(this.state, { selectedClientId: client.clientId, selectedSiteKey: '', sectionFilter: '' });
    void this.loadWorkOrders();
  }

  /** The selected client's (or site's) work orders with placeholders, in chain order. */
  async loadWorkOrders(): Promise<void> {
    const s = this.state;
    const client = s.selectedClient;
    if (!client) {
      this.orders.cancel();
      setState(s, { workOrders: [] });
      s.loading.end('workOrders');
      return;
    }
    const site = s.selectedSite;
    // Site and filter are read once, before the request, so the answer is merged under the choice
    // it was asked for even if the state changes meanwhile.
    const sectionFilter = s.sectionFilter;
    const query: Query = { size: 100 };
    // A site without an order id cannot be asked for directly. The client's rows are fetched
    // instead and narrowed below by order number, so a site labelled "SG5" keeps the rows whose
    // `orderNo` is "SG5".
    if (site && site.orderId !== 0) query.order_id = site.orderId;
    else query.client_id = client.clientId;
    if (sectionFilter !== '') query.section_id = sectionFilter;
    s.loading.tryStart('workOrders');
    const r = await this.orders.run((signal) => SectionedBoardApi.workOrders(query, signal));
    if (!r.ok && r.superseded) return;
    if (r.ok) {
      let rows = r.value;
      if (site && site.orderId === 0) rows = rows.filter((w) => w.orderNo === site.label);
      const merged = sortWorkOrdersForSheet(
        mergeProcedurePlaceholders(rows, client, site, sectionFilter),
        client,
        site,
      );
      // Rows and summary are set together, and the summary is taken from the merged rows, so the
      // two describe the same list.
      setState(s, { workOrders: merged, sheetSummary: sheetSummaryOf(merged) });
    } else this.fail(r.error, '加载工单失败', '加载工单异常');
    s.loading.end('workOrders');
  }

  /** The counters; a failure changes nothing and is only logged. */
  async loadStats(): Promise<void> {
    try {
      const stats = await SectionedBoardApi.stats(this.abortController().signal);
      // An answer without counters keeps the ones already shown.
      if (stats) setState(this.state, { stats });
    } catch (e) {
      if (!isCancellation(e)) console.debug(`[Dispatch] 加载统计失败: ${String(e)}`);
    }
  }

  /** The progress list by search and date range; a failure keeps the rows. */
  async loadProgress(now: Date = shanghaiClock()): Promise<void> {
    const s = this.state;
    const query: Query = {};
    // The search type means nothing without a text, so it is sent only along with one.
    if (s.progressSearch !== '') {
      query.search_type = s.progressSearchType;
      query.search = s.progressSearch;
    }
    Object.assign(query, s.progressDates.query(now));
    s.loading.tryStart('progress');
    const r = await this.progressRun.run((signal) => ProgressBoardApi.orders(query, signal));
    if (!r.ok && r.superseded) return;
    // New rows start again at page 1, since the page shown before may not exist in a shorter list.
    if (r.ok) setState(s, { progress: r.value, progressPage: 1 });
    else this.fail(r.error, '加载进度看板失败', '加载进度异常');
    s.loading.end('progress');
  }

  /** The first page of the dispatch log under the state's filters, with its total; a failure keeps the rows. */
  async loadLogs(): Promise<void> {
    const s = this.state;
    // Reset before the request, which asks for page 1 with 20 rows whatever page was shown.
    setState(s, { logPage: 1 });
    s.loading.tryStart('logs');
    const query = copyDispatchLogQuery(EMPTY_DISPATCH_LOG_QUERY, {
      orderCode: s.logOrderCode,
      success: s.logSuccess,
      type: s.logType,
      sectionId: s.logSectionId,
    });
    const r = await this.logRun.run(async (signal) => {
      const page = await DispatchLogsApi.page(query, 1, 20, signal);
      // Rows and total travel as one value, so they reach the state from the same answer; a
      // missing total counts as 0.
      return { rows: page.items, total: page.total ?? 0 };
    });
    if (!r.ok && r.superseded) return;
    if (r.ok) setState(s, { logs: r.value.rows, logTotal: r.value.total });
    else this.fail(r.error, '加载派单日志失败', '加载日志异常');
    s.loading.end('logs');
  }
}
