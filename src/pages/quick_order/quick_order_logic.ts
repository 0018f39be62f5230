// The site order form ("/quick-order"): a new site for an owner of a party A, or a sent-back site corrected
// and resubmitted. Loads its dictionaries and people, keeps the store of the order, reloads the store's
// measured pricing rule when party A, owner or store change, checks and sends the order.
import { Epoch } from '../../common/state/epoch';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { StoreContext } from '../../common/store_context';
import { newRequestKey } from '../../common/state/submit_guard';
import { asInt, asStr, isMap, type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { ClientsApi } from '../../domain/clients/clients_api';
import { SitesApi } from '../../domain/sites/sites_api';
import { UsersApi } from '../../domain/users/users_api';
import { ContractsApi } from '../../domain/contracts/contracts_api';
import { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import { loadCustomerPricePresets, PRESETS_STALE } from '../../domain/contracts/customer_price_presets';
import { processRowOf, type ProcessOption } from '../../domain/contracts/process_option';
import { QuickOrderContractDraft } from '../../domain/contracts/quick_order_contract_draft';
import { FormStateError, isFormStateError } from '../../domain/contracts/state_error';
import {
  businessStoreId,
  canChooseCreationStore,
  creationStores,
  offeredSections,
  readSectionScope,
  readSiteOrderOpening,
  storeSalespersons,
  type StoreOption,
} from '../../domain/clients/site_order_scope';
import {
  constructionOrderPayload,
  createdId,
  executionSelection,
  FiledOwners,
  isSalesRole,
  newOrderFormKeys,
  newOrderRefusal,
  ownerFilingBody,
  resubmitBody,
  resubmitClientBlock,
  resubmitRefusal,
  feeText,
  storeOfAnswer,
  type SiteOrderFields,
} from '../../domain/clients/site_order_body';
import { QUANTITY_KEYS, QuickOrderState } from './quick_order_state';

const rowsOf = (answer: unknown): JsonMap[] => {
  const v = isMap(answer) ? (answer.data ?? answer.items ?? answer.list) : answer;
  return Array.isArray(v) ? v.filter(isMap) : [];
};

export class QuickOrderLogic extends Controller {
  readonly state = new QuickOrderState();
  readonly measuredPricing = new MeasuredPricingDraft();
  readonly contractDraft = new QuickOrderContractDraft(
    () => this.state.contractFeeController.text,
    (t) => this.state.contractFeeController.setText(t),
  );
  selectedStoreId = 0;
  defaultStoreId = 0;
  boundStoreIds: number[] = [];
  storesReady = false;
  salespersons: JsonMap[] = [];
  salespersonId = 0;
  resubmitSiteId = 0;
  resubmitLoading = false;
  resubmitClientLabel = '';
  resubmitOwnerName = '';
  resubmitOwnerPhone = '';
  preReceiptTouched = false;
  private pricingRuleKey = '';
  /** The pricing rule's loads: a newer one, or the page closing, makes the older answer stale. */
  private readonly pricingRuleLoads = new Epoch();
  private readonly filedOwners = new FiledOwners();
  /** The order's request key: kept across failed attempts, new once the form changes or it succeeds. */
  private orderKey = newRequestKey();
  private orderKeyBody = '';

  constructor(private readonly args: unknown) {
    super();
    makeObservable<QuickOrderLogic>(this, {
      selectedStoreId: observable,
      storesReady: observable,
      salespersons: observable,
      salespersonId: observable,
      resubmitSiteId: observable,
      resubmitLoading: observable,
      resubmitClientLabel: observable,
      resubmitOwnerName: observable,
      resubmitOwnerPhone: observable,
      selectStore: action,
      resetForm: action,
    });
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  get isResubmit(): boolean {
    return this.resubmitSiteId >= 1;
  }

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

  get storeSalespersons(): JsonMap[] {
    return storeSalespersons(this.salespersons, this.businessStoreId);
  }

  get offeredSections(): JsonMap[] {
    const s = this.state;
    return offeredSections(s.sections, {
      creatorName: s.creatorName,
      limited: s.sectionScopeLimited,
      sectionIds: s.userSectionIds,
    });
  }

  /** Owners of the chosen party A. */
  get filteredOwners(): JsonMap[] {
    const id = this.state.clientId;
    return id > 0 ? this.state.allOwners.filter((o) => asInt(o.parent_id, 0) === id) : [];
  }

  get canCreate(): boolean {
    const p = PermissionService.instance;
    return p.canCreateConstructionOrder || (this.isResubmit && p.canOpenConstructionContractForm);
  }

  override onInit(): void {
    this.own(onSessionChange(() => nav.back()));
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
    this.own(
      reaction(
        () => [this.state.clientId, this.state.ownerId, this.resubmitSiteId],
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
    void this.loadSections();
    void this.loadProjectCategories();
    void this.loadCurrentUserSectionScope();
    void this.preselectFromArgs();
  }

  override onClose(): void {
    this.measuredPricing.dispose();
    this.contractDraft.dispose();
    this.pricingRuleLoads.invalidate();
    for (const t of this.state.textControllers()) t.dispose();
  }

  // ---- loaders: each catches its own failure

  async loadCurrentUserSectionScope(): Promise<void> {
    const user = await ApiService.instance.getSavedUser().catch(() => null);
    const scope = readSectionScope(isMap(user) ? user : null);
    runInAction(() => {
      this.state.creatorName = scope.creatorName;
      this.state.sectionScopeLimited = scope.limited;
      this.state.userSectionIds = scope.sectionIds;
    });
  }

  private async loadDict(path: 'sections' | 'projectCategories' | 'districts'): Promise<void> {
    const get = {
      sections: () => ClientsApi.siteOrderDict('dict-sections'),
      projectCategories: () => ClientsApi.siteOrderDict('dict-project-categories'),
      districts: () => ClientsApi.siteOrderDict('districts'),
    }[path];
    let rows: JsonMap[] = [];
    try {
      rows = rowsOf(await get());
    } catch {
      rows = [];
    }
    if (!this.closed) runInAction(() => (this.state[path] = rows));
  }

  loadSections = () => this.loadDict('sections');
  loadProjectCategories = () => this.loadDict('projectCategories');
  loadDistricts = () => this.loadDict('districts');

  async loadHouseTypes(): Promise<void> {
    try {
      const answer = await ClientsApi.siteOrderDict('dict-house-types');
      const rows = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : null;
      if (rows && !this.closed) runInAction(() => (this.state.houseTypes = rows.filter(isMap)));
    } catch {
      // keeps the list it had
    }
  }

  async loadSalespersons(): Promise<void> {
    try {
      const out: JsonMap[] = [];
      for (const role of ['sales', 'sales_fit'])
        out.push(...(await UsersApi.usersByQuery({ role, store_id: 'all', status: 1, size: 999 })));
      if (!this.closed) runInAction(() => (this.salespersons = out));
    } catch {
      if (!this.closed) runInAction(() => (this.salespersons = []));
    }
  }

  async loadForemen(): Promise<void> {
    try {
      const rows = await UsersApi.usersByQuery({ user_type: 'foreman,indep_worker', status: 1, size: 999 });
      if (!this.closed) runInAction(() => (this.state.foremen = rows));
    } catch {
      // keeps the list it had
    }
  }

  async loadClients(): Promise<void> {
    try {
      const rows = await ClientsApi.allClientsOfType('party_a');
      if (!this.closed) runInAction(() => (this.state.clients = rows));
    } catch {
      // keeps the list it had
    }
  }

  async loadAllOwners(): Promise<void> {
    try {
      const rows = await ClientsApi.allClientsOfType('owner');
      if (!this.closed) runInAction(() => (this.state.allOwners = rows));
    } catch {
      // keeps the list it had
    }
  }

  private async initCreationStore(): Promise<void> {
    const sc = StoreContext.instance;
    try {
      await sc.clearSalesStoreOverride();
      const bound = await sc.boundStoreIds();
      const store = await sc.creationStoreId();
      runInAction(() => {
        this.boundStoreIds = bound;
        this.defaultStoreId = store;
        this.selectedStoreId = store;
        this.storesReady = true;
      });
      await sc.loadStores();
    } catch {
      runInAction(() => (this.storesReady = true));
    }
  }

  // ---- opening

  private async preselectFromArgs(): Promise<void> {
    const opening = readSiteOrderOpening(this.args);
    if (opening.kind === 'resubmit') {
      this.resetForm();
      runInAction(() => (this.resubmitSiteId = opening.siteId));
      await this.loadResubmitDetail(opening.siteId);
      return;
    }
    if (opening.kind === 'new') {
      this.resetForm();
      await this.loadAllOwners();
      return;
    }
    await this.loadAllOwners();
    const s = this.state;
    const owner = s.allOwners.find((o) => asInt(o.id, 0) === opening.ownerId && opening.ownerId > 0);
    if (owner) {
      this.selectExistingOwner(owner);
      return;
    }
    if (opening.name !== '') s.ownerNameController.setText(opening.name);
    if (opening.phone !== '') s.ownerPhoneController.setText(opening.phone);
  }

  // ---- store, party A and owner

  selectStore(id: number | null): void {
    this.salespersonId = 0;
    if (this.canChooseStore && id !== null) this.selectedStoreId = id;
  }

  selectSalesperson(id: number): void {
    runInAction(() => (this.salespersonId = id));
  }

  selectClient(id: number): void {
    const client = this.state.clients.find((c) => asInt(c.id, 0) === id);
    runInAction(() => {
      this.state.clientId = client ? id : 0;
      this.state.clientName = client ? asStr(client.name) : '';
      this.clearOwner();
    });
  }

  selectExistingOwner(owner: JsonMap): void {
    runInAction(() => {
      const s = this.state;
      const parent = asInt(owner.parent_id, 0);
      if (parent > 0 && s.clientId !== parent) {
        const client = s.clients.find((c) => asInt(c.id, 0) === parent);
        s.clientId = parent;
        s.clientName = client ? asStr(client.name) : s.clientName;
      }
      s.ownerId = asInt(owner.id, 0);
      s.ownerLabel = asStr(owner.name);
      s.ownerStoreId = asInt(owner.store_id, 0);
      s.ownerNameController.setText(asStr(owner.name));
      s.ownerPhoneController.setText(asStr(owner.phone));
    });
  }

  clearOwner(): void {
    runInAction(() => {
      const s = this.state;
      s.ownerId = 0;
      s.ownerLabel = '';
      s.ownerStoreId = 0;
    });
  }

  setProjectCategory(id: number): void {
    runInAction(() => (this.state.projectCategoryId = id));
  }

  setDistrict(name: string): void {
    runInAction(() => (this.state.district = name));
  }

  /** The whole process library for the measured rows' picker. */
  loadLibraryProcesses(): Promise<readonly unknown[]> {
    return ContractsApi.allProcesses();
  }

  addMeasuredProcess(p: ProcessOption): void {
    this.measuredPricing.add(processRowOf(p));
  }

  onSectionSelected(id: number): void {
    runInAction(() => (this.state.sectionId = id));
  }

  toggleForeman(id: number): void {
    runInAction(() => {
      const s = this.state;
      const at = s.foremanIds.indexOf(id);
      if (at >= 0) s.foremanIds.splice(at, 1);
      else s.foremanIds.push(id);
      s.foremanNames = s.foremanIds.map((f) => asStr(s.foremen.find((u) => asInt(u.id, 0) === f)?.nickname));
    });
  }

  resetForm(): void {
    const s = this.state;
    this.salespersonId = 0;
    this.selectedStoreId = this.defaultStoreId;
    s.clientId = 0;
    s.clientName = '';
    s.clientSearchController.setText('');
    s.clientSearchResults = [];
    s.ownerNameController.setText('');
    s.ownerPhoneController.setText('');
    s.ownerId = 0;
    s.ownerLabel = '';
    for (const c of [s.foremanNameController, s.foremanPhoneController, s.addressController, s.detailAddressController])
      c.setText('');
    s.latitude = 0;
    s.longitude = 0;
    for (const k of QUANTITY_KEYS) s.quantities[k].setText('');
    for (const c of [s.upgradeTroughController, s.afterSalesController, s.supplementaryAfterSalesController])
      c.setText('');
    s.sectionId = 0;
    s.houseType = '';
    s.planProcesses = [];
    s.selectedProcessIds = [];
    s.processQuantities = new Map();
    s.extraProcesses = [];
    s.foremanIds = [];
    s.foremanNames = [];
    s.remarkController.setText('');
    s.receiptPhotos = [];
    s.receiptState = 'pending';
    s.receiptMethod = '';
    s.preReceiptId = 0;
    s.contractImages = [];
    s.contractNoController.setText('');
    s.contractRemarkController.setText('');
  }

  // ---- party A's packages

  /** The packages of the chosen party A; none while a site is resubmitted. */
  async reloadContractPackages(): Promise<void> {
    const partyA = this.isResubmit ? 0 : this.state.clientId;
    await this.contractDraft.load(partyA, this.state.ownerId, (id) => ContractsApi.contractPackageSets(id));
  }

  selectContractPackage(id: number): void {
    if (id < 1) this.contractDraft.clearSelection();
    else if (!this.contractDraft.select(id)) showToast(this.contractDraft.error || '套餐已变化，请重新选择套餐');
  }

  // ---- measured pricing

  private pricingCheck(): void {
    if (this.isResubmit) return;
    const key = `${this.state.clientId}:${this.state.ownerId}:${this.businessStoreId}`;
    if (key === this.pricingRuleKey) return;
    this.pricingRuleKey = key;
    void this.reloadMeasuredPricingRule();
  }

  async reloadMeasuredPricingRule(): Promise<void> {
    if (this.closed || this.isResubmit) return;
    const gen = this.pricingRuleLoads.begin();
    const ownerId = this.state.ownerId;
    const clientId = this.state.clientId;
    const store = this.businessStoreId;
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
      if (!isCurrent()) throw new FormStateError(PRESETS_STALE);
      const raw = isMap(answer) && isMap(answer.data) ? answer.data : answer;
      if (!isMap(raw)) throw new Error('invalid store pricing rule');
      const rule: JsonMap = { ...raw };
      if (rule.requires_prices === true)
        rule.rates = await loadCustomerPricePresets(
          (id) => ClientsApi.clientDetail(id),
          (id) => ContractsApi.clientRates(id),
          isCurrent,
          ownerId,
          clientId,
        );
      if (!isCurrent()) throw new FormStateError(PRESETS_STALE);
      return rule;
    });
  }

  // ---- submission

  private fields(): SiteOrderFields {
    const s = this.state;
    const q = (k: (typeof QUANTITY_KEYS)[number]) => s.quantityOf(k);
    const section = s.sections.find((x) => asInt(x.id, 0) === s.sectionId);
    return {
      role: this.role,
      storesReady: this.storesReady,
      businessStoreId: this.businessStoreId,
      receiptState: s.receiptState,
      receiptMethod: s.receiptMethod,
      receiptPhotos: s.receiptPhotos,
      receiptPhotoPermission: PermissionService.instance.hasPermission('order.receipt_photo.required'),
      district: s.district,
      clientId: s.clientId,
      clientSearchText: s.clientSearchController.text,
      clientSearchHits: s.clientSearchResults.length,
      ownerId: s.ownerId,
      ownerName: s.ownerNameController.text,
      ownerPhone: s.ownerPhoneController.text,
      foremanName: s.foremanNameController.text,
      foremanPhone: s.foremanPhoneController.text,
      address: s.addressController.text,
      detailAddress: s.detailAddressController.text,
      latitude: s.latitude,
      longitude: s.longitude,
      sectionId: s.sectionId,
      sectionName: section ? asStr(section.name) : '',
      projectCategoryId: s.projectCategoryId,
      foremanIds: s.foremanIds,
      contractFeeText: s.contractFeeController.text,
      contractImages: s.contractImages,
      contractNo: s.contractNoController.text,
      contractRemark: s.contractRemarkController.text,
      packagePlanLoading: false,
      remark: s.remarkController.text,
      houseType: s.houseType,
      startDate: s.startDate,
      salespersonId: this.salespersonId,
      constructionManagerId: s.constructionManagerId,
      preReceiptId: s.preReceiptId,
      constructionArea: q('constructionArea'),
      backfillQty: q('backfillQty'),
      cushionQty: q('cushionQty'),
      supplementaryArea: q('supplementaryArea'),
      supplementaryBackfill: q('supplementaryBackfill'),
      supplementaryCushion: q('supplementaryCushion'),
      outdoorArea: q('outdoorArea'),
      outdoorSupplementary: q('outdoorSupplementary'),
      upgradeTrough: s.upgradeTroughController.text,
      afterSales: s.afterSalesController.text,
      supplementaryAfterSales: s.supplementaryAfterSalesController.text,
    };
  }

  /** Quantities that are typed but no number, refused before anything is sent. */
  private badQuantity(): boolean {
    return QUANTITY_KEYS.some((k) => !Number.isFinite(this.state.quantityOf(k)) || this.state.quantityOf(k) < 0);
  }

  get activeProcesses(): JsonMap[] {
    const s = this.state;
    const picked = s.planProcesses.filter((p) => s.selectedProcessIds.includes(asInt(p.process_id ?? p.id, 0)));
    return [...picked, ...s.extraProcesses];
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    if (this.isResubmit) return this.submitResubmit();
    if (this.badQuantity()) return showToast('面积/数量须为非负数');
    const f = this.fields();
    let rows: JsonMap[] = [];
    const refusal = newOrderRefusal(f, () => {
      rows = this.measuredPricing.payload(f.businessStoreId);
      return { measured: this.measuredPricing.pricesRequired };
    });
    if (typeof refusal === 'string') return showToast(refusal);
    if (refusal !== null) return showToast('请选择或输入甲方客户');
    const measured = this.measuredPricing.pricesRequired;
    const s = this.state;
    const clientId = s.clientId;
    const ownerId = s.ownerId;
    const packageId = this.contractDraft.selectedId;
    runInAction(() => (s.submitting = true));
    try {
      const body = newOrderFormKeys(f);
      let siteClient = ownerId;
      let filed = false;
      if (ownerId <= 0) {
        const [name, phone] = [f.ownerName, f.ownerPhone];
        siteClient = this.filedOwners.get(clientId, name, phone);
        if (siteClient <= 0) {
          const answer = await ClientsApi.createClient({ ...ownerFilingBody(f), request_key: newRequestKey() });
          siteClient = createdId(answer);
          if (siteClient <= 0) return showToast('业主建档失败');
          this.filedOwners.remember(clientId, name, phone, siteClient);
          filed = true;
          let store = storeOfAnswer(answer);
          if (store < 1) store = await ClientsApi.clientDetail(siteClient).then(storeOfAnswer, () => 0);
          runInAction(() => (s.ownerStoreId = store));
        } else filed = true;
        if (s.ownerStoreId < 1) return showToast('新建业主档案未返回所属门店，请检查客户档案后重试');
      }
      Object.assign(
        body,
        executionSelection({
          role: this.role,
          active: this.activeProcesses,
          quantities: s.processQuantities,
          measured,
          resubmit: false,
        }),
      );
      if (s.clientId !== clientId || s.ownerId !== ownerId || this.contractDraft.selectedId !== packageId)
        return showToast('客户或套餐已变化，请核对后重新提交');
      const out = constructionOrderPayload(this.contractDraft.payload(body, clientId, ownerId), siteClient);
      if (measured) {
        if (this.businessStoreId !== f.businessStoreId || (filed && s.ownerStoreId !== f.businessStoreId))
          return showToast('客户归属门店已变化，请重新确认本单单价');
        delete out.contract_fee;
        out.contract_products = rows;
      }
      const text = JSON.stringify(out);
      if (text !== this.orderKeyBody) {
        this.orderKeyBody = text;
        this.orderKey = newRequestKey();
      }
      await SitesApi.createOrder({ ...out, request_key: this.orderKey });
      this.orderKey = newRequestKey();
      this.orderKeyBody = '';
      this.filedOwners.clear();
      showToast(isSalesRole(this.role) ? '开单成功，已提交后勤审核' : '开单成功');
      nav.back(true);
    } catch (e) {
      showToast(isFormStateError(e) ? '开单失败' : zhErrorTextOr(e, undefined, '开单失败'));
    } finally {
      runInAction(() => (s.submitting = false));
    }
  }

  // ---- resubmission

  private async loadResubmitDetail(id: number): Promise<void> {
    runInAction(() => (this.resubmitLoading = true));
    try {
      const detail = await SitesApi.orderDetail(id);
      if (this.closed) return;
      if (Object.keys(detail).length === 0) {
        showToast('工地信息加载失败，请返回重试');
        nav.back();
        return;
      }
      await Promise.all([this.loadSections(), this.loadProjectCategories(), this.loadHouseTypes(), this.loadForemen()]);
      if (this.closed) return;
      this.applyResubmitDetail(detail);
      if (asStr(detail.pricing_mode) === 'measured_v1') {
        const [products, client] = await Promise.all([
          ContractsApi.contractProducts(id),
          ClientsApi.clientDetail(asInt(detail.client_id, 0)),
        ]);
        if (this.closed) return;
        const p = isMap(products) && products.data !== undefined ? products.data : products;
        const store = storeOfAnswer(client);
        if (!isMap(p) || !Array.isArray(p.measured_items) || store <= 0) throw new Error('工地信息加载失败');
        this.measuredPricing.hydrate(store, p.measured_items, p.version == null ? '' : String(p.version));
      }
      const block = resubmitClientBlock(detail);
      runInAction(() => {
        this.resubmitClientLabel = block.clientLabel;
        this.resubmitOwnerName = block.ownerName;
        this.resubmitOwnerPhone = block.ownerPhone;
      });
    } catch (e) {
      if (this.closed) return;
      showToast(zhErrorTextOr(e, undefined, '工地信息加载失败'));
      nav.back();
    } finally {
      runInAction(() => (this.resubmitLoading = false));
    }
  }

  /** Fills the form from a sent-back site; a numeric key holding no number fails the load. */
  applyResubmitDetail(d: JsonMap): void {
    const num = (k: string): number => {
      const v = d[k];
      if (v == null) return 0;
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      if (!Number.isFinite(n)) throw new Error('工地信息加载失败');
      return n;
    };
    const str = (k: string): string => (d[k] == null ? '' : String(d[k]));
    const s = this.state;
    runInAction(() => {
      s.preReceiptId = Math.trunc(num('pre_receipt_id'));
      this.preReceiptTouched = false;
      s.remarkController.setText(str('remark'));
      s.district = str('district');
      s.addressController.setText(str('address'));
      s.detailAddressController.setText(str('detail_address'));
      s.latitude = num('latitude');
      s.longitude = num('longitude');
      s.houseType = str('house_type');
      s.sectionId = Math.trunc(num('section_id'));
      s.projectCategoryId = Math.trunc(num('project_category_id'));
      s.foremanNameController.setText(str('foreman_name'));
      s.foremanPhoneController.setText(str('foreman_phone'));
      const keys: [(typeof QUANTITY_KEYS)[number], string][] = [
        ['constructionArea', 'construction_area'],
        ['backfillQty', 'backfill_qty'],
        ['cushionQty', 'cushion_qty'],
        ['supplementaryArea', 'supplementary_area'],
        ['supplementaryBackfill', 'supplementary_backfill'],
        ['supplementaryCushion', 'supplementary_cushion'],
        ['outdoorArea', 'outdoor_area'],
        ['outdoorSupplementary', 'outdoor_supplementary'],
      ];
      for (const [field, key] of keys) {
        const n = num(key);
        s.quantities[field].setText(n > 0 ? feeText(n) : '');
      }
      s.upgradeTroughController.setText(str('upgrade_trough'));
      s.afterSalesController.setText(str('after_sales'));
      s.supplementaryAfterSalesController.setText(str('supplementary_after_sales'));
      if (this.role !== 'sales' && Array.isArray(d.foreman_ids)) {
        s.foremanIds = d.foreman_ids.map((v) => asInt(v, 0)).filter((n) => n >= 1);
      }
      if (str('receipt_state') !== '') s.receiptState = str('receipt_state');
      s.receiptMethod = str('receipt_method');
      if (Array.isArray(d.receipt_photos))
        s.receiptPhotos = d.receipt_photos.map((x) => asStr(x)).filter((x) => x !== '');
      const fee = num('contract_fee');
      if (fee > 0) s.contractFeeController.setText(feeText(fee));
    });
  }

  private async submitResubmit(): Promise<void> {
    const f = this.fields();
    const measured = this.measuredPricing.pricesRequired;
    const refusal = resubmitRefusal(f, { loading: this.resubmitLoading, siteId: this.resubmitSiteId, measured });
    if (refusal) return showToast(refusal);
    const s = this.state;
    runInAction(() => (s.submitting = true));
    try {
      const body = resubmitBody(f, this.preReceiptTouched);
      if (measured) {
        delete body.contract_fee;
        body.version = this.measuredPricing.priceVersion;
        body.contract_products = this.measuredPricing.payload(this.measuredPricing.storeId);
      }
      await SitesApi.resubmitOrder(this.resubmitSiteId, body);
      if (this.closed) return;
      showToast('已提交重审');
      nav.back(true);
    } catch (e) {
      showToast(zhErrorTextOr(e, undefined, '提交重审失败'));
    } finally {
      runInAction(() => (s.submitting = false));
    }
  }
}
