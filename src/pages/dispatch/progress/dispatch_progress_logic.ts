// The progress board's controller: loads a page of sites in either answer form (a list answered to a section
// query is asked again without parameters and filtered here), the unfiltered facets and the section choices;
// a newer load drops the answers of the older ones.
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { isCancellation, zhErrorTextOr } from '../../../common/error_text';
import { Epoch, type EpochToken } from '../../../common/state/epoch';
import { setState, updateState } from '../../../common/state/page_state';
import { isApiError } from '../../../services/api_service';
import { onSessionChange } from '../../../services/session_scope';
import { SitesApi } from '../../../domain/sites/sites_api';
import { ProgressBoardApi } from '../../../domain/procedures/procedures_api';
import {
  ownProgressSections,
  progressPageParams,
  readProgressSection,
} from '../../../domain/procedures/progress_board';
import { DispatchProgressState } from './dispatch_progress_state';
import { viewer } from '../../../domain/session/viewer';

export const BOARD_LOAD_FAILED = '加载进度看板失败';

export class DispatchProgressLogic extends Controller {
  readonly state = new DispatchProgressState();
  private readonly loads = new Epoch();

  override onInit(): void {
    this.own(() => this.loads.invalidate());
    this.own(
      onSessionChange(() => {
        this.loads.invalidate();
        this.state.reset();
      }),
    );
    void this.loadSections();
    void this.reload();
  }

  reload(): Promise<void> {
    return this.loadPage(this.state.page, true);
  }

  private live(token: EpochToken): boolean {
    return token.current && !this.closed;
  }

  /** Loads one page; `refreshFacets` also asks the unfiltered numbers again. */
  async loadPage(page: number, refreshFacets = false): Promise<void> {
    const token = this.loads.begin();
    setState(this.state, { loading: true, errorText: '' });
    try {
      const params = progressPageParams(page, this.state);
      let answer = await ProgressBoardApi.sites(params);
      if (answer.bareList && 'section_id' in params) {
        if (!this.live(token)) return;
        answer = await ProgressBoardApi.sites(undefined);
      }
      if (!this.live(token)) return;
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
        await this.loadFacets(token);
    } catch (e) {
      if (!isApiError(e)) console.debug('[DispatchProgress] 加载异常: ', e);
      if (!this.live(token) || isCancellation(e)) return;
      if (isApiError(e)) {
        if (e.status === 401 || e.status === 403) updateState(this.state, (s) => s.clearBoard());
        this.onFailed(zhErrorTextOr(e, BOARD_LOAD_FAILED, BOARD_LOAD_FAILED));
      } else this.onFailed(BOARD_LOAD_FAILED);
    } finally {
      if (this.live(token)) setState(this.state, { loading: false });
    }
  }

  private async loadFacets(token: EpochToken): Promise<void> {
    try {
      const facets = await ProgressBoardApi.facets();
      if (!this.live(token)) return;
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
  async loadSections(): Promise<void> {
    try {
      const own = viewer().sectionIds;
      const rows = await SitesApi.sections(readProgressSection);
      if (this.closed) return;
      setState(this.state, { sections: ownProgressSections(rows, own) });
    } catch (e) {
      console.debug('[DispatchProgress] 加载负责板块失败: ', e);
    }
  }

  private onFailed(message: string): void {
    setState(this.state, { errorText: message });
    if (this.state.rows.length > 0) showToast(message);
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
    if (s.matchedSummary === null && !s.loading) return;
    updateState(s, (x) => {
      x.page = 1;
      if (x.matchedSummary !== null) x.rows = [];
    });
    void this.loadPage(1);
  }
}
