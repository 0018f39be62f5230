// The customer detail hub's controller: reads the route, loads the client (a party A) or the owner and
// what the opening needs, keeps the hub's own state (tabs, sites and their selection, the people and
// processes the site tabs share) and hands each section its controller.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { showToast } from '../../../common/toast';
import { LatestRunner } from '../../../common/state/latest_runner';
import { setState, updateState } from '../../../common/state/page_state';
import { onSessionChange } from '../../../services/session_scope';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';
import { CustomerHubClientsApi } from '../../../domain/clients/customer_hub_extra_api';
import type { HubSite } from '../../../domain/clients/hub_sites';
import type { ClientTransferInput } from '../../../domain/stock/client_material_doc';
import type { Warehouse } from '../../../domain/stock/stock_records';
import { CustomerDetailState } from './customer_detail_state';
import { SiteProcedureOps } from './site_procedures_logic';
import { siteHubHostOf } from './site_hub_host';
import { readDetailArgs, readHubAccess } from './customer_detail_read';
import { loadsPartyADocs, offersCustomerEdit, seesTransactionSummary } from './customer_detail_roles';
import { debugLine, type HubSection } from './hub_section';
import { PartyADocsController } from './party_a_docs_controller';
import { WorkLogsController } from './work_logs_controller';
import { FinanceController } from './finance_controller';
import { ConsumptionController } from './consumption_controller';
import { MaterialDocsController, type TransferExtras } from './material_docs_controller';
import { ClientTermsController } from './client_terms_controller';
import { ContractProductsController } from './contract_products_controller';
import { viewer } from '../../../domain/session/viewer';

export { debugLine } from './hub_section';
export { DOC_KIND_NAMES, PARTIAL_DOCS_TEXT } from './party_a_docs_controller';
export { LOG_WAITS, LOGS_PARTIAL_TEXT, LOGS_TIMEOUT_TEXT } from './work_logs_controller';
export { MAX_SITE_PAGES } from './contract_products_controller';

/**
 * Acts as the host for the section controllers: each gets `this` and reads the shared `state`
 * through it, so a customer id or mode set here applies to them all. Opening runs from `onInit`
 * through `loadDetail` to the client or owner branch. Work that outlives a step has to cope with
 * the page closing or the session changing, and both of those reset the sections.
 */
export class CustomerDetailLogic extends Controller {
  readonly state = new CustomerDetailState();
  /**
   * These three come from the signed-in user's profile, not from the customer, and hold 0 or false
   * until it is read and again after a session change.
   */
  profileUserId = 0;
  profileStoreId = 0;
  temporaryWorkerEnabled = false;

  readonly docs = new PartyADocsController(this);
  readonly logs = new WorkLogsController(this);
  readonly finance = new FinanceController(this);
  readonly consumption = new ConsumptionController(this);
  readonly materials = new MaterialDocsController(this);
  readonly terms = new ClientTermsController(this);
  readonly contract = new ContractProductsController(this);
  /**
   * Session changes and closing reset the sections through this list, so a new section must be
   * added here too or it keeps its old data. It must stay below the fields it collects, as
   * initialisers run in order.
   */
  private readonly sections: readonly HubSection[] = [
    this.docs,
    this.logs,
    this.finance,
    this.consumption,
    this.materials,
    this.terms,
    this.contract,
  ];
  /**
   * Lets a newer read of the owners replace an older one, whose result then comes back as
   * superseded.
   */
  private readonly ownersRun = new LatestRunner();
  /** The operations of the dispatch and work-quantity tabs, over this controller's state. */
  readonly siteOps: SiteProcedureOps = new SiteProcedureOps(siteHubHostOf(this, (sites) => this.setSites(sites)));

  constructor(private readonly args: unknown = undefined) {
    super();
    makeObservable(this, {
      profileUserId: observable,
      profileStoreId: observable,
      temporaryWorkerEnabled: observable,
    });
  }

  private get perm(): PermissionService {
    return PermissionService.instance;
  }

  /** The header's "编辑": the role's rule, and the code the back end saves a client's profile by. */
  get offersEdit(): boolean {
    return offersCustomerEdit(viewer());
  }

