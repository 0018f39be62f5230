// The site order form ("/quick-order"): a new site for an owner of a party A, or a sent-back site corrected
// and resubmitted. Loads its dictionaries and people, keeps the store of the order, reloads the store's
// measured pricing rule when party A, owner or store change, checks and sends the order.
import { ActionGuard } from '../../common/state/action_guard';
import { Epoch } from '../../common/state/epoch';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { StoreContext } from '../../common/store_context';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { onSessionChange } from '../../services/session_scope';
import { ClientsApi } from '../../domain/clients/clients_api';
import { siteOrderOwnerOf } from '../../domain/clients/site_order_party';
import { SitesApi } from '../../domain/sites/sites_api';
import { UsersApi } from '../../domain/users/users_api';
import { ContractsApi } from '../../domain/contracts/contracts_api';
import { CustomerHubClientsApi } from '../../domain/clients/customer_hub_extra_api';
import { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import { loadCustomerPricePresets, PRESETS_STALE } from '../../domain/contracts/customer_price_presets';
import { processRowOf, readProcessOptions, type ProcessOption } from '../../domain/contracts/process_option';
import {
  foremanName,
  siteOrderReviewerOf,
  readProcessListRow,
  reviewerLabel,
  workersOnlySection,
  type ProcessListRow,
  type SiteOrderForeman,
} from '../../domain/contracts/site_process_plan';
import type { PreReceipt } from '../../domain/finance/pre_receipt';
import { fetchConstructionPreReceipts } from '../../domain/finance/finance_api';
import { QuickOrderContractDraft } from '../../domain/contracts/quick_order_contract_draft';
import { FormStateError, isFormStateError } from '../../domain/contracts/state_error';
import {
  businessStoreId,
  canChooseCreationStore,
  creationStores,
  offeredSections,
  readSiteOrderOpening,
  storeSalespersons,
  siteOrderSalespersonOf,
  type SiteOrderSalesperson,
  type StoreOption,
} from '../../domain/clients/site_order_scope';
import {
  constructionOrderPayload,
  executionSelection,
  FiledOwners,
  isSalesRole,
  receiptPhotoRequired,
  newOrderFormKeys,
  newOrderRefusal,
  ownerFilingBody,
  type SiteOrderFields,
} from '../../domain/clients/site_order_body';
import { QuickOrderResubmit } from './quick_order_resubmit';
import { offersQuickOrder, QUANTITY_KEYS, QuickOrderState } from './quick_order_state';
import { QuickOrderProcesses } from './quick_order_processes';
import { QuickOrderEvidence, type GalleryPorts } from './quick_order_evidence';
import { QuickOrderClient } from './quick_order_client';
import { QuickOrderLoaders } from './quick_order_loaders';
import { offerPartyAApplication } from '../../flows/party_a_application_prompt';
import type { AmapPickResult } from '../../flows/amap_picker/amap_picker_rules';
import type { DictOption } from '../../domain/sites/construction_dicts';
import { FormDraft, stateValues, textFields } from '../../flows/form_draft/form_draft';

/** The measured rows of an order as the pricing draft sends them. */
type MeasuredRows = ReturnType<MeasuredPricingDraft['payload']>;

/**
 * Holds the few values that are not part of the form state (store, salesperson, site being
 * resubmitted) and hands itself to its helpers for processes, evidence, client, resubmission and
 * dictionaries, which work on the same `state`. Public methods mostly pass on to a helper; the
 * package plan, the pricing rule and the sending of a new order are handled here. Many steps wait
 * for answers, so each such step compares what it started with to what the form holds afterwards.
 */
export class QuickOrderLogic extends Controller {
  readonly state = new QuickOrderState();
  readonly measuredPricing = new MeasuredPricingDraft();
  /** A new site order outlives a session the back end ends (a resubmission starts from its site again). */
  private readonly draft = new FormDraft({
    form: 'site_order.new',
    ...textFields(
      () => (this.isResubmit ? {} : this.state.texts()),
      stateValues(
        () => this.state,
        [
          'clientId',
          'clientName',
          'ownerId',
          'ownerLabel',
          'district',
          'latitude',
          'longitude',
          'sectionId',
          'projectCategoryId',
          'houseType',
          'startDate',
          'contractImages',
          'receiptState',
          'receiptMethod',
          'receiptPhotos',
          'foremanIds',
          'foremanNames',
        ],
      ),
    ),
  });
  /**
   * Gets and sets the fee through the form's own text controller, so the draft and the fee input
   * work on one text.
   */
  readonly contractDraft = new QuickOrderContractDraft(
    () => this.state.contractFeeController.text,
    (t) => this.state.contractFeeController.setText(t),
  );
  /**
   * 0 until `initCreationStore` has an answer. It is one input of `businessStoreId`, which decides
   * the store of the order.
   */
  selectedStoreId = 0;
  /**
   * The store `resetForm` goes back to; 0 until the stores are read.
   */
  defaultStoreId = 0;
  /**
   * Not observable. It is written in the same action as `storesReady`, which is, so a view that
   * reads both sees the new ids.
   */
  boundStoreIds: number[] = [];
  /**
   * Says that the store lookup has ended, not that it found a store: a failed lookup sets it too.
   */
  storesReady = false;
  salespersons: SiteOrderSalesperson[] = [];
  salespersonId = 0;
  /**
   * The party A the chosen owner belongs to. `reloadContractPackages` compares it with
   * `state.clientId` and offers no packages when they differ.
   */
  ownerParentId = 0;
  /** Applying a chosen package's plan: one at a time; a newer choice, a clearing or a reload frees it. */
  private readonly packagePlan = new ActionGuard();
  /**
   * 0 for a new order. From 1 on the form corrects that site, and packages, the pricing rule and
   * the new-order draft are switched off.
   */
  resubmitSiteId = 0;
  readonly processes: QuickOrderProcesses;
  readonly evidence: QuickOrderEvidence;
  readonly client: QuickOrderClient;
  readonly resubmit: QuickOrderResubmit;
  /**
   * Created with the field initialisers, before the constructor body sets `processes`, `evidence`,
   * `client` and `resubmit`, so the loaders may use those only once a load is called, not while
   * being constructed.
   */
  readonly dicts = new QuickOrderLoaders(this);
  /**
   * The last "client:owner:store" a rule was loaded for. The empty start value equals no real key,
   * since a key holds two colons, so the first check loads.
   */
  private pricingRuleKey = '';
  /** The pricing rule's loads: a newer one, or the page closing, makes the older answer stale. */
  private readonly pricingRuleLoads = new Epoch();
  /** Applications of a package's plan: a newer choice, a clearing or a reload wins. */
  private readonly packageLoads = new Epoch();
  /**
   * Owners filed from this form, found again by party A, name and phone. When filing succeeds but
   * the order fails, the next attempt takes the same owner instead of filing a second one.
   */
  private readonly filedOwners = new FiledOwners();
  /** The key of the order: kept while the body stays the same, a new one after an order is opened. */
  private readonly orderKeys = new ArgsRequestKey();

  constructor(
    private readonly args: unknown,
    gallery?: GalleryPorts,
  ) {
    super();
    // Only the members listed here are tracked on this object. A new field that a reaction or view
    // must follow has to be added, or its changes go unnoticed.
    makeObservable<QuickOrderLogic>(this, {
      selectedStoreId: observable,
      storesReady: observable,
      salespersons: observable,
      salespersonId: observable,
      ownerParentId: observable,
      resubmitSiteId: observable,
      selectStore: action,
      resetForm: action,
    });
    // The helpers get their back end calls as functions, so they can be run with other answers.
    // People of a role come in one request of 500; no further page is asked for.
    this.processes = new QuickOrderProcesses(this, {
      boundPlans: (id) => CustomerHubClientsApi.boundPlans(id),
      planProcesses: (id) => ContractsApi.planProcesses(id),
      libraryPage: (page) => ContractsApi.libraryPage(page),
      usersOfRole: async (role) => (await UsersApi.people({ role, size: 500 })).map(siteOrderReviewerOf),
    });
    this.evidence = new QuickOrderEvidence(this, gallery);
    this.client = new QuickOrderClient(this, {
      clientProfile: (id) => ClientsApi.client(id).then(siteOrderOwnerOf),
      siteCount: (id) => SitesApi.clientSiteCount(id),
      siteDistricts: (id) => SitesApi.clientSiteDistricts(id),
    });
    // `fields` is passed as a function so that a resubmission reads the form as it stands when it
    // is sent, not as it was at construction.
    this.resubmit = new QuickOrderResubmit(this, () => this.fields());
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  get isResubmit(): boolean {
    return this.resubmitSiteId >= 1;
  }

  /** The resubmitted site's draft while it fills the form (its notice and conflicts), else null. */
  get editDraft(): FormDraft | null {
    return this.resubmit.editDraft;
  }

  /** The signed-in user's role is "sales" (no staff, plan or processes). */
  get isPureSales(): boolean {
    return this.role === 'sales';
  }

  get isSalesUser(): boolean {
    return isSalesRole(this.role);
  }

  get measuredPricingEnabled(): boolean {
    return this.measuredPricing.pricesRequired;
  }

  get linksNewMeasuredExecution(): boolean {
    return this.processes.linked;
  }

  get sectionName(): string {
    return this.state.sectionName;
  }

  /**
   * Compares the whole name, so a section whose name merely contains these characters does not
   * count. Without a chosen section the answer is false, whatever the name.
   */
  get isWaterproofSection(): boolean {
    return this.state.sectionId !== 0 && this.sectionName === '防水';
  }

  get receiptPhotoRequired(): boolean {
    return receiptPhotoRequired({
      receiptState: this.state.receiptState,
      receiptPhotoPermission: PermissionService.instance.hasPermission('order.receipt_photo.required'),
    });
  }

  /**
   * Worked out anew on each read from owner, party A and chosen store. It can therefore change
   * across an await, which is why the pricing load and the sending keep an earlier value to
   * compare with.
   */
  get businessStoreId(): number {
    const s = this.state;
    return businessStoreId({
      ownerId: s.ownerId,
      ownerStoreId: s.ownerStoreId,
      clientId: s.clientId,
      clients: s.clients,
      selectedStoreId: this.selectedStoreId,
    });
  }

  get canChooseStore(): boolean {
    return canChooseCreationStore(this.role, this.boundStoreIds);
  }

  get creationStores(): StoreOption[] {
    return creationStores(StoreContext.instance.stores, this.role, this.boundStoreIds, this.businessStoreId);
  }

  /**
   * The list was loaded for every store and is narrowed here, so changing the store needs no new
   * request.
   */
  get storeSalespersons(): SiteOrderSalesperson[] {
    return storeSalespersons(this.salespersons, this.businessStoreId);
  }

  get offeredSections(): DictOption[] {
    const s = this.state;
    return offeredSections(s.sections, {
      creatorName: s.creatorName,
      limited: s.sectionScopeLimited,
      sectionIds: s.userSectionIds,
    });
  }

  /** A new order needs the right to create one; a resubmission the right to open the form. */
  get canCreate(): boolean {
    return offersQuickOrder(PermissionService.instance, this.isResubmit);
  }

  /**
   * The reactions are set up before the loaders start, so values the loaders or the opening write
   * later also lead to the pricing and package checks. The loaders run side by side and none waits
   * for another.
   */
  override onInit(): void {
    this.own(this.draft.keepOnExpiry());
    this.own(onSessionChange(() => nav.back()));
    // The expression builds a new array each time, so the effect runs on any change of a listed
    // value, even one that leaves the order's store as it was. `pricingCheck` filters those
    // repeats by its key.
    this.own(
      reaction(
        () => [
          this.selectedStoreId,
          this.state.ownerStoreId,
          this.state.ownerId,
          this.state.clientId,
          this.resubmitSiteId,
        ],
        () => this.pricingCheck(),
        { fireImmediately: true },
      ),
    );
    // There is no key here: each change of party A, owner, owner's parent or resubmitted site
    // reloads the packages and drops what was still being applied.
    this.own(
      reaction(
        () => [this.state.clientId, this.state.ownerId, this.ownerParentId, this.resubmitSiteId],
        () => void this.reloadContractPackages(),
        { fireImmediately: true },
      ),
    );
    void this.initCreationStore();
    void this.loadSalespersons();
    void this.loadClients();
    void this.loadDistricts();
    void this.loadForemen();
    void this.loadHouseTypes();
    void this.processes.loadReviewers();
    void this.loadSections();
    void this.loadProjectCategories();
    void this.loadCurrentUserSectionScope();
    // Its first part, up to the first await, runs at once. The form reset in it therefore comes
    // before `initCreationStore` writes the store and cannot wipe it.
    void this.preselectFromArgs();
  }

  override onClose(): void {
    this.measuredPricing.dispose();
    this.contractDraft.dispose();
    // The loads still under way are made stale before the text controllers are disposed, so a late
    // plan or rule answer does not write into a closed page.
    this.pricingRuleLoads.invalidate();
    this.packageLoads.invalidate();
    this.processes.planLoads.invalidate();
    this.state.preReceiptsLoad.reset();
    for (const t of this.state.textControllers()) t.dispose();
  }

  // ---- loaders: each catches its own failure

  loadCurrentUserSectionScope = () => this.dicts.sectionScope();
  /**
   * Loaders are arrow fields, so they keep `this` when handed on as bare callbacks.
   */
  loadSections = () => this.dicts.sections();
  loadProjectCategories = () => this.dicts.projectCategories();
  loadDistricts = () => this.dicts.districts();
  loadHouseTypes = () => this.dicts.houseTypes();
  loadForemen = () => this.dicts.foremen();
  loadFormLists = () =>
    Promise.all([this.loadSections(), this.loadProjectCategories(), this.loadHouseTypes(), this.loadForemen()]);
  loadClients = () => this.dicts.clients();

  /** Every owner on file, page by page up to the announced total. */
  async loadAllOwners(): Promise<void> {
    await this.dicts.owners();
    // Filtered after the load, because the owners shown are a selection by party A from the full
    // list just read.
    this.client.filterOwnersByClient();
  }

  /**
   * Asks for the two roles one after the other and writes the list once at the end. If the second
   * request fails, the rows of the first are dropped with it and the list is empty.
   */
  async loadSalespersons(): Promise<void> {
    try {
      const out: SiteOrderSalesperson[] = [];
      for (const role of ['sales', 'sales_fit'])
        out.push(...(await UsersApi.people({ role, store: 'all', status: 1, size: 999 })).map(siteOrderSalespersonOf));
      if (!this.closed) runInAction(() => (this.salespersons = out));
    } catch {
      if (!this.closed) runInAction(() => (this.salespersons = []));
    }
  }

  private async initCreationStore(): Promise<void> {
    const sc = StoreContext.instance;
    try {
      // The override is cleared before the creation store is asked for, so the two later answers
      // are read without it.
      await sc.clearSalesStoreOverride();
      const bound = await sc.boundStoreIds();
      const store = await sc.creationStoreId();
      runInAction(() => {
        this.boundStoreIds = bound;
        this.defaultStoreId = store;
        this.selectedStoreId = store;
        this.storesReady = true;
      });
      // The names of the stores come after `storesReady`, so the form does not wait for them. If
      // this call fails, the ids written above stay as they are.
      await sc.loadStores();
    } catch {
      runInAction(() => (this.storesReady = true));
    }
  }

  // ---- opening

  private async preselectFromArgs(): Promise<void> {
    // Three ways to open: a sent-back site, a plain new order, or a new order for a given owner.
    // Only the first two reset the form; the third fills in the owner once the owners are loaded.
    const opening = readSiteOrderOpening(this.args);
    if (opening.kind === 'resubmit') {
      // Reset first, then the site id, then the load: the reset would otherwise empty the fields
      // the site has just filled.
      this.resetForm();
      runInAction(() => (this.resubmitSiteId = opening.siteId));
      await this.resubmit.load(opening.siteId);
      return;
    }
    if (opening.kind === 'new') {
      this.resetForm();
      // Restored after the reset, which would otherwise erase the draft's values.
      this.draft.restore();
      await this.loadAllOwners();
      return;
    }
    await this.loadAllOwners();
    const s = this.state;
    // An owner id of 0 matches nobody. An owner that is not in the list is treated like a new one:
    // the given name and phone go into the inputs and the user completes the rest.
    const owner = s.allOwners.find((o) => o.id === opening.ownerId && opening.ownerId > 0);
    if (owner) {
      await this.selectExistingOwner(opening.ownerId);
      return;
    }
    if (opening.name !== '') s.ownerNameController.setText(opening.name);
    if (opening.phone !== '') s.ownerPhoneController.setText(opening.phone);
  }

  // ---- store, party A and owner

  selectStore(id: number | null): void {
    // The salesperson is dropped because the ones offered depend on the store. A null id, or a
    // user who may not choose a store, leaves the store itself unchanged.
    this.salespersonId = 0;
    if (this.canChooseStore && id !== null) this.selectedStoreId = id;
  }

  selectSalesperson(id: number): void {
    runInAction(() => (this.salespersonId = id));
  }

  searchClients(text: string): void {
    this.client.searchClients(text);
  }

  selectClient(id: number, name: string): Promise<void> {
    return this.client.selectClient(id, name);
  }

  /**
   * A name not on file is not put into the form; it only starts the party A application.
   */
  async selectNewClient(name: string): Promise<void> {
    await offerPartyAApplication(name);
  }

  selectExistingOwner(id: number): Promise<void> {
    return this.client.selectExistingOwner(id);
  }

  clearOwner(): Promise<void> {
    return this.client.clearOwner();
  }

  setProjectCategory(id: number): void {
    runInAction(() => (this.state.projectCategoryId = id));
  }

  setDistrict(name: string): void {
    runInAction(() => (this.state.district = name));
  }

  setHouseType(name: string): void {
    runInAction(() => (this.state.houseType = name));
  }

  setStartDate(text: string): void {
    runInAction(() => (this.state.startDate = text));
  }

  setReceiptState(v: string): void {
    runInAction(() => (this.state.receiptState = v));
  }

  setReceiptMethod(v: string): void {
    runInAction(() => (this.state.receiptMethod = v));
  }

  /** A confirmed map point: the coordinates always, the address and detail only into empty inputs. */
  applyMapPick(result: AmapPickResult | undefined): void {
    if (!result) return;
    const s = this.state;
    // A coordinate that is NaN or infinite is kept as 0, so the state holds finite numbers only.
    const lat = Number.isFinite(result.lat) ? result.lat : 0;
    const lng = Number.isFinite(result.lng) ? result.lng : 0;
    const address = result.address.trim();
    const detail = result.detail.trim();
    runInAction(() => {
      s.latitude = lat;
      s.longitude = lng;
      // An input holding only spaces counts as empty. A detail equal to the address is not
      // written, so one text does not appear in both inputs.
      if (s.addressController.text.trim() === '' && address !== '') s.addressController.setText(address);
      if (s.detailAddressController.text.trim() === '' && detail !== '' && detail !== address)
        s.detailAddressController.setText(detail);
    });
  }

  onSectionSelected(id: number): void {
    runInAction(() => (this.state.sectionId = id));
  }

  setRemark(text: string): void {
    // Writes only a changed text, so an input reporting its own text back does not set it again.
    if (this.state.remarkController.text !== text) this.state.remarkController.setText(text);
  }

  // ---- staff

  /** The chosen foremen and independent workers, with their names in the same order. */
  selectForemen(ids: readonly number[]): void {
    const s = this.state;
    runInAction(() => {
      // A copy, so a later change to the caller's array does not reach the state. The names are
      // looked up in the foremen loaded at this moment.
      s.foremanIds = [...ids];
      s.foremanNames = ids.map((id) => foremanName(id, s.foremen));
    });
  }

  /** The foremen offered: only independent workers for the wall and grout sections. */
  get foremanCandidates(): { workersOnly: boolean; rows: SiteOrderForeman[] } {
    const workersOnly = workersOnlySection(this.sectionName);
    const rows = workersOnly ? this.state.foremen.filter((u) => u.userType === 'indep_worker') : this.state.foremen;
    return { workersOnly, rows };
  }

  /** The construction managers offered: reviewers of the roles construction manager and sales + grout. */
  get constructionManagerOptions(): { id: number; name: string }[] {
    const r = this.state.reviewers;
    return r
      .filter((u) => u.role === 'construction_manager' || u.role === 'sales_fit')
      .map((u) => ({ id: u.id, name: reviewerLabel(u.id, r) }));
  }

  reviewerLabel(id: unknown): string {
    return reviewerLabel(id, this.state.reviewers);
  }

  setConstructionManager(id: number, label: string): void {
    runInAction(() => {
      this.state.constructionManagerId = id;
      this.state.constructionManagerName = label;
    });
  }

  // ---- plan and processes

  get activeProcesses(): ProcessListRow[] {
    return this.processes.activeProcesses;
  }

  /**
   * Resolves to false when the plan was not applied. `fromPackage` marks a call made for a chosen
   * package rather than by the user picking a plan.
   */
  selectPlan(id: number, fromPackage = false): Promise<boolean> {
    return this.processes.selectPlan(id, fromPackage);
  }

  clearPlan(): void {
    this.processes.clearPlan();
  }

  /** The whole process library for the measured rows' picker. */
  async loadLibraryProcesses(): Promise<ProcessOption[]> {
    // Fills `state.libraryProcesses` first; `addMeasuredProcess` later looks in the same list for
    // the full row.
    await this.processes.loadLibraryProcesses();
    return readProcessOptions(this.state.libraryProcesses.map((r) => r.record));
  }

  /** The editor's add: the library's row of the process when it has one (its default quantity with it). */
  addMeasuredProcess(p: ProcessOption): void {
    const lib = this.state.libraryProcesses.find((r) => r.id === p.id);
    // Without a library row, one is built from the option itself. The assertion relies on
    // `readProcessListRow` accepting what `processRowOf` builds.
    this.processes.addLinkedMeasuredProcess(lib ?? readProcessListRow(processRowOf(p))!);
  }

  resetForm(): void {
    this.salespersonId = 0;
    // Goes back to the default store, not to 0, and the owners are filtered last because the
    // filter depends on the party A just cleared.
    this.selectedStoreId = this.defaultStoreId;
    this.state.resetFields();
    this.client.filterOwnersByClient();
  }

  // ---- party A's packages

  /** The packages of the chosen party A; none while a site is resubmitted or the owner is another's. */
  async reloadContractPackages(): Promise<void> {
    // Read before the load starts, since the load can drop the selection.
    const had = this.contractDraft.selectedId >= 1;
    // Both epochs turn running plan loads stale, and resetting the guard lets the user choose
    // again at once instead of waiting for the old plan to finish.
    this.packageLoads.invalidate();
    this.processes.planLoads.invalidate();
    this.packagePlan.reset();
    const s = this.state;
    // With party A 5 chosen and an owner whose parent is 3, `foreign` is true and the load gets
    // party A 0. With party A 3 it gets 3 and the owner's id. With no owner chosen `foreign` is
    // false.
    const foreign = s.ownerId !== 0 && this.ownerParentId !== s.clientId;
    const partyA = this.isResubmit || foreign ? 0 : s.clientId;
    // Started but awaited only below, so rows that came from the old package are reset right away
    // and not left standing until the answer arrives.
    const load = this.contractDraft.load(partyA, s.ownerId, (id) => ContractsApi.contractPackageSets(id));
    if (had) this.processes.resetMeasuredRowsForCurrentProcesses();
    await load;
  }

  /** Chooses a package and applies its plan; a plan that cannot be applied drops the package again. */
  async selectContractPackage(id: number): Promise<void> {
    // While one plan is being applied, a further choice through this method is ignored.
    // `clearContractPackage` and a package reload reset the guard and so end that wait.
    if (this.isResubmit || this.packagePlan.busy) return;
    if (id < 1) return this.clearContractPackage();
    if (!this.contractDraft.select(id)) {
      showToast(this.contractDraft.error || '套餐已变化，请重新选择套餐');
      return;
    }
    const load = this.packageLoads.begin();
    // Taken before the await, so the values written below belong to this package even if the
    // selection changes meanwhile.
    const { planId, planName, houseType } = this.contractDraft.selectedPlan;
    await this.packagePlan.run(async () => {
      try {
        const applied = await this.processes.selectPlan(planId, true);
        // A superseded call leaves without clearing anything, because the plan then on the form
        // belongs to a later action.
        if (this.closed || !load.current || this.contractDraft.selectedId !== id) return;
        if (applied) {
          // Written after `selectPlan`, so the package's plan name and house type win. Empty ones
          // are skipped and leave what is there.
          runInAction(() => {
            if (planName !== '') this.state.planName = planName;
            if (houseType !== '') this.state.houseType = houseType;
          });
        } else this.processes.clearPlan();
      } catch {
        // The same test as after success: a late failure of an older choice must neither clear the
        // newer plan nor show a toast.
        if (!this.closed && load.current && this.contractDraft.selectedId === id) {
          this.processes.clearPlan();
          showToast('套餐方案加载失败，请重新选择');
        }
      }
    });
  }

  /** Whether a chosen package's plan is still being applied. */
  get packagePlanLoading(): boolean {
    return this.packagePlan.busy;
  }

  clearContractPackage(): void {
    if (this.isResubmit) return;
    this.packageLoads.invalidate();
    this.processes.planLoads.invalidate();
    this.packagePlan.reset();
    // The selection is cleared before the rows are reset; the other way round the rows would be
    // rebuilt with the package still chosen.
    this.contractDraft.clearSelection();
    this.processes.resetMeasuredRowsForCurrentProcesses();
  }

  // ---- photos and pre-receipts

  pickReceiptPhotos = () => this.evidence.pick('receipt');
  pickContractImages = () => this.evidence.pick('contract');
  removeReceiptPhoto = (i: number) => this.evidence.remove('receipt', i);
  removeContractImage = (i: number) => this.evidence.remove('contract', i);
  loadSitePreReceipts = () => this.evidence.loadSitePreReceipts();
  readonly fetchPreReceipts = fetchConstructionPreReceipts;

  get preReceiptClientId(): number {
    return this.evidence.preReceiptClientId;
  }

  get selectedPreReceiptLabel(): string {
    return this.evidence.selectedPreReceiptLabel;
  }

  selectPreReceipt(id: number): void {
    this.evidence.selectPreReceipt(id);
  }

  clearPreReceipt(): void {
    this.evidence.clearPreReceipt();
  }

  /**
   * The party A and site the sheet was opened for travel with the pick, since the form may have
   * moved on while it was open.
   */
  pickPreReceiptInSheet(record: PreReceipt | null, clientAtOpen: number, siteAtOpen: number): void {
    this.evidence.pickedInSheet(record, clientAtOpen, siteAtOpen);
  }

  get preReceiptTouched(): boolean {
    return this.evidence.preReceiptTouched;
  }

  // ---- measured pricing

  private pricingCheck(): void {
    if (this.isResubmit) return;
    // Party A 3, owner 7 and store 2 give "3:7:2". A change that leaves all three alike gives the
    // same key and loads nothing. The key is stored before the load, so a failed load is not
    // repeated by this check until one part changes.
    const key = `${this.state.clientId}:${this.state.ownerId}:${this.businessStoreId}`;
    if (key === this.pricingRuleKey) return;
    this.pricingRuleKey = key;
    void this.reloadMeasuredPricingRule();
  }

  /**
   * Loads the store's rule and, when it asks for prices, the customer's rates, then adds rows for
   * the processes already chosen. Owner, party A and store are fixed at the start, and an answer
   * counts only while all three still hold.
   */
  async reloadMeasuredPricingRule(): Promise<void> {
    if (this.closed || this.isResubmit) return;
    const gen = this.pricingRuleLoads.begin();
    const ownerId = this.state.ownerId;
    const clientId = this.state.clientId;
    const store = this.businessStoreId;
    // Null until the loader below runs. From then on `isCurrent` also requires the same row
    // generation, so rows replaced during the load make the answer stale.
    let rowGen: number | null = null;
    const isCurrent = () =>
      !this.closed &&
      !this.isResubmit &&
      gen.current &&
      this.state.ownerId === ownerId &&
      this.state.clientId === clientId &&
      this.businessStoreId === store &&
      (rowGen === null || rowGen === this.measuredPricing.rowGeneration);
    await this.measuredPricing.loadRule(store, async (storeId) => {
      rowGen = this.measuredPricing.rowGeneration;
      const answer = await ContractsApi.priceRequirements(storeId);
      // Throws instead of returning, so `loadRule` receives no rule from a stale answer.
      if (!isCurrent()) throw new FormStateError(PRESETS_STALE);
      if (!answer) throw new Error('invalid store pricing rule');
      let rule = answer;
      if (rule.requiresPrices) {
        // Rates are read only when the rule asks for prices. `isCurrent` goes along so the presets
        // loader can stop between its own requests.
        const rates = await loadCustomerPricePresets(
          (id) => ClientsApi.client(id),
          (id) => ContractsApi.clientRates(id),
          isCurrent,
          ownerId,
          clientId,
        );
        rule = { ...rule, rates };
      }
      // Checked a second time, because reading the rates waited as well.
      if (!isCurrent()) throw new FormStateError(PRESETS_STALE);
      return rule;
    });
    // Rows are added only if the load is still current, has ended and left no error; otherwise
    // they would be priced by a rule that does not hold.
    const mp = this.measuredPricing;
    // processes chosen before the rule came get their rows now
    if (isCurrent() && mp.error === '' && !mp.loading && mp.pricesRequired)
      for (const p of this.activeProcesses) this.processes.addMeasuredProcess(p);
  }

  // ---- submission

  private fields(): SiteOrderFields {
    // A snapshot for one submission. The checks, the body and the later store comparison use the
    // same object, so an edit made while sending cannot mix into it.
    return this.state.siteOrderFields({
      role: this.role,
      storesReady: this.storesReady,
      businessStoreId: this.businessStoreId,
      receiptPhotoPermission: PermissionService.instance.hasPermission('order.receipt_photo.required'),
      packagePlanLoading: this.packagePlanLoading,
      salespersonId: this.salespersonId,
    });
  }

  /** Quantities that are typed but no number, refused before anything is sent. */
  private badQuantity(): boolean {
    // Refuses NaN, infinite and negative values; 0 passes.
    return QUANTITY_KEYS.some((k) => !Number.isFinite(this.state.quantityOf(k)) || this.state.quantityOf(k) < 0);
  }

  /**
   * Checks go from local to remote: typed quantities, process quantities, the refusal rules, then
   * sending. The first problem found is shown and nothing is sent. A resubmission leaves before
   * these checks and goes through its own helper.
   */
  async submit(): Promise<void> {
    if (this.state.submitting) return;
    if (this.isResubmit) return this.resubmit.submit();
    if (this.badQuantity()) return showToast('面积/数量须为非负数');
    const processQuantity = this.isPureSales ? null : this.processes.quantityProblem();
    if (processQuantity !== null) return showToast(processQuantity);
    const f = this.fields();
    let rows: MeasuredRows = [];
    // The callback fills `rows` as a side effect, so they stay empty if it is not called. The
    // result has three forms: a text to show, an object naming the party A to apply for, or null
    // to go on.
    const refusal = newOrderRefusal(f, () => {
      rows = this.measuredPricing.payload(f.businessStoreId);
      return { measured: this.measuredPricing.pricesRequired };
    });
    if (typeof refusal === 'string') return showToast(refusal);
    if (refusal !== null) {
      // a party A not on file: the application is offered, nothing is sent
      await offerPartyAApplication(refusal.offerPartyA);
      return;
    }
    const measured = this.measuredPricing.pricesRequired;
    await this.state.submit.run(() => this.sendNewOrder(f, rows, measured));
  }

  /** Files the owner when needed, then sends the order; every failure ends in a toast. */
  private async sendNewOrder(f: SiteOrderFields, rows: MeasuredRows, measured: boolean): Promise<void> {
    const s = this.state;
    // Kept to compare after the awaits below. The form stays live during them, and an order must
    // not combine the old party A with a new owner or package.
    const clientId = s.clientId;
    const ownerId = s.ownerId;
    const packageId = this.contractDraft.selectedId;
    try {
      const body = newOrderFormKeys(f);
      let siteClient = ownerId;
      // Becomes true for an owner filed now or in an earlier attempt, and makes the owner's store
      // part of the check before sending.
      let filed = false;
      if (ownerId <= 0) {
        const [name, phone] = [f.ownerName, f.ownerPhone];
        // For a new owner the first attempt finds none and files one, say id 42, which is
        // remembered. If the order then fails, the next attempt with the same party A, name and
        // phone gets 42 here and skips the filing.
        siteClient = this.filedOwners.get(clientId, name, phone);
        if (siteClient <= 0) {
          const filing = ownerFilingBody(f);
          // one key per opening until a filing succeeds: a retry after a lost answer gets the owner first filed,
          // even when the record was corrected meanwhile
          const answer = await ClientsApi.createClient({ ...filing, request_key: s.ownerFiling.requestKey });
          s.ownerFiling.reset();
          siteClient = answer.id;
          if (siteClient <= 0) return showToast('业主建档失败');
          this.filedOwners.remember(clientId, name, phone, siteClient);
          filed = true;
          // When the filing answer names no store, the new record is read for it. A failed read
          // counts as 0, which is refused below.
          let store = answer.storeId;
          if (store < 1)
            store = await ClientsApi.client(siteClient).then(
              (c) => c?.storeId ?? 0,
              () => 0,
            );
          // This can change `businessStoreId`, and with it the pricing rule; the store is
          // therefore compared again before measured rows are sent.
          runInAction(() => (s.ownerStoreId = store));
        } else filed = true;
        // A remembered owner asks for no store again, so this tests the one written when the owner
        // was filed.
        if (s.ownerStoreId < 1) return showToast('新建业主档案未返回所属门店，请检查客户档案后重试');
      }
      // Merged after the form keys, so a key present in both takes the value of the execution
      // selection.
      Object.assign(
        body,
        executionSelection({
          role: this.role,
          active: this.activeProcesses.map((p) => p.record),
          quantities: s.processQuantities,
          measured,
          resubmit: false,
        }),
      );
      if (s.clientId !== clientId || s.ownerId !== ownerId || this.contractDraft.selectedId !== packageId)
        return showToast('客户或套餐已变化，请核对后重新提交');
      // The package payload gets the owner id as chosen, 0 for a new owner, while the order itself
      // goes to `siteClient`, the filed or existing record.
      const out = constructionOrderPayload(this.contractDraft.payload(body, clientId, ownerId), siteClient);
      if (measured) {
        // The rows were priced for `f.businessStoreId`. If they were made for store 2 and the new
        // owner was filed under store 5, the order is refused, since store 5 may have other
        // prices.
        if (this.businessStoreId !== f.businessStoreId || (filed && s.ownerStoreId !== f.businessStoreId))
          return showToast('客户归属门店已变化，请重新确认本单单价');
        // An order with measured prices carries its priced rows in place of a contract fee, so the
        // two are not sent together.
        delete out.contract_fee;
        out.contract_products = rows;
      }
      // the same body keeps its key, so a repeat after a lost answer opens one order
      await SitesApi.createOrder({ ...out, request_key: this.orderKeys.keyFor(out) });
      // Only after the order was opened: the request key, the filed owners and the draft are given
      // up. After a failure they remain, so a retry can use them.
      this.orderKeys.done();
      this.filedOwners.clear();
      this.draft.discard();
      showToast(isSalesRole(this.role) ? '开单成功，已提交后勤审核' : '开单成功');
      nav.back(true);
    } catch (e) {
      // A form state error gets the general text; other errors show their own Chinese text where
      // there is one.
      showToast(isFormStateError(e) ? '开单失败' : zhErrorTextOr(e, undefined, '开单失败'));
    }
  }
}
