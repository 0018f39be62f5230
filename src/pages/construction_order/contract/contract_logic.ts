// The contract-and-site wizard: creates a contract with its site for the current construction client, or
// reopens a rejected site to correct and resubmit it. Loads the client profile, the business store, the
// salesperson, the dictionaries, the people, the store's pricing rule and party A's packages; checks the form
// and sends one of its two bodies.
import { reaction } from 'mobx';
import { Controller, nav, registry } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { setState, updateState } from '../../../common/state/page_state';
import { newRequestKey } from '../../../common/state/submit_guard';
import { todayYmd } from '../../../common/utils/dates';
import { asInt, asNumOrNull, asStr, isMap, type JsonMap } from '../../../common/utils/json_read';
import { PermissionService } from '../../../common/permission';
import { StoreContext } from '../../../common/store_context';
import { ApiService } from '../../../services/api_service';
import { onSessionChange } from '../../../services/session_scope';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { UsersApi } from '../../../domain/users/users_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { loadFirstConstructionPreReceipts, constructionPreReceiptLabel } from '../../../common/utils/pre_receipt';
import { ConstructionOrderDraftController } from '../../../domain/clients/construction_order_draft_controller';
import { SitePeoplePolicy } from '../site_people/site_people_policy';
import { MeasuredPricingDraft } from '../../../domain/contracts/measured_pricing_draft';
import { QuickOrderContractDraft } from '../../../domain/contracts/quick_order_contract_draft';
import { loadCustomerPricePresets, PRESETS_STALE } from '../../../domain/contracts/customer_price_presets';
import { FormStateError, isFormStateError } from '../../../domain/contracts/state_error';
import { ConstructionOrderCustomerListLogic } from '../customer_list/customer_list_logic';
import { ContractApi } from './contract_api';
import { loadAllProcesses } from './process_loader';
import { ConstructionOrderContractState } from './contract_state';
import {
  buildOrderBody,
  buildResubmitBody,
  collectProblems,
  missingSummary,
  type ContractMissing,
} from './contract_rules';

const text = (v: unknown) => asStr(v).trim();
const SALES = new Set(['sales', 'sales_fit']);
const INITIAL_PRICING = new Set(['admin', 'boss', 'logistics']);

export function userDisplayName(u: JsonMap): string {
  return text(u.nickname) || text(u.username);
}

/** `store_ids` (positive entries), else `store_id` when positive. */
export function salespersonInStore(user: unknown, storeId: number): boolean {
  if (!isMap(user) || storeId < 1) return false;
  let stores = (Array.isArray(user.store_ids) ? user.store_ids : []).map((x) => asInt(x, 0)).filter((x) => x > 0);
  if (stores.length === 0 && asInt(user.store_id, 0) > 0) stores = [asInt(user.store_id, 0)];
  return stores.includes(storeId);
}

export function salespersonActive(user: unknown): boolean {
  if (!isMap(user)) return false;
  return typeof user.status !== 'number' || user.status === 1;
}

export function storeLabel(id: number): string {
  if (id < 1) return '';
  const name = StoreContext.instance.storeName(id);
  if (name) return name;
  return id === 1 ? '总仓' : `门店 #${id}`;
}

