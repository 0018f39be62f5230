// "工地管理": the firm's sites twenty at a time with a scoped search, section, category, creation-date and
// dispatch-error filters; the customer progress written from a card, the export and the creation of a site.
import { Controller, nav } from '../../runtime';
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { MainRoutePath } from '../../common/router/main_route_path';
import { exportXlsxFile } from '../../common/export_download';
import { quickCustomLabel, quickRangeOf } from '../../common/widgets/date_range';
import { lastSevenDays, showDateRangePicker } from '../../common/widgets/date_range_picker';
import type { Page } from '../../lib/page';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import type { SiteListRow } from '../../domain/sites/construction_site';
import { SITE_EXPORT_PATH, SitesApi } from '../../domain/sites/sites_api';
import {
  SITE_MANAGE_PAGE_SIZE,
  canEditSiteProgress,
  canExportSites,
  canResubmitSite,
  isRejectedSite,
  siteExportQuery,
  siteManageQuery,
  type SiteManageFilters,
} from '../../domain/sites/site_rules';
import { ConstructionOrderDraftController } from '../../flows/construction_order_draft/construction_order_draft_controller';
import { SiteManageState } from './site_manage_state';
import { shanghaiClock } from '../../lib/dates';
import { ActionGuard } from '../../common/state/action_guard';
import { shownDictName } from '../../domain/shared/dict_record';

export type SitePageFetcher = (
  query: Record<string, string | number | boolean>,
  signal?: AbortSignal,
) => Promise<Page<SiteListRow>>;

export class SiteManageLogic extends Controller {
  private readonly exporting = new ActionGuard();
  readonly state: SiteManageState;
  /** The sites whose customer progress is being written. */
  readonly progressBusy = new BusySet<number>();
  /** The key of a progress write, the same for its retry after a lost answer. */
  private readonly progressKey = new ArgsRequestKey();

  constructor(
    /** The route's query parameters ("/site-manage?time=today"). */
    private readonly params: Readonly<Record<string, string>> = {},
    private readonly pageFetcher: SitePageFetcher = SitesApi.sitePage,
    private readonly now: () => Date = () => shanghaiClock(),
  ) {
    super();
    const list = new PagedList<SiteListRow>({
      size: SITE_MANAGE_PAGE_SIZE,
      fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
      errorText: '加载失败',
      signal: this.abortController().signal,
    });
    this.state = new SiteManageState(list);
  }

  /** The section dictionary, a load of its own: until it answered its faces stand above the list. */
  readonly sectionsLoad = new LoadState<SiteManageState['sections']>({
    fetch: async (signal) => {
      const sections = await SitesApi.sectionOptions(signal);
      if (!this.closed) setState(this.state, { sections });
      return sections;
    },
    signal: this.abortController().signal,
    errorText: '加载板块失败',
  });

