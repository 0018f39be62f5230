// The dispatch board: the procedures of all sites by status, twenty at a time, with the tab counts and the
// section and keyword filters; its dispatch writes (`actions`) end with `reload`.
import { afterContent, Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { isCancellation } from '../../../common/error_text';
import { PermissionService } from '../../../common/permission';
import { PagedList } from '../../../common/state/paged_list';
import { LatestRunner } from '../../../common/state/latest_runner';
import { setState } from '../../../common/state/page_state';
import { onSessionChange } from '../../../services/session_scope';
import type { DispatchBoardRow } from '../../../domain/procedures/dispatch_rows';
import {
  BOARD_PAGE_SIZE,
  buildListParams,
  COUNTED_STATUSES,
  countParams,
  OPENING_BOARD_FILTERS,
  usesMyProceduresEndpoint,
  type DispatchBoardPage,
  type SectionOption,
} from '../../../domain/procedures/dispatch_board_rules';
import { DispatchBoardApi } from '../../../domain/procedures/procedures_api';
import { DispatchActions } from '../dispatch_actions';
import { DispatchBoardState } from './dispatch_board_state';
import { dispatchBoardFirstLoad } from './dispatch_board_first_load';

const LOAD_FAILED = '加载派工看板失败';

export class DispatchBoardLogic extends Controller {
  readonly state: DispatchBoardState;
  private readonly counts = new LatestRunner();
  readonly actions = new DispatchActions({
    reload: () => this.reload(),
    processIdOf: (procedureId) => this.processIdOf(procedureId),
  });

  constructor() {
    super();
    const list = new PagedList<DispatchBoardRow>({
      size: BOARD_PAGE_SIZE,
      fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
      // the first page its tap asked for, while the board is as it opens (once)
      firstLoad: { load: dispatchBoardFirstLoad },
      onFirstPage: (answer: DispatchBoardPage) => setState(this.state, { serverFiltered: answer.filtersApplied }),
      errorText: LOAD_FAILED,
      signal: this.abortController().signal,
    });
    this.state = new DispatchBoardState(list);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.counts.cancel();
        setState(this.state, { statusCounts: new Map(), serverFiltered: false });
      }),
    );
    this.own(() => this.counts.cancel());
    // the filter sheet's sections once the first rows (or the failed load) are on screen
    void this.reload().then(() => this.loadSections());
  }

  get usesMyProceduresEndpoint(): boolean {
    return usesMyProceduresEndpoint(PermissionService.instance.role);
  }

  /** One page; the first page's answer tells whether the back end filtered (`onFirstPage`). */
  private async fetchPage(page: number, signal: AbortSignal): Promise<DispatchBoardPage> {
    const s = this.state;
    const answer = await DispatchBoardApi.listPage(
      this.usesMyProceduresEndpoint,
      buildListParams(page, s.status, s.sectionId, s.keyword),
      signal,
    );
    if (!signal.aborted && page > 1 && answer.filtersApplied !== s.serverFiltered)
      // the pages would mix filtered and unfiltered rows: start over (this page is superseded)
      void this.reload();
    return answer;
  }

  /**
   * The construction sections of the filter sheet, asked once what the board shows now is on screen; any
   * failure leaves none.
   */
  async loadSections(): Promise<void> {
    let sections: SectionOption[] = [];
    const signal = this.abortController().signal;
    try {
      await afterContent(signal);
      sections = await DispatchBoardApi.sections(signal);
    } catch {
      sections = [];
    }
    if (!this.closed) setState(this.state, { sections });
  }

  /** The first page again (the rows stay until the answer replaces them), then, once its rows are on screen, the
   * tab counts. */
  async reload(): Promise<void> {
    const list = this.state.list;
    await list.refresh();
    if (list.error !== null) showToast(list.error);
    if (!this.closed) void this.refreshCounts();
  }

  async loadMore(): Promise<void> {
    const list = this.state.list;
    if (list.loading || list.loadingMore || !list.hasMore) return;
    await list.loadMore();
    if (list.loadMoreError !== null) showToast(list.loadMoreError);
  }

  /**
   * The counts of the three counted tabs, asked once what the board shows now is on screen (a newer load or the
   * page's closing drops the wait); a failed one shows none.
   */
  async refreshCounts(): Promise<void> {
    const mine = this.usesMyProceduresEndpoint;
    const outcome = await this.counts.run(async (signal) => {
      await afterContent(signal);
      return Promise.all(
        COUNTED_STATUSES.map(async (status) => {
          try {
            return [status, await DispatchBoardApi.count(mine, countParams(status), signal)] as const;
          } catch (e) {
            if (isCancellation(e)) throw e;
            return [status, -1] as const;
          }
        }),
      );
    });
    if (!outcome.ok) return;
    setState(this.state, { statusCounts: new Map(outcome.value.filter(([, n]) => n >= 0)) });
  }

  private clearList(): void {
    this.state.list.reset();
    setState(this.state, { serverFiltered: false });
  }

  selectStatus(status: string): void {
    if (status === this.state.status) return;
    setState(this.state, { status });
    this.clearList();
    void this.reload();
  }

  applyFilters(sectionId: number, sectionName: string, keyword: string, status: string): void {
    setState(this.state, { sectionId, sectionName, keyword: keyword.trim(), status });
    this.clearList();
    void this.reload();
  }

  resetFilters(): void {
    const f = OPENING_BOARD_FILTERS;
    this.applyFilters(f.sectionId, f.sectionName, f.keyword, f.status);
  }

  /** The process the board read for a procedure; 0 when none. */
  processIdOf(procedureId: number): number {
    return this.state.list.items.find((r) => r.procedureId === procedureId)?.processId ?? 0;
  }
}
