// The construction client list: owners of construction work twenty at a time, with the search row, the
// filter sheet, the per-type export and the ways to a client's detail, to resubmitting its rejected site and
// to a new client. A filter or search change empties the list and loads the first page; an older answer is
// dropped (the shared `PagedList`).
import { Controller, nav } from '../../../runtime';
import { dismissLoading, showLoading, showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { PermissionService } from '../../../common/permission';
import type { DateRangeFilter } from '../../../common/state/date_range_filter';
import { setState } from '../../../common/state/page_state';
import { exportXlsxFile } from '../../../common/export_download';
import { PagedList } from '../../../common/state/paged_list';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { readClientListRow, type ClientListRow } from '../../../domain/clients/construction_client';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { onSessionChange } from '../../../services/session_scope';
import { onClientListRefresh } from '../client_list_refresh';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import {
  buildClientListQuery,
  CLIENT_PAGE_SIZE,
  exportableTypes,
  type ClientExportRequest,
} from './customer_list_rules';
import { ConstructionOrderCustomerListState } from './customer_list_state';
import { clientListFirstLoad } from './customer_list_first_load';
import { datePresetRange } from '../../../common/widgets/date_range';
import { showCustomerListFilterSheet } from './customer_list_filter_sheet';
import { listedBusinessText } from '../../../domain/clients/client_rules';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import { shanghaiClock } from '../../../lib/dates';

/** The client hub, which a row opens. */
export const CLIENT_HUB_ROUTE = '/construction-order/customer-detail';

export class ConstructionOrderCustomerListLogic extends Controller {
  readonly state: ConstructionOrderCustomerListState;

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const list = new PagedList<ClientListRow>({
      size: CLIENT_PAGE_SIZE,
      fetchPage: (page, _size, signal) =>
        ClientsApi.clientPage(buildClientListQuery(this.state, page), readClientListRow, signal),
      // the list starts with no search and no filter: the page its tap asked for is the one it shows first
      firstLoad: { load: clientListFirstLoad },
      signal: this.abortController().signal,
    });
    this.state = new ConstructionOrderCustomerListState(list);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.clearOptions();
      }),
    );
    this.own(onClientListRefresh(() => void this.onRefresh()));
    this.own(() => this.state.list.dispose());
    this.own(() => this.state.searchController.dispose());
    void this.state.list.refresh();
  }

  /** Pull-to-refresh and the return from another page: the rows stay until the answer replaces them. */
  onRefresh(): Promise<void> {
    return this.state.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** A filter or the search changed: the list starts over from its first page. */
  private resetAndLoad(): void {
    this.state.list.reset();
    void this.state.list.refresh();
  }

  // ---- search and filters

  submitSearch(text: string): void {
    if (text === this.state.keyword) return;
    setState(this.state, { keyword: text });
    this.resetAndLoad();
  }

  toggleSearch(): void {
    const visible = !this.state.searchVisible;
    setState(this.state, { searchVisible: visible });
    if (visible) return;
    this.state.searchController.clear();
    if (this.state.keyword !== '') {
      setState(this.state, { keyword: '' });
      this.resetAndLoad();
    }
  }

  setProgressStatus(value: string): void {
    if (value === this.state.progressStatus) return;
    setState(this.state, { progressStatus: value });
    this.resetAndLoad();
  }

  setSectionId(value: number): void {
    if (value === this.state.sectionId) return;
    setState(this.state, { sectionId: value });
    this.resetAndLoad();
  }

  setDistrict(value: string): void {
    if (value === this.state.district) return;
    setState(this.state, { district: value });
    this.resetAndLoad();
  }

  setStartPreset(key: string): void {
    this.setPreset(this.state.startDate, key);
  }

  setCreatedPreset(key: string): void {
    this.setPreset(this.state.createdDate, key);
  }

  /** A preset's range as of now (its empty range: no filter); the same range again asks nothing. */
  private setPreset(filter: DateRangeFilter, key: string): void {
    const [from, to] = datePresetRange(key, this.now());
    if (from === filter.customStart && to === filter.customEnd) return;
    if (from === '') filter.reset();
    else filter.setCustom(from, to);
    this.resetAndLoad();
  }

  resetFilters(): void {
    this.state.clearFilters();
    this.resetAndLoad();
  }

  /** Today as the filter sheet draws its date chips. */
  today(): Date {
    return this.now();
  }

  openFilter(): Promise<void> {
    void this.ensureFilterOptions();
    return showCustomerListFilterSheet(this);
  }

  /** The sheet's options, loaded once per page; a failed list stays empty. */
  async ensureFilterOptions(): Promise<void> {
    if (this.state.filterOptionsRequested) return;
    setState(this.state, { filterOptionsRequested: true });
    const signal = this.abortController().signal;
    const load = async (
      key: 'progressStatusOptions' | 'sectionOptions' | 'districtOptions',
      fetch: () => Promise<DictOption[]>,
    ) => {
      let rows: DictOption[] = [];
      try {
        rows = await fetch();
      } catch {
        rows = [];
      }
      if (!this.closed) setState(this.state, { [key]: rows });
    };
    await Promise.all([
      load('progressStatusOptions', () => SitesApi.progressStatusOptions(signal)),
      load('sectionOptions', () => SitesApi.sectionOptions(signal)),
      load('districtOptions', () => SitesApi.districtOptions(signal)),
    ]);
  }

  /** Which owners the list shows the signed-in role (the filter sheet's "客户范围"). */
  get listedBusinessText(): string {
    return listedBusinessText(PermissionService.instance.role);
  }

  openColumns(): void {
    showToast('字段待接入');
  }

  // ---- export

  get exportableTypesForCurrentUser(): ClientExportRequest[] {
    const p = PermissionService.instance;
    return exportableTypes({ codesLoaded: p.codesLoaded, role: p.role, has: (code) => p.hasAnyPermission([code]) });
  }

  get canExport(): boolean {
    return this.exportableTypesForCurrentUser.length > 0;
  }

  async export(): Promise<void> {
    const types = this.exportableTypesForCurrentUser;
    if (types.length === 0) {
      showToast('当前账号没有客户导出权限，请联系管理员');
      return;
    }
    await showMoreActionsSheet({
      title: '导出客户',
      subtitle: '导出该类型的全部客户 —— 列表筛选条件不参与导出；「全部客户」不支持导出，请按类型选。',
      items: types.map((t) => ({ label: t.label, onTap: () => void this.runExport(t) })),
    });
  }

  async runExport(req: ClientExportRequest): Promise<void> {
    void showLoading({ message: '正在导出…' });
    let message: string | null;
    try {
      message = await exportXlsxFile(req.fileName, req.path, req.query);
    } catch (e) {
      message = `导出失败：${zhErrorText(e)}`;
    }
    await dismissLoading();
    if (message) showToast(message);
  }

  // ---- navigation

  private selectRow(row: ClientListRow): void {
    ConstructionOrderDraftController.to.state.selectClient(row.id, row.name, row.parentId);
  }

  /** A finger down on a row: the detail page loads before the tap ends. */
  preloadDetail(): void {
    void nav.preload(CLIENT_HUB_ROUTE);
  }

  async goDetail(row: ClientListRow): Promise<void> {
    if (row.id < 1) return;
    this.selectRow(row);
    ConstructionOrderDraftController.to.state.setFromCreateFlow(false);
    await nav.toNamed(CLIENT_HUB_ROUTE, {
      parameters: { id: String(row.id) },
      arguments: { id: row.id, from_create_flow: false },
    });
    if (!this.closed) await this.onRefresh();
  }

  async goResubmit(row: ClientListRow): Promise<void> {
    const siteId = row.siteId;
    if (siteId <= 0) {
      showToast('未取到工地ID，无法修改');
      return;
    }
    this.selectRow(row);
    await nav.toNamed('/construction-order/contract', {
      parameters: { resubmit_site_id: String(siteId) },
      arguments: { resubmit_site_id: siteId },
    });
    if (!this.closed) await this.onRefresh();
  }

  async goCreateCustomer(): Promise<void> {
    await nav.toNamed('/construction-order/customer-form');
    if (!this.closed) await this.onRefresh();
  }
}