/** 120 gives 120, 120.456 gives 120.46. */
function wholeOrTwo(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

export class ConstructionOrderContractLogic extends Controller {
  readonly pricingDraft = new MeasuredPricingDraft();
  private _contractDraft: QuickOrderContractDraft | null = null;
  private _ruleSeq = 0;
  _peopleLoaded = false;
  private _profileClientId = 0;
  private _profileSeq = 0;
  _foremenEdited = false;
  _managersEdited = false;
  _preReceiptTouched = false;
  private _preReceiptSeq = 0;
  _preReceiptClientId = 0;
  private storeInitDone: Promise<void> | null = null;
  /** The create of this opening: one request key kept across retries of one wizard. */
  private createKey = newRequestKey();

  constructor(
    readonly state: ConstructionOrderContractState = new ConstructionOrderContractState(),
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  get draft() {
    return ConstructionOrderDraftController.to.state;
  }

  get contractDraft(): QuickOrderContractDraft {
    this._contractDraft ??= new QuickOrderContractDraft(
      () => this.state.contractFeeCtrl.text,
      (t) => this.state.contractFeeCtrl.setText(t),
    );
    return this._contractDraft;
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  get isSalesRole(): boolean {
    return SALES.has(this.role);
  }

  _readArgs(): void {
    let id = 0;
    if (isMap(this.args)) id = Math.trunc(asNumOrNull(this.args.resubmit_site_id) ?? 0);
    if (id === 0) {
      const q = this.params.resubmit_site_id;
      id = q !== undefined && /^\s*\d+\s*$/.test(q) ? Number.parseInt(q, 10) : 0;
    }
    setState(this.state, { resubmitSiteId: Math.max(0, id) });
  }

  override onInit(): void {
    this._readArgs();
    const s = this.state;
    // the form belongs to the user who opened it
    this.own(
      onSessionChange(() =>
        queueMicrotask(() => {
          if (!this.closed) void nav.back();
        }),
      ),
    );
    this.own(
      reaction(
        () => [s.storeId, this.draft.clientId, this.draft.parentId],
        () => {
          if (!s.isResubmit) void this.reloadMeasuredPricingRule();
        },
      ),
    );
    if (s.isResubmit) {
      void this.loadResubmitDetail();
      return;
    }
    if (this.draft.clientId > 0) {
      const today = todayYmd();
      s.signedDateCtrl.setText(today);
      s.startDateCtrl.setText(today);
      void this.bindSelfSalesperson();
      void this.initStore();
      void this.loadContractTypes();
      void this.loadDistricts();
      void this.loadProjectCategories();
      void this.loadClientProfile();
      void this.loadSitePeople();
    } else {
      showToast('请先选择客户');
      queueMicrotask(() => {
        if (!this.closed) void nav.back();
      });
    }
  }

  override onClose(): void {
    this.pricingDraft.dispose();
    this._contractDraft?.dispose();
    this.state.disposeAll();
  }

  // ---------------------------------------------------------------- profile, store, salesperson

  async loadClientProfile(opts: { force?: boolean } = {}): Promise<string | null> {
    const s = this.state;
    const clientId = this.draft.clientId;
    if (clientId < 1) return '请先选择客户';
    if (s.profileLoaded && clientId === this._profileClientId && !opts.force) {
      this.applyClientBusinessStore(s.clientProfile);
      return null;
    }
    const seq = ++this._profileSeq;
    setState(s, { profileLoaded: false });
    void this.contractDraft.load(0, clientId, () => Promise.resolve([]));
    try {
      const answer = await ClientsApi.clientDetail(clientId);
      if (seq !== this._profileSeq || this.draft.clientId !== clientId) return '客户已变化，请重试';
      const profile = isMap(answer.data) ? answer.data : answer;
      if (Object.keys(profile).length === 0) return '客户档案加载失败，请重试';
      this._profileClientId = clientId;
      setState(s, { clientProfile: { ...profile } });
      void this.loadContractPackageOptions();
      this.applyClientBusinessStore(profile);
      this.prefillClientPeople(profile);
      s.applyClientProfile(asStr(profile.foreman_name), asStr(profile.foreman_phone));
      this.fillFromProfile(profile);
      return null;
    } catch (e) {
      return zhErrorText(e, '客户档案加载失败，请重试');
    }
  }

  private fillFromProfile(p: JsonMap): void {
    const s = this.state;
    const blank = (c: { text: string }) => c.text.trim() === '';
    if (blank(s.foremanNameCtrl)) s.foremanNameCtrl.setText(s.profileForemanName);
    if (blank(s.foremanPhoneCtrl)) s.foremanPhoneCtrl.setText(s.profileForemanPhone);
    updateState(s, (st) => {
      if (st.district === '' && text(p.district) !== '') st.district = text(p.district);
      const cat = Math.trunc(asNumOrNull(p.project_category_id) ?? 0);
      if (st.projectCategoryId === 0 && cat > 0) {
        st.projectCategoryId = cat;
        st.projectCategoryName =
          text(p.project_category_name) || text(st.projectCategoryOptions.find((o) => asInt(o.id, 0) === cat)?.name);
      }
      if (st.siteLatitude === 0 && st.siteLongitude === 0) {
        st.siteLatitude = asNumOrNull(p.latitude) ?? 0;
        st.siteLongitude = asNumOrNull(p.longitude) ?? 0;
      }
    });
    if (blank(s.addressCtrl)) s.addressCtrl.setText(text(p.address));
    if (blank(s.detailAddressCtrl)) s.detailAddressCtrl.setText(text(p.detail_address) || text(p.address));
    const area = asNumOrNull(p.construction_area) ?? 0;
    if (blank(s.constructionAreaCtrl) && area > 0) s.constructionAreaCtrl.setText(wholeOrTwo(area));
    const backfill = asNumOrNull(p.backfill_qty) ?? 0;
    if (blank(s.backfillQtyCtrl) && backfill > 0) s.backfillQtyCtrl.setText(String(backfill));
    const cushion = asNumOrNull(p.cushion_qty) ?? 0;
    if (blank(s.cushionQtyCtrl) && cushion > 0) s.cushionQtyCtrl.setText(String(cushion));
    if (blank(s.houseTypeCtrl)) s.houseTypeCtrl.setText(text(p.house_type));
    const start = text(p.start_date);
    if (start !== '' && s.startDateCtrl.text === todayYmd()) s.startDateCtrl.setText(start);
  }

  applyClientBusinessStore(profile: JsonMap): void {
    const before = this.state.storeId;
    const store = asInt(profile.store_id, 0);
    this.applyStore(store);
    setState(this.state, { storeResolved: true });
    if (store !== before) this.clearSalesperson();
  }

  applyStore(id: number): void {
    setState(this.state, { storeId: id, storeDisplayName: storeLabel(id) });
  }

  initStore(): Promise<void> {
    this.storeInitDone ??= (async () => {
      if (this.state.storeResolved) return;
      try {
        await StoreContext.instance.ensureStoresLoaded();
      } catch {
        // the label falls back to the id
      }
      if (this.closed) return;
      if (this.state.profileLoaded) this.applyClientBusinessStore(this.state.clientProfile);
      setState(this.state, { storeResolved: true });
    })();
    return this.storeInitDone;
  }

  async bindSelfSalesperson(): Promise<void> {
    const s = this.state;
    if (!this.isSalesRole || (s.salespersonLocked && s.salespersonId >= 1)) return;
    const user = await ApiService.instance.getSavedUser();
    if (this.closed || !user) return;
    const id = asInt(user.id, 0);
    if (id > 0) setState(s, { salespersonId: id, salespersonName: userDisplayName(user), salespersonLocked: true });
  }

  clearSalesperson(): void {
    if (!this.state.salespersonLocked) setState(this.state, { salespersonId: 0, salespersonName: '' });
  }

  async searchSalespersons(keyword: string): Promise<JsonMap[]> {
    const store = this.state.storeId;
    if (store < 1) return [];
    const rows = await UsersApi.usersByRoles(keyword);
    return rows.filter((u) => salespersonInStore(u, store) && salespersonActive(u));
  }

  pickSalesperson(value: unknown): void {
    if (this.state.salespersonLocked) return;
    if (!isMap(value)) setState(this.state, { salespersonId: 0, salespersonName: '' });
    else setState(this.state, { salespersonId: asInt(value.id, 0), salespersonName: userDisplayName(value) });
  }

  // ---------------------------------------------------------------- dictionaries

  private async loadDict(
    flag: 'contractTypesLoading' | 'districtsLoading' | 'projectCategoriesLoading',
    list: 'contractTypeOptions' | 'districtOptions' | 'projectCategoryOptions',
    fetch: () => Promise<JsonMap[]>,
  ): Promise<void> {
    setState(this.state, { [flag]: true });
    let rows: JsonMap[] = [];
    try {
      rows = await fetch();
    } catch {
      rows = [];
    }
    setState(this.state, { [list]: rows, [flag]: false });
  }

  loadContractTypes(): Promise<void> {
    return this.loadDict('contractTypesLoading', 'contractTypeOptions', () => SitesApi.sections());
  }

  loadDistricts(): Promise<void> {
    return this.loadDict('districtsLoading', 'districtOptions', () => SitesApi.districts());
  }

  async loadProjectCategories(): Promise<void> {
    await this.loadDict('projectCategoriesLoading', 'projectCategoryOptions', () => SitesApi.projectCategories());
    const s = this.state;
    if (s.projectCategoryId > 0 && s.projectCategoryName === '') {
      const row = s.projectCategoryOptions.find((o) => asInt(o.id, 0) === s.projectCategoryId);
      setState(s, { projectCategoryName: text(row?.name) });
    }
  }

  selectContractType(row: JsonMap): void {
    setState(this.state, { contractTypeId: asInt(row.id, 0), contractTypeName: asStr(row.name) });
    this._filterSelectedPeople();
    if (this._peopleLoaded) void this._resolveSelectedPeople();
  }

  selectDistrict(row: JsonMap): void {
    setState(this.state, { district: text(row.name) });
  }

  selectProjectCategory(row: JsonMap): void {
    setState(this.state, { projectCategoryId: asInt(row.id, 0), projectCategoryName: asStr(row.name) });
  }

  /** The rows of a picker, or a toast (and a reload after a failure) while they are missing. */
  pickerRows(kind: 'district' | 'category'): JsonMap[] | null {
    const s = this.state;
    const rows = kind === 'district' ? s.districtOptions : s.projectCategoryOptions;
    if (rows.length > 0) return rows;
    const loading = kind === 'district' ? s.districtsLoading : s.projectCategoriesLoading;
    const word = kind === 'district' ? '服务区域' : '项目分类';
    if (loading) showToast(`${word}加载中，请稍候`);
    else {
      showToast(`${word}加载失败，正在重试`);
      void (kind === 'district' ? this.loadDistricts() : this.loadProjectCategories());
    }
    return null;
  }

  addPhotos(urls: readonly string[]): void {
    if (urls.length > 0) updateState(this.state, (s) => (s.contractImageUrls = [...s.contractImageUrls, ...urls]));
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.state.contractImageUrls.length) return;
    updateState(this.state, (s) => (s.contractImageUrls = s.contractImageUrls.filter((_, i) => i !== index)));
  }

  // ---------------------------------------------------------------- people

  async loadSitePeople(): Promise<void> {
    const list = async (q: Record<string, unknown>): Promise<JsonMap[]> => {
      try {
        const a = await ContractApi.users({ ...q, ignore_section: 1, size: 500 });
        return isMap(a) && Array.isArray(a.items) ? a.items.filter(isMap) : [];
      } catch {
        return [];
      }
    };
    const [foremen, managers, fit] = await Promise.all([
      list({ user_type: 'foreman,indep_worker' }),
      list({ role: 'construction_manager', store_id: 'all' }),
      list({ role: 'sales_fit' }),
    ]);
    const seen = new Set<number>();
    const merged: JsonMap[] = [];
    for (const r of [...managers, ...fit]) {
      const id = SitePeoplePolicy.id(r.id);
      if (seen.has(id)) continue;
      seen.add(id);
      merged.push(r);
    }
    setState(this.state, { foremanCandidates: foremen, managerCandidates: merged });
    this._peopleLoaded = true;
    await this._resolveSelectedPeople();
  }

  get eligibleForemen(): JsonMap[] {
    const s = this.state;
    return s.foremanCandidates.filter((u) => SitePeoplePolicy.foreman(u, s.contractTypeId, s.contractTypeName));
  }

  get eligibleConstructionManagers(): JsonMap[] {
    const s = this.state;
    return s.managerCandidates.filter((u) => SitePeoplePolicy.manager(u, s.contractTypeId, s.contractTypeName));
  }

  prefillClientPeople(profile: JsonMap): void {
    const s = this.state;
    if (!this._foremenEdited && s.selectedForemanIds.length === 0) {
      const entries = (Array.isArray(profile.foremen) ? profile.foremen : []).filter(isMap);
      setState(s, {
        selectedForemanIds: entries.map((e) => asInt(e.id, 0)).filter((id) => id > 0),
        selectedForemanNames: entries.map(userDisplayName),
      });
    }
    if (!this._managersEdited && s.selectedManagerIds.length === 0) {
      let ids = SitePeoplePolicy.ids(profile.construction_manager_ids);
      const single = profile.construction_manager_id;
      if (ids.length === 0 && typeof single === 'number' && single > 0) ids = [Math.trunc(single)];
      const names = asStr(profile.construction_manager_names)
        .split('、')
        .filter((n) => n.trim() !== '');
      setState(s, { selectedManagerIds: ids, selectedManagerNames: ids.map((id, i) => names[i] ?? `人员#${id}`) });
    }
    if (this._peopleLoaded) void this._resolveSelectedPeople();
  }

  async _resolveSelectedPeople(): Promise<void> {
    const s = this.state;
    const has = (rows: JsonMap[], id: number) => rows.some((r) => SitePeoplePolicy.id(r.id) === id);
    const missing = [
      ...new Set([
        ...s.selectedForemanIds.filter((id) => !has(s.foremanCandidates, id)),
        ...s.selectedManagerIds.filter((id) => !has(s.managerCandidates, id)),
      ]),
    ];
    if (missing.length > 0) {
      const rows = await Promise.all(missing.map((id) => UsersApi.userDetail(id).catch(() => ({}))));
      updateState(s, (st) => {
        for (const row of rows) {
          const id = SitePeoplePolicy.id((row as JsonMap).id);
          if (id < 1) continue;
          if (st.selectedForemanIds.includes(id) && !has(st.foremanCandidates, id))
            st.foremanCandidates = [...st.foremanCandidates, row];
          if (st.selectedManagerIds.includes(id) && !has(st.managerCandidates, id))
            st.managerCandidates = [...st.managerCandidates, row];
        }
      });
    }
    this._filterSelectedPeople({ removeMissing: true });
  }

  _filterSelectedPeople(opts: { removeMissing?: boolean } = {}): void {
    const s = this.state;
    const remove = opts.removeMissing === true;
    const filter = (ids: number[], candidates: JsonMap[], eligible: JsonMap[]) =>
      ids.filter(
        (id) =>
          eligible.some((r) => SitePeoplePolicy.id(r.id) === id) ||
          (!remove && !candidates.some((r) => SitePeoplePolicy.id(r.id) === id)),
      );
    if (s.foremanCandidates.length > 0 || remove) {
      const kept = filter(s.selectedForemanIds, s.foremanCandidates, this.eligibleForemen);
      if (kept.length < s.selectedForemanIds.length) this.selectForemen(kept, { markEdited: false });
    }
    if (s.managerCandidates.length > 0 || remove) {
      const kept = filter(s.selectedManagerIds, s.managerCandidates, this.eligibleConstructionManagers);
      if (kept.length < s.selectedManagerIds.length) this.selectConstructionManagers(kept, { markEdited: false });
    }
  }

  private namesOf(ids: readonly number[], rows: readonly JsonMap[]): string[] {
    return ids.map((id) => {
      const r = rows.find((x) => asInt(x.id, 0) === id);
      if (r?.nickname != null) return asStr(r.nickname);
      if (r?.username != null) return asStr(r.username);
      return `人员#${id}`;
    });
  }

  selectForemen(ids: readonly number[], opts: { markEdited?: boolean } = {}): void {
    if (opts.markEdited !== false) this._foremenEdited = true;
    setState(this.state, {
      selectedForemanIds: [...ids],
      selectedForemanNames: this.namesOf(ids, this.state.foremanCandidates),
    });
  }

  selectConstructionManagers(ids: readonly number[], opts: { markEdited?: boolean } = {}): void {
    if (opts.markEdited !== false) this._managersEdited = true;
    setState(this.state, {
      selectedManagerIds: [...ids],
      selectedManagerNames: this.namesOf(ids, this.state.managerCandidates),
    });
  }

  // ---------------------------------------------------------------- measured pricing and packages

  get partyAId(): number {
    return asInt(this.state.clientProfile.parent_id, 0);
  }

  async reloadMeasuredPricingRule(
    opts: {
      fetch?: (storeId: number) => Promise<unknown>;
      fetchClient?: (id: number) => Promise<unknown>;
      fetchRates?: (id: number) => Promise<unknown>;
    } = {},
  ): Promise<void> {
    const s = this.state;
    if (this.closed || s.isResubmit) return;
    const seq = ++this._ruleSeq;
    const clientId = this.draft.clientId;
    const partyA = this.draft.parentId;
    const store = s.storeId;
    let rowGen = -1;
    const current = () =>
      !this.closed &&
      !s.isResubmit &&
      this._ruleSeq === seq &&
      this.draft.clientId === clientId &&
      this.draft.parentId === partyA &&
      s.storeId === store &&
      (rowGen < 0 || rowGen === this.pricingDraft.rowGeneration);
    const fetcher = async (storeId: number): Promise<unknown> => {
      rowGen = this.pricingDraft.rowGeneration;
      const answer = opts.fetch ? await opts.fetch(storeId) : await ContractApi.priceRequirements(storeId);
      if (!current()) throw new Error(PRESETS_STALE);
      const raw = isMap(answer) && isMap(answer.data) ? answer.data : answer;
      if (!isMap(raw)) throw new Error('invalid store pricing rule');
      const rule: JsonMap = { ...raw };
      if (
        (rule.requires_prices === true || rule.itemized_price_required === true) &&
        (!opts.fetch || opts.fetchRates)
      ) {
        rule.rates = await loadCustomerPricePresets(
          opts.fetchClient ?? ((id) => ClientsApi.clientDetail(id)),
          opts.fetchRates ?? ((id) => ContractApi.clientRates(id)),
          current,
          clientId,
          partyA,
        );
      }
      if (!current()) throw new Error(PRESETS_STALE);
      return rule;
    };
    await this.pricingDraft.loadRule(store, fetcher);
    const d = this.pricingDraft;
    const pkg = this.contractDraft.selectedRow;
    if (current() && !d.error && !d.loading && d.pricesRequired && d.rows.length === 0 && pkg)
      for (const item of Array.isArray(pkg.plan_items) ? pkg.plan_items.filter(isMap) : [])
        this.addMeasuredProcess(item);
  }

  addMeasuredProcess(row: JsonMap): void {
    const id = asInt(row.process_id ?? row.id, 0);
    const pkg = this.contractDraft.selectedRow;
    const item =
      pkg && Array.isArray(pkg.plan_items)
        ? pkg.plan_items.find((i): i is JsonMap => isMap(i) && asInt(i.process_id, 0) === id)
        : undefined;
    this.pricingDraft.add(row, item ? { ...item } : null);
  }

  loadMeasuredProcesses(): Promise<JsonMap[]> {
    return loadAllProcesses();
  }

  async loadContractPackageOptions(): Promise<void> {
    const partyA = this.state.isResubmit ? 0 : this.partyAId;
    const had = this.contractDraft.hasPackage;
    const load = this.contractDraft.load(partyA, this.draft.clientId, (id) => ContractsApi.contractPackageSets(id));
    if (had) this._resetMeasuredRowsWithoutPackage();
    await load;
  }

  selectContractPackage(row: JsonMap | null): void {
    if (this.state.isResubmit) return;
    if (!row) {
      this.contractDraft.clearSelection();
      this._resetMeasuredRowsWithoutPackage();
      return;
    }
    if (!this.contractDraft.select(asInt(row.id, 0))) return;
    if (this.pricingDraft.pricesRequired) {
      this.pricingDraft.resetRows();
      for (const item of Array.isArray(row.plan_items) ? row.plan_items.filter(isMap) : [])
        this.addMeasuredProcess(item);
    }
  }

  _resetMeasuredRowsWithoutPackage(): void {
    if (!this.state.isResubmit && this.pricingDraft.pricesRequired) this.pricingDraft.detachPackagePrices();
  }

  // ---------------------------------------------------------------- resubmission and pre-receipts

  async loadResubmitDetail(): Promise<void> {
    const s = this.state;
    const siteId = s.resubmitSiteId;
    if (siteId <= 0) return;
    setState(s, { resubmitLoading: true, resubmitReady: false, resubmitError: '' });
    try {
      const [site] = await Promise.all([
        SitesApi.orderDetail(siteId),
        this.loadContractTypes(),
        this.loadDistricts(),
        this.loadProjectCategories(),
        StoreContext.instance.ensureStoresLoaded().catch(() => undefined),
      ]);
      if (this.closed) return;
      if (Object.keys(site).length === 0) {
        setState(s, { resubmitError: '工地信息加载失败，请重试' });
        showToast('工地信息加载失败，请重试');
        return;
      }
      this._applyResubmitDetail(site);
      this.hydratePreReceiptFromSite(site);
      void this.loadPreReceipts();
      await this.loadClientProfile({ force: true });
      if (this.closed) return;
      // a resubmission keeps showing the site's salesperson (the store applied above may have cleared it)
      setState(s, { salespersonId: asInt(site.salesperson_id, 0), salespersonName: this.siteSalesName(site) });
      const measured = text(site.pricing_mode) === 'measured_v1';
      if (measured) {
        let products = await ContractApi.contractProducts(siteId);
        if (isMap(products) && 'data' in products) products = products.data;
        if (!isMap(products) || !Array.isArray(products.measured_items) || s.storeId <= 0)
          throw new FormStateError('成交明细加载失败，请重试');
        this.pricingDraft.hydrate(
          s.storeId,
          products.measured_items,
          products.version == null ? '' : asStr(products.version),
        );
      }
      const contractId = asInt(site.contract_id, 0);
      s.paymentPlanVersion = 0;
      s.paymentPlanItems = [];
      if (contractId > 0 && !measured) {
        const plan = await ContractApi.paymentPlan(contractId);
        const m = isMap(plan) ? plan : {};
        s.paymentPlanItems = (Array.isArray(m.items) ? m.items : []).filter(isMap);
        s.paymentPlanVersion = asInt(m.version, 0);
      }
      setState(s, { resubmitReady: true });
    } catch (e) {
      if (!this.closed) {
        const msg = zhErrorText(e, '工地信息加载失败');
        setState(s, { resubmitError: msg });
        showToast(msg);
      }
    } finally {
      setState(s, { resubmitLoading: false });
    }
  }

  private siteSalesName(site: JsonMap): string {
    const id = asInt(site.salesperson_id, 0);
    return text(site.salesperson_name) || (id >= 1 ? `#${id}` : '');
  }

  _applyResubmitDetail(site: JsonMap): void {
    const s = this.state;
    const clientId = asInt(site.client_id, 0);
    if (clientId > 0)
      this.draft.selectClient(clientId, text(site.owner_name) || text(site.client_name), asInt(site.parent_id, 0));
    this.draft.setOrderId(s.resubmitSiteId);
    const fee = asNumOrNull(site.contract_fee) ?? 0;
    s.contractFeeCtrl.setText(fee <= 0 ? '' : wholeOrTwo(fee));
    s.signedDateCtrl.setText(text(site.signed_date));
    updateState(s, (st) => {
      const section = asInt(site.section_id, 0);
      if (section > 0) {
        st.contractTypeId = section;
        const row = st.contractTypeOptions.find((o) => asInt(o.id, 0) === section);
        if (row) st.contractTypeName = asStr(row.name);
      }
      st.projectCategoryId = asInt(site.project_category_id, 0);
      st.projectCategoryName =
        text(site.project_category_name) ||
        (st.projectCategoryId > 0
          ? text(st.projectCategoryOptions.find((o) => asInt(o.id, 0) === st.projectCategoryId)?.name)
          : '');
      st.district = text(site.district);
      st.contractImageUrls = Array.isArray(site.contract_images)
        ? site.contract_images.map((x) => asStr(x)).filter((x) => x !== '')
        : [];
      st.salespersonId = asInt(site.salesperson_id, 0);
      st.salespersonName = this.siteSalesName(site);
    });
    this.applyStore(0);
  }

  hydratePreReceiptFromSite(site: JsonMap): void {
    this._preReceiptClientId = this.draft.clientId;
    const id = asInt(site.pre_receipt_id, 0);
    this._preReceiptTouched = false;
    setState(this.state, {
      preReceiptId: id,
      preReceiptOptions: id > 0 ? [{ id, code: asStr(site.pre_receipt_code) }] : [],
    });
  }

  async loadPreReceipts(): Promise<void> {
    const s = this.state;
    const seq = ++this._preReceiptSeq;
    const client = this.draft.clientId;
    if (this._preReceiptClientId > 0 && this._preReceiptClientId !== client)
      setState(s, { preReceiptId: 0, preReceiptOptions: [] });
    this._preReceiptClientId = client;
    if (client <= 0) return;
    try {
      const rows = await loadFirstConstructionPreReceipts(client, s.resubmitSiteId, s.preReceiptId);
      if (seq !== this._preReceiptSeq || this.draft.clientId !== client) return;
      setState(s, { preReceiptOptions: rows });
    } catch {
      // the label falls back to the code
    }
  }

  get selectedPreReceiptLabel(): string {
    const s = this.state;
    if (s.preReceiptId < 1) return '';
    const row = s.preReceiptOptions.find((r) => asInt(r.id, 0) === s.preReceiptId);
    if (row && row.amount !== undefined && row.amount !== null) return constructionPreReceiptLabel(row);
    const code = text(row?.code);
    return `已关联预收单 ${code || `#${s.preReceiptId}`}（详情待加载）`;
  }

  selectPreReceipt(id: number): void {
    this._preReceiptClientId = this.draft.clientId;
    this._preReceiptTouched = true;
    setState(this.state, { preReceiptId: id });
  }

  /** The picker's choice: taken only while the client it was made for is still current. */
  pickPreReceipt(record: JsonMap | null, clientAtOpen: number): void {
    if (this.draft.clientId !== clientAtOpen) return;
    if (!record) {
      this.clearPreReceipt();
      return;
    }
    const id = asInt(record.id, 0);
    updateState(this.state, (s) => {
      const i = s.preReceiptOptions.findIndex((r) => asInt(r.id, 0) === id);
      s.preReceiptOptions =
        i >= 0 ? s.preReceiptOptions.map((r, j) => (j === i ? record : r)) : [...s.preReceiptOptions, record];
    });
    this.selectPreReceipt(id);
  }

  clearPreReceipt(): void {
    this._preReceiptTouched = true;
    setState(this.state, { preReceiptId: 0 });
  }

  // ---------------------------------------------------------------- validation and submission

  collectProblems(): ContractMissing[] {
    return collectProblems(this.formFacts());
  }

  private formFacts() {
    const s = this.state;
    return {
      resubmit: s.isResubmit,
      resubmitReady: s.resubmitReady,
      storeId: s.storeId,
      contractTypeId: s.contractTypeId,
      district: s.district,
      projectCategoryId: s.projectCategoryId,
      signedDate: s.signedDateCtrl.text,
      pricesRequired: this.pricingDraft.pricesRequired,
      contractFee: s.contractFeeCtrl.text,
      profileLoaded: s.profileLoaded,
      foremanName: s.foremanNameCtrl.text,
      foremanPhone: s.foremanPhoneCtrl.text,
    };
  }

  validateBeforeSubmit(): string | null {
    const problems = this.collectProblems();
    if (this.isSalesRole && this.state.contractImageUrls.length === 0) return '请上传合同图片（销售创建工地必填）';
    return problems[0]?.message ?? null;
  }

  buildOrderBody(): JsonMap {
    const s = this.state;
    if (s.preReceiptId > 0 && this._preReceiptClientId !== this.draft.clientId)
      throw new FormStateError('客户已变化，请重新选择关联预收单');
    return buildOrderBody({
      clientId: this.draft.clientId,
      state: s,
      pricesRequired: this.pricingDraft.pricesRequired,
      products: () => this.pricingDraft.payload(s.storeId),
      packagePart: (b) => this.contractDraft.payload(b, this.partyAId, this.draft.clientId),
    });
  }

  buildResubmitBody(): JsonMap {
    const s = this.state;
    if (this._preReceiptTouched && s.preReceiptId > 0 && this._preReceiptClientId !== this.draft.clientId)
      throw new FormStateError('客户已变化，请重新选择关联预收单');
    return buildResubmitBody({
      state: s,
      preReceiptTouched: this._preReceiptTouched,
      pricesRequired: this.pricingDraft.pricesRequired,
      priceVersion: this.pricingDraft.priceVersion,
      products: () => this.pricingDraft.payload(this.pricingDraft.storeId),
    });
  }

  missingSummary(problems: readonly ContractMissing[]): string {
    return missingSummary(problems);
  }

  async save(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    if (s.isResubmit) {
      const problem = this.validateBeforeSubmit();
      if (problem) {
        setState(s, { missingLabels: [] });
        showToast(problem);
        return;
      }
      setState(s, { missingLabels: [], saving: true });
      try {
        await this._submitResubmit();
      } catch (e) {
        showToast(isFormStateError(e) ? e.message : zhErrorText(e, '重新提交失败'));
      } finally {
        setState(s, { saving: false });
      }
      return;
    }
    if (s.created) return;
    setState(s, { saving: true });
    try {
      await this.bindSelfSalesperson();
      if (this.closed) return;
      await this.initStore();
      if (this.closed) return;
      const profileError = await this.loadClientProfile();
      if (s.storeId >= 1) this.pricingDraft.payload(s.storeId);
      if (this.closed) return;
      if (profileError) {
        showToast(profileError);
        return;
      }
      const problems = this.collectProblems();
      if (problems.length > 0) {
        setState(s, { saving: false, missingLabels: problems.map((p) => p.label) });
        showToast(missingSummary(problems));
        return;
      }
      setState(s, { missingLabels: [] });
      const body = this.buildOrderBody();
      const answer = await SitesApi.createOrder({ ...body, request_key: this.createKey });
      const id = asInt(answer.id, 0);
      this.createKey = newRequestKey();
      if (id > 0) {
        this.draft.setOrderId(id);
        setState(s, { stepIndex: 1, created: true });
        showToast(this.isSalesRole ? '合同与工地已提交，等待审批' : '合同与工地已创建，请继续配置工艺');
      } else {
        setState(s, { created: true });
        showToast('工地可能已创建，但未取到ID，请到「我的工地」查看');
        if (!this.closed) void nav.back();
      }
    } catch (e) {
      showToast(isFormStateError(e) ? e.message : zhErrorText(e, '合同保存失败'));
    } finally {
      setState(s, { saving: false });
    }
  }

  get initialPricing(): boolean {
    return this.pricingDraft.pricesRequired && INITIAL_PRICING.has(this.role);
  }

  async _submitResubmit(): Promise<void> {
    const s = this.state;
    const body = this.buildResubmitBody();
    const initial = this.initialPricing;
    if (initial) {
      delete body.payment_plan;
      delete body.payment_plan_version;
      await SitesApi.updateInitialMeasuredSite(s.resubmitSiteId, body);
    } else await SitesApi.resubmitOrder(s.resubmitSiteId, body);
    if (this.closed) return;
    showToast(initial ? '初次计价已提交工地审核' : '已重新提交，等待审批');
    this._backToCustomerList();
  }

  _backToCustomerList(): void {
    const list = registry.tryFind(ConstructionOrderCustomerListLogic);
    if (list) void list.onRefresh();
    void nav.offNamed('/construction-order/customer-list');
  }

  /** Opens the dispatch page of the site just created; back on the wizard the craft is marked as opened. */
  async openCraft(): Promise<void> {
    await nav.toNamed('/construction-order/dispatch', { arguments: { orderId: this.draft.orderId } });
    if (!this.closed) setState(this.state, { craftOpened: true });
  }

  closePage(): void {
    void nav.back();
  }

  setStep(index: number): void {
    if (index >= 0 && index <= this.state.stepIndex) setState(this.state, { stepIndex: index });
  }

  async addContractImages(pick: () => Promise<string[]>): Promise<void> {
    if (this.state.uploadingImages) return;
    setState(this.state, { uploadingImages: true });
    try {
      this.addPhotos(await pick());
    } finally {
      setState(this.state, { uploadingImages: false });
    }
  }
}
