// The customer page's one controller, routed ("/customer") and as the "客户" tab of the home shell: the tabs and
// their lists (party-A clients with the linked search, owners of the sales and the construction tab with their
// search and filters, a salesperson's own sites), the quick edit, the plan binding and the export.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { exportXlsxFile } from '../../../common/export_download';
import { PagedList } from '../../../common/state/paged_list';
import { LoadState } from '../../../common/state/load_state';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { setState } from '../../../common/state/page_state';
import { datePresetRange } from '../../../common/widgets/date_range';
import { SyncNotifier } from '../../../services/sync_notifier';
import { onSessionChange } from '../../../services/session_scope';
import { viewer } from '../../../domain/session/viewer';
import { ClientsApi, CLIENT_EXPORT_PATHS } from '../../../domain/clients/clients_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';
import {
  CUSTOMER_PAGE_SIZE,
  ownerQuery,
  quickEditFields,
  readMySite,
  readOwner,
  readPartyAClient,
  type MySite,
  type Owner,
  type OwnerFilters,
  type OwnerQuickFields,
  type OwnerTab,
  type PartyAClient,
} from '../../../domain/clients/customer_relations';
import { isSiteViewTab } from '../../../domain/clients/client_rules';
import { CustomerState } from './customer_state';
import type { QuickEditState } from './customer_quick_edit_state';
import { ActionGuard } from '../../../common/state/action_guard';

export const CUSTOMER_TAB_KEY = 'customer';
const OWNER_SEARCH_MS = 350;
const LINKED_SEARCH_MS = 300;

/** The tab a route parameter `tab` names; null for none or another value. */
export function tabOfParam(tab: string | undefined): number | null {
  if (tab === 'sales' || tab === 'owner') return 1;
  if (tab === 'construction') return 2;
  if (tab === 'client') return 0;
  return null;
}

export type WorkerFilterKind = 'foreman' | 'first_waterproof' | 'backfill_worker' | 'touchup_worker';
const FILTER_FIELD: Record<WorkerFilterKind, keyof OwnerFilters> = {
  foreman: 'foremanName',
  first_waterproof: 'firstWaterproof',
  backfill_worker: 'backfillWorker',
  touchup_worker: 'touchupWorker',
};

export class CustomerLogic extends Controller {
  private readonly exporting = new ActionGuard();
  readonly state: CustomerState;
  private ownerTimer: ReturnType<typeof setTimeout> | null = null;
  /** The keys of an owner's quick edit and of a plan binding, kept across the retries of the same write. */
  private readonly ownerEditKeys = new ArgsRequestKey();
  private readonly planKeys = new ArgsRequestKey();

  constructor() {
    super();
    const signal = this.abortController().signal;
    const clients = new PagedList<PartyAClient>({
      fetchPage: (page, size, s) => ClientsApi.clientPage({ type: 'party_a', page, size }, readPartyAClient, s),
      size: CUSTOMER_PAGE_SIZE,
      signal,
    });
    const owners = new PagedList<Owner>({
      fetchPage: (page, _size, s) =>
        ClientsApi.clientPage(ownerQuery(this.ownerTab, page, this.state.filters), readOwner, s),
      size: CUSTOMER_PAGE_SIZE,
      signal,
    });
    const mySites = new LoadState<MySite[]>({
      fetch: (s) => SitesApi.clientSiteRows(0, readMySite, { size: 200, signal: s }),
      errorText: '加载工地失败',
      signal,
    });
    const progressNames = new LoadState<string[]>({
      fetch: async (s) => (await SitesApi.progressStatusOptions(s)).map((o) => o.name.trim()).filter((n) => n !== ''),
      errorText: '加载进展失败',
      signal,
    });
    this.state = new CustomerState(
      clients,
      owners,
      mySites,
      progressNames,
      (keyword, signal) => ClientsApi.linkedSearch(keyword, signal),
      LINKED_SEARCH_MS,
    );
  }

  /** The owner tab shown (the sales tab while tab 0 is selected, which lists no owners). */
  private get ownerTab(): OwnerTab {
    return this.state.tab === 2 ? 2 : 1;
  }

  get isSiteView(): boolean {
    return isSiteViewTab(this.state.tab, viewer().role);
  }

  override onInit(): void {
    const params = nav.current.parameters;
    const t = params.tab;
    setState(this.state, {
      tab: t === 'sales' || t === 'owner' ? 1 : t === 'construction' ? 2 : 0,
      locked: params.lock === '1',
    });
    this.startLoads();
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(CUSTOMER_TAB_KEY, () => this.refreshAll());
    this.own(() => sync.unregisterTabRefresher(CUSTOMER_TAB_KEY));
    this.own(() => this.cancelTimers());
    this.own(
      onSessionChange(() => {
        this.cancelTimers();
        this.ownerEditKeys.done();
        this.planKeys.done();
        this.state.clear();
      }),
    );
  }

  private startLoads(): void {
    void this.state.clients.refresh();
    void this.loadProgressStatuses();
    void this.loadWorkerNames();
    void this.loadForemanNames();
    void this.loadTabList();
  }

  private cancelTimers(): void {
    if (this.ownerTimer) clearTimeout(this.ownerTimer);
    this.ownerTimer = null;
    this.state.linkedSearch.clear();
  }

  /** The list of tab 1 or 2 from its first page (none on tab 0). */
  private loadTabList(): Promise<void> {
    if (this.state.tab === 0) return Promise.resolve();
    if (this.isSiteView) return this.state.mySites.load();
    return this.state.owners.refresh();
  }

