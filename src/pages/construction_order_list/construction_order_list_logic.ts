// "任务列表": all sites twenty at a time with search, status (and the overdue view), section, category and
// date filters; deleting a site. A filter change reloads the first page; an older answer is dropped.
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { setState } from '../../common/state/page_state';
import { isMap } from '../../lib/json_read';
import type { Page } from '../../lib/page';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { lastSevenDays, showDateRangePicker } from '../../common/widgets/date_range_picker';
import { onSessionChange } from '../../services/session_scope';
import type { SiteListRow } from '../../domain/sites/construction_site';
import { SitesApi } from '../../domain/sites/sites_api';
import { offersSiteDelete } from '../../domain/sites/site_rules';
import { viewer } from '../../domain/session/viewer';
import { ConstructionOrderListState } from './construction_order_list_state';
import { OVERTIME, SITE_PAGE_SIZE, abnormalFirst, buildOrderQuery } from './construction_order_list_rules';
import { shanghaiClock } from '../../lib/dates';

export type PageFetcher = (
  query: Record<string, string | number | boolean>,
  signal?: AbortSignal,
) => Promise<Page<SiteListRow>>;

/** The search waits this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 300;

export class ConstructionOrderListLogic extends Controller {
  readonly state: ConstructionOrderListState;
  private cancelSearch: (() => void) | null = null;
  /** The key of a deletion, the same for its retry after a lost answer. */
  private readonly deleteKey = new ArgsRequestKey();

  constructor(
    readonly pageFetcher: PageFetcher = SitesApi.sitePage,
    private readonly args: unknown = undefined,
    private readonly now: () => Date = () => shanghaiClock(),
  ) {
    super();
    const list = new PagedList<SiteListRow>({
      size: SITE_PAGE_SIZE,
      fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
      errorText: '加载施工单失败',
      signal: this.abortController().signal,
    });
    const signal = this.abortController().signal;
    this.state = new ConstructionOrderListState(
      list,
      new LoadState({ fetch: (sig) => SitesApi.sectionOptions(sig), signal, errorText: '加载板块失败' }),
      new LoadState({ fetch: (sig) => SitesApi.projectCategoryOptions(sig), signal, errorText: '加载项目类别失败' }),
    );
  }

  override onInit(): void {
    if (isMap(this.args) && typeof this.args.status === 'string')
      setState(this.state, { statusFilter: this.args.status });
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.sectionsLoad.reset();
        this.state.categoriesLoad.reset();
      }),
    );
    this.own(() => this.state.list.dispose());
    void this.loadSections();
    void this.loadProjectCategories();
    void this.onRefresh();
  }

  /**
   * One page for the current filters. The overdue view is one page of up to 1000 sites narrowed to those
   * with an overdue work order, its total the rows kept; "派单异常" rows lead each page.
   */
  private async fetchPage(page: number, signal: AbortSignal): Promise<Page<SiteListRow>> {
    const s = this.state;
    const answer = await this.pageFetcher(buildOrderQuery(s.filters, page, this.now()), signal);
    if (s.statusFilter !== OVERTIME) {
      // without a total the page's rows count as the total
      return { items: abnormalFirst(answer.items), total: answer.total ?? answer.rowCount, rowCount: answer.rowCount };
    }
    // a failed lookup fails the page: an empty page would read as "no overdue site"
    const ids = await SitesApi.overdueSiteIds(signal);
    const sorted = abnormalFirst(answer.items.filter((r) => ids.has(r.id)));
    return { items: sorted, total: sorted.length, rowCount: sorted.length };
  }

  /** The section chips' options; a failure or refusal is said in the chips' place. */
  loadSections(): Promise<void> {
    return this.state.sectionsLoad.load();
  }

  loadProjectCategories(): Promise<void> {
    return this.state.categoriesLoad.load();
  }

  onRefresh(): Promise<void> {
    return this.state.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** Every change of the search text; the list reloads 300 ms after the last one. */
  onSearchChanged(text: string): void {
    setState(this.state, { searchText: text });
    this.cancelSearch?.();
    this.cancelSearch = this.setTimer(() => {
      this.cancelSearch = null;
      this.search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  search(text: string): void {
    setState(this.state, { keyword: text.trim() });
    void this.onRefresh();
  }

  setStatus(value: string): void {
    setState(this.state, { statusFilter: value });
    void this.onRefresh();
  }

  setSection(id: number): void {
    setState(this.state, { sectionId: id });
    void this.onRefresh();
  }

  setProjectCategory(id: number): void {
    setState(this.state, { projectCategoryId: id });
    void this.onRefresh();
  }

  setDateFilter(key: string): void {
    if (key === this.state.date.key) return;
    this.state.date.setKey(key);
    void this.onRefresh();
  }

  async pickCustomRange(): Promise<void> {
    const picked = await showDateRangePicker({ title: '自定义日期', initial: lastSevenDays() });
    if (!picked || this.closed) return;
    const [start, end] = picked;
    this.state.date.setCustom(start, end);
    void this.onRefresh();
  }

  /** Whether a row offers "删除": only to a holder of the code the back end deletes sites by. */
  get offersDelete(): boolean {
    return offersSiteDelete(viewer());
  }

  async deleteOrder(row: SiteListRow): Promise<void> {
    if (!(row.id > 0)) return;
    try {
      await SitesApi.deleteSite(row.id, this.deleteKey.keyFor(row.id));
      this.deleteKey.done();
      showToast('已删除');
      if (!this.closed) void this.onRefresh();
    } catch (e) {
      showToast(zhErrorText(e, '删除失败'));
    }
  }
}
