// The customer detail hub's own state: the route's customer, the selected tab, the client record and what
// the site tabs share (sites, selection, people, processes). Each lazily loaded section keeps its own state
// in its controller. A changed site is replaced, never edited in place.
import { makeAutoObservable, observableRef } from 'mobx';
import { LoadState } from '../../../common/state/load_state';
import { siteContractAmountsOf, type SiteContractAmount } from '../../../domain/clients/client_finance';
import { ClientsApi } from '../../../domain/clients/clients_api';
import type { HubForeman } from '../../../domain/clients/client_foremen';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import { hubSitesWithChains, type HubSite } from '../../../domain/clients/hub_sites';
import type { Person } from '../../../domain/users/person';
import type { PartyAOwner } from '../../../domain/clients/party_a_owner';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import { SitesApi } from '../../../domain/sites/sites_api';

const NO_PROCESSES: LibraryProcess[] = [];
const NO_SITES: HubSite[] = [];

export class CustomerDetailState {
  customerType = 'client';
  customerId = 0;
  selfUserId = 0;
  tabIndex = 0;
  /** The client record (name, phone, store, parent, business type and the rest). */
  readonly record = new LoadState<ConstructionClient>({
    fetch: (signal) => ClientsApi.client(this.customerId, signal),
    errorText: '加载详情失败',
  });
  storeName = '';
  /** The construction-section dictionary; sites refer to it by their section id. */
  sections: DictOption[] = [];
  /** The owners registered under a party A. */
  owners: PartyAOwner[] = [];
  boundForemen: HubForeman[] = [];
  /** The customer's sites, each with its procedures (a failed reload keeps the list shown). */
  readonly siteList = new LoadState<HubSite[]>({
    fetch: (signal) =>
      hubSitesWithChains(
        this.isClientMode ? { search: this.clientName, size: 100 } : { client_id: this.customerId, size: 100 },
        signal,
      ),
    errorText: '工地加载失败',
  });
  selectedSiteId = 0;
  highlightProcId = 0;
  /** The process library, loaded once when first needed. */
  readonly processLibrary = new LoadState<LibraryProcess[]>({
    fetch: (signal) => SitesApi.processes(signal),
  });
  staffUsers: Person[] = [];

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
  get sites(): HubSite[] {
    return this.siteList.data ?? NO_SITES;
  }

  get sitesLoading(): boolean {
    return this.siteList.loading;
  }

  /** Shows changed sites (new objects for the changed ones) without a reload. */
  replaceSites(sites: HubSite[]): void {
    this.siteList.data = sites;
  }

  /** The process library read (empty until it loaded). */
  get processes(): LibraryProcess[] {
    return this.processLibrary.data ?? NO_PROCESSES;
  }

  /** The client record (null before it loaded). */
  get client(): ConstructionClient | null {
    return this.record.data;
  }

  /** The client's name ('' before the record loaded). */
  get clientName(): string {
    return this.client?.name ?? '';
  }

  /** The name of a construction section ('' when unknown). */
  sectionName(id: number): string {
    return this.sections.find((x) => x.id === id)?.name ?? '';
  }

  /** The sites' contract amounts. */
  get siteContractAmounts(): SiteContractAmount[] {
    return siteContractAmountsOf(this.sites.map((s) => s.raw));
  }

  /** The client record is loading. */
  get loading(): boolean {
    return this.record.loading;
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