  /** The tab refresher: the party-A list and the selected tab's list. */
  async refreshAll(): Promise<void> {
    await Promise.all([this.state.clients.refresh(), this.loadTabList()]);
  }

  /** Re-reads the route's parameters (a standalone page); a `tab` it does not name changes nothing. */
  syncRouteTab(params: Readonly<Record<string, string>>): void {
    const index = tabOfParam(params.tab);
    if (index === null) return;
    setState(this.state, { locked: params.lock === '1' });
    if (index !== this.state.tab) this.changeTab(index);
  }

  changeTab(index: number): void {
    const s = this.state;
    if (index === s.tab) return;
    setState(s, { tab: index });
    if (index === 0) {
      if (s.clients.items.length === 0) void s.clients.refresh();
      return;
    }
    void this.loadTabList();
  }

  /** Pull-to-refresh and "重新加载" of the selected tab. */
  onRefresh(): Promise<void> {
    return this.state.tab === 0 ? this.state.clients.refresh() : this.loadTabList();
  }

  // ---- owners

  reloadOwners(): Promise<void> {
    return this.state.owners.refresh();
  }

  searchOwners(text: string): void {
    if (this.ownerTimer) clearTimeout(this.ownerTimer);
    this.ownerTimer = setTimeout(() => {
      this.ownerTimer = null;
      setState(this.state, { search: text.trim() });
      void this.reloadOwners();
    }, OWNER_SEARCH_MS);
  }

  setProgressFilter(status: string): void {
    if (status === this.state.progress) return;
    setState(this.state, { progress: status });
    void this.reloadOwners();
  }

  setWorkerFilter(kind: WorkerFilterKind, name: string): void {
    const field = FILTER_FIELD[kind];
    if (!field || this.state[field] === name) return;
    setState(this.state, { [field]: name });
    void this.reloadOwners();
  }

  setStartDatePreset(key: string): void {
    const [from, to] = datePresetRange(key);
    if (from === this.state.startFrom && to === this.state.startTo) return;
    setState(this.state, { startFrom: from, startTo: to });
    void this.reloadOwners();
  }

  setCreatedPreset(key: string): void {
    const [from, to] = datePresetRange(key);
    if (from === this.state.createdFrom && to === this.state.createdTo) return;
    setState(this.state, { createdFrom: from, createdTo: to });
    void this.reloadOwners();
  }

  clearAdvancedFilters(): void {
    runInAction(() => this.state.clearFilters());
    void this.reloadOwners();
  }

  /** The progress names (again: "重新加载" of the bar's notice). */
  loadProgressStatuses(): Promise<void> {
    return this.state.progressNames.load();
  }

  private async peopleNames(q: Parameters<typeof UsersApi.people>[0]): Promise<string[]> {
    try {
      return (await UsersApi.people(q)).map((p) => (p.nickname ?? '').trim() || p.username.trim()).filter(Boolean);
    } catch {
      return [];
    }
  }

  private async loadWorkerNames(): Promise<void> {
    const names = await this.peopleNames({ page: 1, userType: 'crew_worker,indep_worker', size: 500 });
    setState(this.state, { workerNames: names });
  }

  private async loadForemanNames(): Promise<void> {
    const names = await this.peopleNames({ page: 1, role: 'foreman', size: 500 });
    setState(this.state, { foremanNames: names });
  }

  /** Writes the quick edit's fields into the owner's record; true when saved. */
  async quickUpdateOwner(ownerId: number, fields: OwnerQuickFields): Promise<boolean> {
    if (ownerId < 1 || Object.keys(fields).length === 0) return false;
    try {
      await ClientsApi.updateClientFields(ownerId, fields, this.ownerEditKeys.keyFor([ownerId, fields]));
      this.ownerEditKeys.done();
    } catch (e) {
      showToast(zhErrorText(e, '保存失败'));
      return false;
    }
    showToast('已保存');
    void this.reloadOwners();
    return true;
  }

  /** The quick edit's save: refused with a message when a value is wrong; true when written. */
  saveQuickEdit(st: QuickEditState): Promise<boolean> {
    return st.actions
      .run(async () => {
        const built = quickEditFields(st.values, st.prefilled);
        if ('error' in built) {
          showToast(built.error);
          return false;
        }
        return this.quickUpdateOwner(st.owner.id, built.fields);
      })
      .then((saved) => saved === true);
  }

  // ---- party-A clients

  loadMoreClients(): Promise<void> {
    return this.state.clients.loadMore();
  }

  async exportClients(): Promise<void> {
    // one export at a time: a second tap while it runs is no second download
    await this.exporting.run(async () => {
      const error = await exportXlsxFile('party_a_clients.xlsx', CLIENT_EXPORT_PATHS.clients, { type: 'party_a' });
      if (error) showToast(error);
    });
  }

  /** The plan sheet's save: replaces the client's plans; true when saved. */
  async bindClientPlan(clientId: number, planIds: number[]): Promise<boolean> {
    try {
      await ClientsApi.bindClientPlans(clientId, planIds, this.planKeys.keyFor([clientId, planIds]));
      this.planKeys.done();
    } catch (e) {
      showToast(zhErrorText(e, '保存失败'));
      return false;
    }
    showToast(planIds.length === 0 ? '已解绑方案' : '绑定方案已更新');
    void this.state.clients.refresh();
    return true;
  }

  // ---- the linked search

  /** A keystroke of the linked search: the search follows a pause; an empty text goes back to the list. */
  searchLinkedClients(text: string): void {
    const keyword = text.trim();
    setState(this.state, { linkedKeyword: keyword });
    if (keyword === '') this.state.linkedSearch.clear();
    else void this.state.linkedSearch.search(keyword);
  }
}
