// The work-log board's work: the first page and further pages of 50 under the filters (a reload supersedes
// every load before it), the section and process lists, the local process search and the worker search.
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { WorkLogBoardApi } from '../../domain/sites/sites_api';
import type { PeopleQuery } from '../../domain/users/users_api';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import { WorkLogBoardState } from './work_log_board_state';
import { BOARD_PAGE_SIZE, boardQuery, searchProcessOptions, ymdOf, type BoardOption } from './work_log_board_rules';

export class WorkLogBoardLogic extends Controller {
  readonly state = new WorkLogBoardState();
  readonly list = new PagedList<SiteWorkLog>({
    fetchPage: (page, _size, signal) => WorkLogBoardApi.page(boardQuery(this.state.filters, page), signal),
    size: BOARD_PAGE_SIZE,
    errorText: '加载施工日志看板失败',
    signal: this.abortController().signal,
  });

  /** The sections the chips offer, a load of its own (its faces stand in the chips' place until it answered). */
  readonly sectionsLoad = new LoadState<readonly BoardOption[]>({
    fetch: async (signal) => {
      const sections = await WorkLogBoardApi.sections(signal);
      setState(this.state, { sections });
      return sections;
    },
    signal: this.abortController().signal,
    errorText: '加载板块失败',
  });

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.sectionsLoad.reset();
        setState(this.state, { sections: [], processes: [] });
      }),
    );
    void this.loadSections();
    void this.loadProcesses();
    void this.loadBoard();
  }

  /** The list from page 1 under the current filters. */
  async loadBoard(): Promise<void> {
    this.list.reset();
    await this.list.refresh();
  }

  /** The next (earlier) page; a failure keeps the rows and tells why. */
  async loadMore(): Promise<void> {
    const before = this.list.items.length;
    await this.list.loadMore();
    if (!this.closed && this.list.loadMoreError !== null && this.list.items.length === before)
      showToast(this.list.loadMoreError || '加载更早记录失败');
  }

  /** The section chips' options; a refusal or failure is said where the chips stand. */
  loadSections(): Promise<void> {
    return this.sectionsLoad.load();
  }

  async loadProcesses(): Promise<void> {
    try {
      const processes = await WorkLogBoardApi.processes(this.abortController().signal);
      if (!this.closed) setState(this.state, { processes });
    } catch {
      if (!this.closed) setState(this.state, { processes: [] });
    }
  }

  search(text: string): void {
    setState(this.state, { keyword: text.trim() });
    void this.loadBoard();
  }

  selectSection(id: number): void {
    if (id === this.state.sectionId) return;
    setState(this.state, { sectionId: id });
    void this.loadBoard();
  }

  selectWorker(id: number, label: string): void {
    setState(this.state, { workerId: id, workerName: label });
    void this.loadBoard();
  }

  selectProcess(id: number, label: string): void {
    setState(this.state, { processId: id, processName: label });
    void this.loadBoard();
  }

  setDateFilter(key: string): void {
    if (key === this.state.date.key) return;
    this.state.date.setKey(key);
    void this.loadBoard();
  }

  setCustomRange(start: Date | string, end: Date | string): void {
    const s = typeof start === 'string' ? start : ymdOf(start);
    const e = typeof end === 'string' ? end : ymdOf(end);
    this.state.date.setCustom(s, e);
    void this.loadBoard();
  }

  resetFilters(): void {
    setState(this.state, {
      keyword: '',
      workerId: 0,
      workerName: '',
      processId: 0,
      processName: '',
      sectionId: 0,
    });
    this.state.date.reset();
    void this.loadBoard();
  }

  /** The process library filtered on the device. */
  searchProcesses(query: string): Promise<BoardOption[]> {
    return Promise.resolve(searchProcessOptions(this.state.processes, query));
  }

  /** The worker filter's people: foremen, crew and independent workers matching the keyword (every section). */
  readonly workerQuery: PeopleQuery = {
    userType: 'foreman,crew_worker,indep_worker',
    size: 20,
    allSections: true,
  };
}
