// The business clients page's controller: the list of one side (sales or construction) with its search, the
// construction side's filters, and the client form's searches and saves. Rows, queries, tags and the same-name
// rule are the clients domain's; this holds the requests and the state.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { PagedList } from '../../../common/state/paged_list';
import { setState } from '../../../common/state/page_state';
import { datePresetRange } from '../../../common/widgets/date_range';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { onSessionChange } from '../../../services/session_scope';
import { viewer } from '../../../domain/session/viewer';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { CustomerHubClientsApi } from '../../../domain/clients/customer_hub_extra_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';
import type { Person } from '../../../domain/users/person';
import {
  BIZ_CLIENTS_PAGE_SIZE,
  bizClientsQuery,
  bizModeOf,
  offersBizClientAdd,
  offersBizClientEdit,
  readBizClient,
  sectionNameOf,
  type BizClient,
  type BizClientRecord,
} from '../../../domain/clients/biz_clients';
import {
  FULL_RECORD_MISSING_TEXT,
  fileOwnerOrReclassify,
  ownerEditBody,
  ownerEntryError,
} from '../../../domain/clients/client_creation';
import { BizClientFormState, BizClientsState, type SearchType } from './biz_clients_state';

export type PersonKind = 'first_waterproof' | 'backfill_worker' | 'touchup_worker' | 'foreman';

/**
 * Translates a kind into the two state fields it uses, so one pair of setters serves all four
 * groups: for backfill_worker they write backfillWorker and backfillStore. The Record type makes
 * the compiler demand an entry for a kind added later.
 */
const KIND_FIELDS: Record<
  PersonKind,
  {
    filter: 'firstWaterproof' | 'backfillWorker' | 'touchupWorker' | 'foremanName';
    store: 'firstWaterproofStore' | 'backfillStore' | 'touchupStore' | 'foremanStore';
  }
> = {
  first_waterproof: { filter: 'firstWaterproof', store: 'firstWaterproofStore' },
  backfill_worker: { filter: 'backfillWorker', store: 'backfillStore' },
  touchup_worker: { filter: 'touchupWorker', store: 'touchupStore' },
  foreman: { filter: 'foremanName', store: 'foremanStore' },
};

const PARTY_A_SEARCH_MS = 300;

/**
 * Holds at most one open form at a time. The requests that fill the page run side by side, and
 * their answers are checked against closed, on the controller or on the form, before they touch
 * the state.
 */