  /**
   * Puts the route's choices into the state before any customer data is asked for, since the loads
   * read the customer id and type from there.
   */
  override onInit(): void {
    const a = readDetailArgs(this.args);
    const s = this.state;
    setState(s, { customerType: a.customerType, customerId: a.customerId });
    if (a.customerId === 0) {
      // the route names no customer: nothing is asked, the page says so
      s.record.markNotFound();
      return;
    }
    void this._loadTemporaryWorkerAccess();
    // Null means that the route named no tab; 0 is a real choice, so a plain truth test would lose
    // it.
    if (a.tabIndex !== null) setState(s, { tabIndex: a.tabIndex });
    // Set before the sites load, because `loadSites` keeps a selection it finds among them.
    if (a.selectedSiteId > 0) setState(s, { selectedSiteId: a.selectedSiteId });
    if (a.highlightProcId > 0) {
      // The timer compares with the id it was started for: if 12 was highlighted and 15 has
      // replaced it within the five seconds, 15 stays.
      const proc = a.highlightProcId;
      setState(s, { highlightProcId: proc });
      this.setTimer(() => {
        if (s.highlightProcId === proc) setState(s, { highlightProcId: 0 });
      }, 5000);
    }
    this.own(
      onSessionChange(() => {
        // The owners read is cancelled before the data is cleared, so a late answer for the old
        // session does not fill the emptied state.
        this.ownersRun.cancel();
        updateState(s, (x) => x.clearCustomerData());
        for (const section of this.sections) section.reset();
        this.siteOps.resetForSession();
        runInAction(() => {
          this.profileUserId = 0;
          this.profileStoreId = 0;
          this.temporaryWorkerEnabled = false;
        });
      }),
    );
    void this.loadDetail();
    // Runs beside the detail load; neither waits for the other.
    void this._loadSelfUserId();
  }

  /**
   * Resets the site list and the sections as well as the owners read, so no load is left running
   * for a page that is gone.
   */
  override onClose(): void {
    this.siteOps.dispose();
    this.state.siteList.reset();
    this.ownersRun.cancel();
    for (const section of this.sections) section.reset();
  }

  // ---- the customer record

