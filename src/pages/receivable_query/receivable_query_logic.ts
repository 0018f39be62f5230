// The receivables query: pages of 20 clients appended by "点击加载更多", a search on every change of the text
// (the answer of an older search is dropped), a client expanded for its breakdown (fetched once and kept until
// a pull to refresh), and the export of every receivable after its scope warning. Everything is the
// signed-in user's and goes at a session change.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { exportXlsxFile } from '../../common/export_download';
import { ActionGuard } from '../../common/state/action_guard';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { onSessionChange } from '../../services/session_scope';
import { exportScopeHint, type ReceivableClient, type ReceivableTotals } from '../../domain/receivables/receivables';
import { RECEIVABLES_PAGE_SIZE, ReceivablesApi, type ReceivablesPage } from '../../domain/receivables/receivables_api';
import { ReceivableQueryState } from './receivable_query_state';
import { receivablesFirstLoad } from './receivable_query_first_load';

export const RECEIVABLE_QUERY_TEXTS = {
  loadFailed: '加载应收数据失败',
  totalsFailed: '加载应收合计失败',
  exportTitle: '导出范围提示',
  exportConfirm: '继续导出',
} as const;

export class ReceivableQueryLogic extends Controller {
  readonly state = new ReceivableQueryState();
  /** Raised at a refresh or a session change: a breakdown asked before it is dropped. */
  private detailEpoch = 0;
  /** The export on its way. */
  readonly exporting = new ActionGuard();

  readonly list = new PagedList<ReceivableClient>({
    size: RECEIVABLES_PAGE_SIZE,
    errorText: RECEIVABLE_QUERY_TEXTS.loadFailed,
    signal: this.abortController().signal,
    fetchPage: (page, _size, signal) => ReceivablesApi.page(page, this.state.searchText, signal),
    // the query opens without a search: its tap asked for that first page
    firstLoad: { load: receivablesFirstLoad },
    // the first page carries the totals of the whole query (an answer without them keeps those shown)
    onAsked: (page: number, answer: Promise<ReceivablesPage>) => {
      if (page === 1) void this.totals.follow(answer.then((a) => a.totals ?? this.totals.data));
    },
  });

  /** The query's totals, carried by each first page: a superseded search's never replace the newest. */
  readonly totals = new LoadState<ReceivableTotals>({
    errorText: RECEIVABLE_QUERY_TEXTS.totalsFailed,
    signal: this.abortController().signal,
    reload: () => this.loadReceivables(),
  });

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.totals.reset();
        this.forgetDetails();
        setState(this.state, { searchText: '' });
      }),
    );
    void this.loadReceivables();
  }

  loadReceivables(): Promise<void> {
    return this.list.refresh();
  }

  /** A new search text loads the first page at once; it is sent as typed. */
  search(text: string): void {
    setState(this.state, { searchText: text });
    void this.loadReceivables();
  }

  /** Pull to refresh: every card collapses and every breakdown is fetched again. */
  onRefresh(): Promise<void> {
    this.forgetDetails();
    return this.loadReceivables();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  private forgetDetails(): void {
    this.detailEpoch++;
    runInAction(() => {
      this.state.expandedClientIds.clear();
      this.state.clientDetails.clear();
    });
  }

  isExpanded(id: number): boolean {
    return this.state.expandedClientIds.has(id);
  }

  toggleClient(id: number): void {
    if (this.state.expandedClientIds.has(id)) {
      runInAction(() => this.state.expandedClientIds.delete(id));
      return;
    }
    runInAction(() => this.state.expandedClientIds.add(id));
    if (!this.state.clientDetails.has(id)) void this.loadClientReceivables(id);
  }

  /** A failure caches nothing: collapsing and expanding again retries. */
  private async loadClientReceivables(id: number): Promise<void> {
    const epoch = this.detailEpoch;
    try {
      const detail = await ReceivablesApi.detail(id, this.abortController().signal);
      if (epoch !== this.detailEpoch || this.closed) return;
      runInAction(() => this.state.clientDetails.set(id, detail));
    } catch (e) {
      console.debug('[APP] ', e);
    }
  }

  /** Exports every receivable; with a search typed, asks first (the export ignores the search). */
  async exportExcel(): Promise<void> {
    if (this.exporting.busy) return;
    const hint = exportScopeHint(this.state.searchText);
    if (hint !== null) {
      const go = await ConfirmAction.approve(RECEIVABLE_QUERY_TEXTS.exportTitle, {
        content: hint,
        confirmText: RECEIVABLE_QUERY_TEXTS.exportConfirm,
      });
      if (go !== true) return;
    }
    await this.exporting.run(async () => {
      const r = ReceivablesApi.exportAllRequest();
      const message = await exportXlsxFile(r.fileName, r.path, r.query);
      if (message) showToast(message);
    });
  }
}