export class BizClientsLogic extends Controller {
  readonly state: BizClientsState;
  /**
   * The pending party A search, or null when none waits. One timer is enough because opening a
   * form closes the one before it.
   */
  private partyATimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // The callback reads this.state when a page is requested, not when the list is built, so a
    // request carries the mode, search and filters of that moment. It also means that no page may
    // be fetched before the state is assigned below. The size argument is unused here; the query
    // builder settles the size that is sent.
    const clients = new PagedList<BizClient>({
      fetchPage: (page, _size, signal) =>
        ClientsApi.clientPage(bizClientsQuery(this.state.mode, page, this.state), readBizClient, signal),
      size: BIZ_CLIENTS_PAGE_SIZE,
      errorText: '加载失败',
      signal: this.abortController().signal,
    });
    this.state = new BizClientsState(clients);
  }

  override onInit(): void {
    // The mode comes first because the list query and startLoads both depend on it; loading
    // earlier could ask for the wrong side.
    setState(this.state, { mode: bizModeOf(nav.current.parameters.mode) });
    this.own(() => this.closeForm());
    this.own(
      onSessionChange(() => {
        // closeForm finds the form through the state, so it goes before the clearing; it stops the
        // pending search and disposes the form.
        this.closeForm();
        runInAction(() => this.state.clear());
      }),
    );
    this.startLoads();
  }

  private startLoads(): void {
    void this.loadClients();
    void this.loadSections();
    // Stores, workers and foremen serve the construction side's filters alone, so the sales side
    // does not request them.
    if (this.state.isSalesMode) return;
    void this.loadStores();
    void this.loadWorkers();
    void this.loadForemen();
  }

  /**
   * Worked out from the viewer at each read and not stored, so the answer follows the viewer of
   * that moment.
   */
  get offersAdd(): boolean {
    return offersBizClientAdd(viewer());
  }

  get offersEdit(): boolean {
    return offersBizClientEdit(viewer());
  }

  // ---- the list

  /** The first page again (start, pull-down, a search or filter change, a save). */
  loadClients(): Promise<void> {
    return this.state.clients.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.clients.loadMore();
  }

  onSearch(text: string): void {
    setState(this.state, { searchText: text });
    void this.loadClients();
  }

  setSearchType(key: SearchType): void {
    if (key === this.state.searchType) return;
    setState(this.state, { searchType: key });
    // With no text to search for, the new type is just remembered and takes effect with the next
    // search.
    if (this.state.searchText.trim() !== '') void this.loadClients();
  }

  sectionName(id: number): string {
    return sectionNameOf(this.state.sections, id);
  }

  openClient(c: BizClient): void {
    const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
    // The type is fixed because this page's list asks for clients of type owner.
    void nav.toNamed(route, { arguments: { type: 'owner', id: c.id } });
  }

  private async loadSections(): Promise<void> {
    let rows: { id: number; name: string }[] = [];
    try {
      rows = await SitesApi.sectionOptions();
    } catch {
      rows = [];
    }
    // The page may have been closed while the request ran, and its state is then left alone. A
    // failed request ends as an empty list without a toast, and the form shows its caption instead
    // of pills.
    if (!this.closed) setState(this.state, { sections: rows });
  }

  private async loadStores(): Promise<void> {
    let rows: { id: number; name: string }[] = [];
    try {
      // Ids of 0 and below are dropped because the filter sheet uses 0 for all stores.
      rows = (await CustomerHubClientsApi.stores()).filter((s) => s.id > 0);
    } catch {
      rows = [];
    }
    if (!this.closed) setState(this.state, { stores: rows });
  }

  /**
   * A failed read becomes an empty list, so the filter group shows 暂无可选人员 and the rest of the page
   * goes on working.
   */
  private async people(q: Parameters<typeof UsersApi.people>[0]): Promise<Person[]> {
    try {
      return await UsersApi.people(q);
    } catch {
      return [];
    }
  }

  private async loadWorkers(): Promise<void> {
    // One request for up to 500 persons feeds all three craftsmen groups.
    const rows = await this.people({ userType: 'crew_worker,indep_worker', size: 500 });
    if (!this.closed) setState(this.state, { workers: rows });
  }

  private async loadForemen(): Promise<void> {
    const rows = await this.people({ role: 'foreman', size: 500 });
    if (!this.closed) setState(this.state, { foremen: rows });
  }

  // ---- the filters (construction side)

  setSectionFilter(id: number): void {
    if (id === this.state.sectionFilter) return;
    setState(this.state, { sectionFilter: id });
    void this.loadClients();
  }

  setWorkerFilter(kind: PersonKind, name: string): void {
    const f = KIND_FIELDS[kind];
    if (!f || this.state[f.filter] === name) return;
    setState(this.state, { [f.filter]: name });
    void this.loadClients();
  }

  /** A store narrows the group's chips: its person filter empties and the list reloads, also when unchanged. */
  setWorkerStore(kind: PersonKind, storeId: number): void {
    const f = KIND_FIELDS[kind];
    if (!f) return;
    // Both fields change together before the reload. A person kept from the earlier store could go
    // on filtering the list while no chip for that name is shown.
    setState(this.state, { [f.store]: storeId, [f.filter]: '' });
    void this.loadClients();
  }

  setStartDatePreset(key: string): void {
    // The key is turned into dates at the tap and the dates are what is stored. A key that gives
    // the dates already set returns early and causes no reload.
    const [from, to] = datePresetRange(key);
    if (from === this.state.startDateFrom && to === this.state.startDateTo) return;
    setState(this.state, { startDateFrom: from, startDateTo: to });
    void this.loadClients();
  }

  setCreatedPreset(key: string): void {
    const [from, to] = datePresetRange(key);
    if (from === this.state.createdFrom && to === this.state.createdTo) return;
    setState(this.state, { createdFrom: from, createdTo: to });
    void this.loadClients();
  }

  clearAdvancedFilters(): void {
    runInAction(() => this.state.clearFilters());
    void this.loadClients();
  }

  // ---- the client form

  /** A new opening of the form (no record: a new client); an edit starts reading the full record. */
  openForm(record: BizClient | null): BizClientFormState {
    this.closeForm();
    const form = new BizClientFormState(record, (keyword, signal) =>
      ClientsApi.searchClientsOfType({ type: 'party_a', keyword, size: 10 }, signal),
    );
    setState(this.state, { form });
    // The read is not awaited, so the sheet opens at once with the listed row and is completed by
    // prefill.
    if (record && record.id > 0) void this.prefill(form, record.id);
    return form;
  }

  /**
   * Does nothing when no form is open, so it can be called from several places. The timer is
   * stopped before the form is disposed, so that no search starts for a form that is gone.
   */
  closeForm(): void {
    const form = this.state.form;
    if (!form) return;
    if (this.partyATimer) clearTimeout(this.partyATimer);
    this.partyATimer = null;
    form.dispose();
    if (!this.closed) setState(this.state, { form: null });
  }

  private async prefill(form: BizClientFormState, id: number): Promise<void> {
    const full = await this.fetchFullClient(id);
    // The user may have closed this form, or opened another client's, while the record was read.
    // The test is on the form passed in, so a late answer cannot fill the wrong one.
    if (form.closed) return;
    runInAction(() => (full ? form.fill(full) : form.unfilled()));
  }

  /** The client's full record; null when it could not be read. */
  async fetchFullClient(id: number): Promise<BizClientRecord | null> {
    try {
      return await ClientsApi.fullRecord(id);
    } catch {
      return null;
    }
  }

  /** The user edited the party-A field: the pick is dropped and a search follows the pause. */
  onPartyAChanged(form: BizClientFormState, text: string): void {
    // The search uses the trimmed text while the field keeps what was typed. An empty keyword
    // clears the results at once, without the pause.
    const keyword = text.trim();
    if (this.partyATimer) clearTimeout(this.partyATimer);
    this.partyATimer = null;
    runInAction(() => {
      // The parent id belongs to the text it was picked with; kept after an edit, it would file
      // the owner under a party A that the field no longer names.
      form.parentId = 0;
      form.partyACtl.setText(text);
    });
    if (keyword === '') {
      form.partyASearch.clear();
      return;
    }
    // Each edit restarts the pause, so two edits 100 ms apart lead to one search, 300 ms after the
    // second.
    this.partyATimer = setTimeout(() => {
      this.partyATimer = null;
      if (!form.closed) void form.partyASearch.search(keyword);
    }, PARTY_A_SEARCH_MS);
  }

  /**
   * Saves the form: a new owner (or the owner of that name found again and classified), or the edit. A refused
   * check or a failed save keeps the form with everything typed; true when saved.
   */
  async submitCustomer(form: BizClientFormState): Promise<boolean> {
    if (form.guard.busy) return false;
    const entry = form.entry;
    const refused = ownerEntryError(entry);
    if (refused) {
      showToast(refused);
      return false;
    }
    // The type a new owner gets from its side: 1 for sales, 2 for construction. An edit ignores it
    // and sends the type chosen in the form.
    const want = this.state.isSalesMode ? 1 : 2;
    const record = form.record;
    // The edit's body is built from the full record. Until that has been read, or when the read
    // failed, the save is refused, so no body is made from the listed row alone.
    if (record && record.id >= 1 && form.full === null) {
      showToast(FULL_RECORD_MISSING_TEXT);
      return false;
    }
    // The guard marks the form busy and supplies the key that goes along with the request. The
    // callback returns the toast's text, which for a new owner also tells whether an existing
    // client was reclassified.
    const outcome = await form.guard.run(async (key) => {
      if (record && record.id >= 1) {
        const body = ownerEditBody(form.full ?? {}, entry, {
          bizType: form.bizType,
          sectionId: form.sectionId,
          construction: !this.state.isSalesMode,
        });
        await ClientsApi.updateClient(record.id, { ...body, request_key: key });
        return '更新成功';
      }
      return fileOwnerOrReclassify(entry, want, key);
    });
    if (!outcome.ok) {
      // A skipped run shows no toast; a failed one shows the guard's error or a general text. Both
      // return false, which keeps the sheet open.
      if (!outcome.skipped) showToast(form.guard.error ?? '操作失败');
      return false;
    }
    showToast(outcome.value);
    // The reload is not awaited, so the sheet can close while the list is still being fetched.
    void this.loadClients();
    return true;
  }
}