  override onInit(): void {
    if (this.params.time === 'today') setState(this.state, { dateFilter: 'today' });
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.progressBusy.clear();
        this.progressKey.done();
        this.sectionsLoad.reset();
        setState(this.state, { sections: [], projectCategories: [], progressStatuses: [] });
      }),
    );
    this.own(() => this.state.list.dispose());
    void this.onRefresh();
    void this.loadProgressStatuses();
    void this.loadSections();
    void this.loadProjectCategories();
  }

  // ---- who may do what

  get canExport(): boolean {
    return canExportSites(viewer().role);
  }

  get canCreate(): boolean {
    return viewer().canCreateConstructionOrder;
  }

  get canEditProgress(): boolean {
    return canEditSiteProgress(viewer().role, viewer().hasPermission('order.construction.edit'));
  }

  /** "修改重提" is offered on a rejected site to a salesperson holding the resubmit code. */
  canResubmit(row: SiteListRow): boolean {
    return (
      isRejectedSite(row.approvalStatus) &&
      canResubmitSite(viewer().role, viewer().hasAnyPermission(['order.construction.resubmit']))
    );
  }

  // ---- the list

  /** The (start, end) days of the date filter, each possibly absent. */
  dateRange(): [string | null, string | null] {
    const s = this.state;
    if (s.dateFilter !== 'custom') return quickRangeOf(s.dateFilter, this.now());
    return [s.customStart || null, s.customEnd || null];
  }

  private filters(): SiteManageFilters {
    const [start, end] = this.dateRange();
    return this.state.filtersWith(start, end);
  }

  private fetchPage(page: number, signal: AbortSignal): Promise<Page<SiteListRow>> {
    return this.pageFetcher(siteManageQuery(this.filters(), page), signal);
  }

  onRefresh(): Promise<void> {
    return this.state.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** The sections the cards' tags and the filter name; a refusal or failure is said above the list. */
  loadSections(): Promise<void> {
    return this.sectionsLoad.load();
  }

  async loadProjectCategories(): Promise<void> {
    let rows: SiteManageState['projectCategories'] = [];
    try {
      rows = await SitesApi.projectCategoryOptions(this.abortController().signal);
    } catch {
      rows = [];
    }
    if (!this.closed) setState(this.state, { projectCategories: rows });
  }

  async loadProgressStatuses(): Promise<void> {
    let names: string[] = [];
    try {
      names = await SitesApi.progressStatusNames(this.abortController().signal);
    } catch {
      names = [];
    }
    if (!this.closed) setState(this.state, { progressStatuses: names });
  }

  // ---- filters: an unchanged value does nothing, a changed one reloads the first page

  setSearch(text: string): void {
    setState(this.state, { search: text.trim() });
    void this.onRefresh();
  }

  setSearchType(key: string): void {
    if (key === this.state.searchType) return;
    setState(this.state, { searchType: key });
    if (this.state.search !== '') void this.onRefresh();
  }

  setSectionFilter(id: number): void {
    if (id === this.state.sectionId) return;
    setState(this.state, { sectionId: id });
    void this.onRefresh();
  }

  setProjectCategoryFilter(id: number): void {
    if (id === this.state.projectCategoryId) return;
    setState(this.state, { projectCategoryId: id });
    void this.onRefresh();
  }

  setDateFilter(key: string): void {
    if (key === this.state.dateFilter) return;
    setState(this.state, key === 'custom' ? { dateFilter: key } : { dateFilter: key, customRangeLabel: '' });
    void this.onRefresh();
  }

  toggleDispatchError(): void {
    setState(this.state, { dispatchErrorOnly: !this.state.dispatchErrorOnly });
    void this.onRefresh();
  }

  async pickCustomRange(): Promise<void> {
    const picked = await showDateRangePicker({ initial: lastSevenDays(this.now()) });
    if (!picked || this.closed) return;
    const [start, end] = picked;
    setState(this.state, {
      customStart: start,
      customEnd: end,
      customRangeLabel: quickCustomLabel(start, end),
      dateFilter: 'custom',
    });
    void this.onRefresh();
  }

  /** Every filter back to its default (the search text stays). */
  resetFilters(): void {
    this.setSearchType('all');
    this.setSectionFilter(0);
    this.setProjectCategoryFilter(0);
    this.setDateFilter('');
    if (this.state.dispatchErrorOnly) this.toggleDispatchError();
  }

  /** The name of a section for a card: '' for no id, "板块#id" when the dictionary lacks it. */
  sectionName(id: number): string {
    if (id < 1) return '';
    const row = this.state.sections.find((s) => s.id === id);
    return shownDictName(row?.name);
  }

  // ---- navigation and actions

  goSite(row: SiteListRow): void {
    if (!(row.clientId > 0)) return;
    const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
    void nav.toNamed(route, { arguments: { type: 'owner', id: row.clientId } });
  }

  async goCreate(): Promise<void> {
    const result = await nav.toNamed<boolean>('/construction-order/customer-list');
    if (result === true && !this.closed) await this.onRefresh();
  }

  async resubmit(row: SiteListRow): Promise<void> {
    if (!(row.id > 0)) return;
    if (MainRoutePath.isNewConstructionCreateReroute && row.clientId > 0)
      ConstructionOrderDraftController.to.state.selectClient(row.clientId, row.clientName, row.parentId);
    await nav.toNamed(MainRoutePath.siteFormTarget(), { arguments: { resubmit_site_id: row.id } });
    if (!this.closed) await this.onRefresh();
  }

  async exportOrders(): Promise<void> {
    // one export at a time: a second tap while it runs is no second download
    await this.exporting.run(async () => {
      void showLoading({ message: '正在导出…' });
      let message: string | null;
      try {
        message = await exportXlsxFile('construction_orders.xlsx', SITE_EXPORT_PATH, siteExportQuery(this.filters()));
      } catch (e) {
        message = `导出失败：${zhErrorText(e)}`;
      }
      await dismissLoading();
      if (message) showToast(message);
    });
  }

  /** Writes a site's customer progress; the card shows the new name at once (its construction progress waits for a reload). */
  async updateSiteProgress(siteId: number, name: string): Promise<void> {
    if (!(siteId > 0)) return;
    await this.progressBusy.run(siteId, async () => {
      try {
        await SitesApi.updateSiteProgress(siteId, name, this.progressKey.keyFor({ siteId, name }));
        this.progressKey.done();
      } catch (e) {
        showToast(zhErrorText(e, '更新失败'));
        return;
      }
      showToast('进展已更新');
      if (this.closed) return;
      const list = this.state.list;
      const at = list.items.findIndex((r) => r.id === siteId);
      if (at < 0) return;
      const items = [...list.items];
      items[at] = { ...items[at], customerProgress: name };
      list.replaceItems(items);
    });
  }
}
