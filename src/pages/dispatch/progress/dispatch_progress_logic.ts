// The progress board's controller: loads a page of sites in either answer form (a list answered to a section
// query is asked again without parameters and filtered here), the unfiltered facets and the section choices;
// a newer load drops the answers of the older ones.
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { isCancellation } from '../../../common/error_text';
import { LoadState } from '../../../common/state/load_state';
import { setState, updateState } from '../../../common/state/page_state';
import { isApiError } from '../../../services/api_service';
import { onSessionChange } from '../../../services/session_scope';
import { SitesApi } from '../../../domain/sites/sites_api';
import { ProgressBoardApi } from '../../../domain/procedures/procedures_api';
import {
  ownProgressSections,
  progressPageParams,
  readProgressSection,
  type ProgressBoardPage,
  type ProgressSection,
} from '../../../domain/procedures/progress_board';
import { DispatchProgressState } from './dispatch_progress_state';
import { viewer } from '../../../domain/session/viewer';

export const BOARD_LOAD_FAILED = '加载进度看板失败';

export class DispatchProgressLogic extends Controller {
  readonly state = new DispatchProgressState();
  /**
   * The board's load, holding the page the back end answered (its rows, then the unfiltered numbers, fill the
   * board step by step): a newer load (or a session change, or leaving) drops the answers of the older ones.
   */
  readonly board = new LoadState<ProgressBoardPage>({
    fetch: (signal) => this.fetchPage(signal),
    errorText: BOARD_LOAD_FAILED,
    signal: this.abortController().signal,
  });
  /**
   * The section choices, the user's own when the saved user lists sections: a load of its own, its refusal or
   * failure said beside the chips (which then offer the sections of the board's rows).
   */
  readonly sectionsLoad = new LoadState<ProgressSection[]>({
    fetch: async () => {
      const own = viewer().sectionIds;
      const rows = await SitesApi.sections(readProgressSection);
      const sections = ownProgressSections(rows, own);
      if (!this.closed) setState(this.state, { sections });
      return sections;
    },
    errorText: '加载负责板块失败',
    signal: this.abortController().signal,
  });
  /** What the next load asks: its page, and whether the unfiltered numbers are asked again. */
  private next = { page: 1, refreshFacets: false };

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.board.reset();
        this.sectionsLoad.reset();
        this.state.reset();
      }),
    );
    void this.loadSections();
    void this.reload();
  }

  reload(): Promise<void> {
    return this.loadPage(this.state.page, true);
  }

  /** Loads one page; `refreshFacets` also asks the unfiltered numbers again. */
  async loadPage(page: number, refreshFacets = false): Promise<void> {
    this.next = { page, refreshFacets };
    const newest = await this.board.loadLatest();
    const error = this.board.error;
    if (newest && !this.closed && error !== null && this.state.rows.length > 0) showToast(error);
  }

  private async fetchPage(signal: AbortSignal): Promise<ProgressBoardPage | null> {
    const { page, refreshFacets } = this.next;
    try {
      const params = progressPageParams(page, this.state);
      let answer = await ProgressBoardApi.sites(params);
      if (answer.bareList && 'section_id' in params) {
        if (signal.aborted) return null;
        answer = await ProgressBoardApi.sites(undefined);
      }
      if (signal.aborted) return null;
      updateState(this.state, (s) => {
        s.matchedSummary = answer.matchedSummary;
        s.page = answer.page;
        s.totalPages = answer.totalPages;
        if (answer.matchedSummary === null) {
          s.facetTotal = null;
          s.processFacets = new Map();
        }
        s.rows = answer.rows;
      });
      if (this.state.matchedSummary !== null && (refreshFacets || this.state.facetTotal === null))
        await this.loadFacets(signal);
      return answer;
    } catch (e) {
      if (!isApiError(e)) console.debug('[DispatchProgress] 加载异常: ', e);
      if (signal.aborted || isCancellation(e)) throw e;
      if (!isApiError(e)) throw new Error(BOARD_LOAD_FAILED, { cause: e });
      if (e.status === 401 || e.status === 403) updateState(this.state, (s) => s.clearBoard());
      throw e;
    }
  }

  private async loadFacets(signal: AbortSignal): Promise<void> {
    try {
      const facets = await ProgressBoardApi.facets();
      if (signal.aborted) return;
      if (facets.total === null) return;
      updateState(this.state, (s) => {
        s.facetTotal = facets.total;
        if (facets.processes) s.processFacets = facets.processes;
      });
    } catch (e) {
      console.debug('[DispatchProgress] 加载筛选汇总失败: ', e);
    }
  }

  /** The section choices, the user's own when the saved user lists sections. */
  /** The section choices; a refusal or failure is said beside the chips. */
  loadSections(): Promise<void> {
    return this.sectionsLoad.load();
  }

  selectDate(key: string): void {
    if (key === this.state.dateKey) return;
    setState(this.state, { dateKey: key });
    this.reloadFilters();
  }

  selectSection(id: number): void {
    if (id === this.state.sectionId) return;
    setState(this.state, { sectionId: id });
    this.reloadFilters();
  }

  selectFilter(value: string): void {
    if (value === this.state.filter && this.state.workingProcess === '') return;
    setState(this.state, { filter: value, workingProcess: '' });
    this.reloadFilters();
  }

  selectProcess(name: string): void {
    setState(this.state, { workingProcess: name === this.state.workingProcess ? '' : name, filter: '' });
    this.reloadFilters();
  }

  /** A paged board (or one still loading its first answer) asks again for page 1; an unpaged one filters here. */
  private reloadFilters(): void {
    const s = this.state;
    if (s.matchedSummary === null && !this.board.loading) return;
    updateState(s, (x) => {
      x.page = 1;
      if (x.matchedSummary !== null) x.rows = [];
    });
    void this.loadPage(1);
  }
}