  /** Loads the record, then what the mode's opening needs. */
  async loadDetail(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0) return;
    await s.record.load();
    // The page may have been closed during the read; nothing more is then loaded or announced.
    if (this.closed) return;
    if (s.record.error !== null) {
      // A refused read gets no toast but is still logged. After either kind of error the follow-up
      // loads are skipped, as they rely on the record.
      if (!s.record.readRefused) showToast('加载详情失败');
      debugLine('loadDetail: ', s.record.error);
      return;
    }
    if (s.isClientMode) await this._loadClientDetail();
    else await this._loadOwnerDetail();
  }

  /**
   * The store name and the summary start at once; documents, plans and notes wait until the owners
   * read has ended and, for admin or finance, the prices too.
   */
  async _loadClientDetail(): Promise<void> {
    const s = this.state;
    void this._loadStoreName();
    const role = this.perm.role;
    if (seesTransactionSummary(role)) void this.terms.loadTransactionSummary();
    const owners = await this.ownersRun.run((signal) => CustomerHubClientsApi.owners(s.customerId, signal));
    if (owners.ok) setState(s, { owners: owners.value });
    else if (owners.superseded) return;
    else debugLine('', owners.error);
    if (this.perm.isAdminOrFinance) await this.terms.loadRates();
    if (loadsPartyADocs(role)) void this.docs.loadDocTab(0);
    void this.terms.loadBoundPlans();
    void this.logs.loadNotes();
  }

  /**
   * Foremen and notes start after the sites read has ended, even when it failed, because
   * `loadSites` logs a failure and returns normally.
   */
  async _loadOwnerDetail(): Promise<void> {
    void this.loadSections();
    await this.loadSites();
    void this.loadBoundForemen();
    await this.logs.loadNotes();
  }

  async loadSections(): Promise<void> {
    try {
      setState(this.state, { sections: await SitesApi.sectionOptions() });
    } catch {
      // A failure leaves an empty list and no message.
      setState(this.state, { sections: [] });
    }
  }

  async loadBoundForemen(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0 || !s.isSiteMode) {
      // Clears foremen left from before when there is no customer or the mode has no sites.
      setState(s, { boundForemen: [] });
      return;
    }
    try {
      setState(s, { boundForemen: await CustomerHubClientsApi.foremen(s.customerId) });
    } catch (e) {
      debugLine('loadBoundForemen: ', e);
      setState(s, { boundForemen: [] });
    }
  }

  async loadStaffUsers(): Promise<void> {
    const s = this.state;
    // Read once and then reused. An empty list does not count as loaded, so after a failure the
    // next call asks again.
    if (s.staffUsers.length > 0) return;
    try {
      setState(s, { staffUsers: await UsersApi.staff() });
    } catch (e) {
      debugLine('loadStaffUsers: ', e);
    }
  }

  async _loadStoreName(): Promise<void> {
    const s = this.state;
    // Emptied first, so a client without a store, or a failed read, does not go on showing an
    // earlier name.
    setState(s, { storeName: '' });
    const storeId = s.client?.storeId ?? 0;
    if (storeId <= 0) return;
    try {
      const hit = (await CustomerHubClientsApi.stores()).find((x) => x.id === storeId);
      setState(s, { storeName: hit?.name ?? '' });
    } catch (e) {
      debugLine('', e);
    }
  }

  async _loadSelfUserId(): Promise<void> {
    try {
      setState(this.state, { selfUserId: viewer().id });
    } catch {
      // ignored
    }
  }

  async _loadTemporaryWorkerAccess(): Promise<void> {
    // A failed profile read becomes null, which `readHubAccess` turns into the values to store, so
    // the caller needs no error handling. The three are set in one action, so observers never see
    // a mix.
    const access = readHubAccess(await PermissionService.instance.profile().catch(() => null));
    runInAction(() => {
      this.profileUserId = access.profileUserId;
      this.profileStoreId = access.profileStoreId;
      this.temporaryWorkerEnabled = access.temporaryWorkerEnabled;
    });
  }

  // ---- sites and their procedures (shared with the dispatch tab)

  /** Loads the sites with their chains; a failure keeps the sites shown (and their selection). */
  async loadSites(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0 || !s.isSiteMode) return;
    await s.siteList.load();
    // a newer load (or a reset) decides
    if (this.closed || s.siteList.loading || !s.siteList.loaded) return;
    // Returns before the selection is touched, so it still fits the sites that stay on screen.
    if (s.siteList.error !== null) {
      debugLine('loadSites: ', s.siteList.error);
      return;
    }
    const out = s.sites;
    // With site 7 selected, sites 3 and 7 keep 7; sites 3 and 5 move the selection to 3; an empty
    // list gives 0, meaning no site.
    const keep = s.selectedSiteId !== 0 && out.some((x) => x.id === s.selectedSiteId);
    setState(s, { selectedSiteId: keep ? s.selectedSiteId : out.length > 0 ? out[0]!.id : 0 });
    void this.loadStaffUsers();
  }

  /**
   * Handed to `siteOps` as a callback, so the site operations can replace the sites while the
   * method stays private.
   */
  private setSites(sites: HubSite[]): void {
    updateState(this.state, (s) => s.replaceSites(sites));
  }

  /**
   * Returns the id it was given and does not check it against the sites; the next `loadSites`
   * replaces one that is not among them.
   */
  selectSite(siteId: number): number {
    setState(this.state, { selectedSiteId: siteId });
    return siteId;
  }

  /**
   * The index is not limited to the tabs a role sees.
   */
  setTab(index: number): void {
    setState(this.state, { tabIndex: index });
  }

  async loadProcesses(): Promise<void> {
    const library = this.state.processLibrary;
    // The process library is loaded once for the tabs that share it; an empty list is asked for
    // again.
    if (this.state.processes.length > 0) return;
    await library.load();
    if (library.error !== null) debugLine('loadProcesses: ', library.error);
  }

  // ---- what the site operations borrow

  /** The warehouses (empty after a failure). */
  loadWarehouses(): Promise<Warehouse[]> {
    return this.materials.loadWarehouses();
  }

  /**
   * Passes straight to the materials section, whose boolean result goes back unchanged.
   */
  createTransfer(
    docDate: string,
    docType: string,
    warehouseId: number,
    items: ClientTransferInput['items'],
    remark: string,
    opts: TransferExtras = {},
  ): Promise<boolean> {
    return this.materials.createTransferOf(docDate, docType, warehouseId, items, remark, opts);
  }
}
