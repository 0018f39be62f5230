// The customer detail hub's own state: the route's customer, the selected tab, the client record and what
// the site tabs share (sites, selection, people, processes). Each lazily loaded section keeps its own state
// in its controller. Records the site operations read are kept as the back end sent them; a changed site is
// replaced, never edited in place.
import { makeAutoObservable, observableRef } from 'mobx';
import { LoadState } from '../../common/state/load_state';
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readSiteContractAmount, type SiteContractAmount } from '../../domain/clients/client_finance';
import { ClientsApi } from '../../domain/clients/clients_api';
import { readListOrNull } from '../../domain/clients/client_activity';
import { readConstructionClient, type ConstructionClient } from '../../domain/clients/construction_client';
import type { PartyAOwner } from '../../domain/clients/party_a_owner';
import { readLibraryProcesses, type LibraryProcess } from '../../domain/contracts/library_process';
import { SitesApi } from '../../domain/sites/sites_api';
import type { Query } from '../../domain/shared/rest';
import { CustomerHubClientsApi } from '../../domain/clients/customer_hub_extra_api';
import { ProceduresApi } from '../../domain/procedures/procedures_api';

const NO_PROCESSES: LibraryProcess[] = [];
const NO_SITES: JsonMap[] = [];

/** The sites of the query, each completed one after another with its chain (an empty chain when that fails). */
async function fetchHubSites(query: Query, signal: AbortSignal): Promise<JsonMap[]> {
  const raw = await CustomerHubClientsApi.sitesAnswer(query, signal);
  const list = isMap(raw)
    ? (Array.isArray(raw.items) ? raw.items : []).filter(isMap)
    : Array.isArray(raw)
      ? raw.filter(isMap)
      : [];
  const out: JsonMap[] = [];
  for (const site of list) {
    const copy: JsonMap = { ...site };
    const id = asInt(site.id, 0);
    if (id > 0) {
      try {
        copy.procedures = (await ProceduresApi.orderProcedures(id, signal)).map((p) => p.record);
      } catch (e) {
        if (signal.aborted) throw e;
        console.debug('[APP] loadSites procedures: ', e);
        copy.procedures = [];
      }
    }
    out.push(copy);
  }
  return out;
}

export class CustomerDetailState {
  customerType = 'client';
  customerId = 0;
  selfUserId = 0;
  tabIndex = 0;
  /** The client record (name, phone, store_id, parent_id, biz_type and the rest). */
  readonly record = new LoadState<JsonMap>({
    fetch: (signal) => ClientsApi.clientDetail(this.customerId, signal),
    read: (raw) => (isMap(raw) ? raw : null),
    errorText: '加载详情失败',
  });
  storeName = '';
  /** The construction-section dictionary (`id`, `name`); sites refer to it by `section_id`. */
  sections: JsonMap[] = [];
  /** The owners registered under a party A. */
  owners: PartyAOwner[] = [];
  boundForemen: JsonMap[] = [];
  /** The customer's sites, each with its `procedures` (a failed reload keeps the list shown). */
  readonly siteList = new LoadState<JsonMap[]>({
    fetch: (signal) =>
      fetchHubSites(
        this.isClientMode ? { search: asStr(this.detail.name), size: 100 } : { client_id: this.customerId, size: 100 },
        signal,
      ),
    read: (raw) => (Array.isArray(raw) ? raw.filter(isMap) : null),
    errorText: '工地加载失败',
  });
  selectedSiteId = 0;
  highlightProcId = 0;
  /** The process library, loaded once when first needed. */
  readonly processLibrary = new LoadState<LibraryProcess[]>({
    fetch: (signal) => SitesApi.processes(signal),
    read: (raw) => (Array.isArray(raw) ? readLibraryProcesses(raw) : null),
  });
  staffUsers: JsonMap[] = [];

  constructor() {
    makeAutoObservable(this, {
      record: false,
      processLibrary: false,
      siteList: false,
      sections: observableRef,
      owners: observableRef,
      boundForemen: observableRef,
      staffUsers: observableRef,
    });
  }

  /** The sites loaded (empty until the first load answered). */
  get sites(): JsonMap[] {
    return this.siteList.data ?? NO_SITES;
  }

  get sitesLoading(): boolean {
    return this.siteList.loading;
  }

  /** Shows changed sites (new objects for the changed ones) without a reload. */
  replaceSites(sites: JsonMap[]): void {
    this.siteList.data = sites;
  }

  /** The process library read (empty until it loaded). */
  get processes(): LibraryProcess[] {
    return this.processLibrary.data ?? NO_PROCESSES;
  }

  get detail(): JsonMap {
    return this.record.data ?? {};
  }

  /** The client record read (null before it loaded or for a record without an id). */
  get client(): ConstructionClient | null {
    return readConstructionClient(this.record.data);
  }

  /** The client's name as the record sent it. */
  get clientName(): string {
    return asStr(this.detail.name);
  }

  /** The name of a construction section ('' when unknown). */
  sectionName(id: number): string {
    return asStr(this.sections.find((x) => asInt(x.id, 0) === id)?.name);
  }

  /** The sites' contract amounts, a row that is no record skipped. */
  get siteContractAmounts(): SiteContractAmount[] {
    return readListOrNull(this.sites, readSiteContractAmount) ?? [];
  }

  /** The client record is loading. */
  get loading(): boolean {
    return this.record.loading;
  }

  /** The last client-record load failed while nothing was shown yet. */
  get detailError(): boolean {
    return this.record.error !== null && this.record.data === null;
  }

  get isClientMode(): boolean {
    return this.customerType === 'client';
  }

  get isOwnerMode(): boolean {
    return this.customerType === 'owner';
  }

  get isSiteMode(): boolean {
    return this.customerType !== 'retail';
  }

  /** Forgets everything of the customer shown (a session change); the mode, the id and the tab stay. */
  clearCustomerData(): void {
    this.record.reset();
    this.selfUserId = 0;
    this.storeName = '';
    this.sections = [];
    this.owners = [];
    this.boundForemen = [];
    this.siteList.reset();
    this.selectedSiteId = 0;
    this.highlightProcId = 0;
    this.processLibrary.reset();
    this.staffUsers = [];
  }
}
