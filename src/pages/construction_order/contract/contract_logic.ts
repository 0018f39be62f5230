// The contract-and-site wizard: creates a contract with its site for the current construction client, or
// reopens a rejected site to correct and resubmit it. Loads the client profile, the business store, the
// salesperson, the dictionaries, the people, the store's pricing rule and party A's packages; checks the form
// and sends one of its two bodies.
import type { Person } from '../../../domain/users/person';
import { reaction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { setState, updateState } from '../../../common/state/page_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { LoadState } from '../../../common/state/load_state';
import { Epoch } from '../../../common/state/epoch';
import { todayYmd } from '../../../lib/dates';
import { asNumOrNull, isMap } from '../../../lib/json_read';
import { PermissionService } from '../../../common/permission';
import { StoreContext } from '../../../common/store_context';
import { onSessionChange } from '../../../services/session_scope';
import { FormDraft, stateValues, textFields } from '../../../flows/form_draft/form_draft';
import { UsersApi } from '../../../domain/users/users_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { contractImagesRequired, isSalesRole } from '../../../domain/contracts/contract_roles';
import {
  salespersonOfStore,
  type ContractClientProfile,
  type ContractOrderBody,
  type ContractResubmitBody,
  type ResubmitSite,
} from '../../../domain/contracts/contract_form';
import { fetchConstructionPreReceipts, loadFirstConstructionPreReceipts } from '../../../domain/finance/finance_api';
import { constructionPreReceiptLabel, linkedPreReceipt, type PreReceipt } from '../../../domain/finance/pre_receipt';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { FormStateError, isFormStateError } from '../../../domain/contracts/state_error';
import { refreshClientList } from '../client_list_refresh';
import { ConstructionOrderContractState } from './contract_state';
import { ContractPeopleSection } from './contract_people';
import { ContractPricingSection } from './contract_pricing';
import {
  buildOrderBody,
  buildResubmitBody,
  collectProblems,
  missingSummary,
  type ContractMissing,
} from './contract_rules';
import { viewer } from '../../../domain/session/viewer';
import { shownDictName } from '../../../domain/shared/dict_record';

/**
 * An id below 1 means no store and gives an empty label. A known name wins, even for store 1,
 * which has a fixed label just for the case that its name is not loaded.
 */
export function storeLabel(id: number): string {
  if (id < 1) return '';
  const name = StoreContext.instance.storeName(id);
  if (name) return name;
  return id === 1 ? '总仓' : shownDictName(null);
}

/** 120 gives 120, 120.456 gives 120.46. */
function wholeOrTwo(n: number): string {
  // Decimals are padded as well as rounded: 86.5 becomes 86.50.
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/**
 * Two paths share this class. A new contract starts its loads side by side in onInit and waits for
 * the needed ones again on save; a resubmission runs through fetchResubmitDetail in a fixed order.
 * Both write into one state object, while the current client lives in the shared draft and can
 * change during a request. Results are therefore compared with the client they were asked for.
 */
export class ConstructionOrderContractLogic extends Controller {
  readonly people: ContractPeopleSection;
  readonly pricing: ContractPricingSection;
  /**
   * The client the profile in the state belongs to. loadClientProfile reuses that profile just
   * while this still equals the draft's client.
   */
  private _profileClientId = 0;
  /** The latest profile load; an older one answers that the client changed. */
  private readonly profileEpoch = new Epoch();
  /**
   * Tells a link the user changed from one that came with the site. Loading a site resets it,
   * picking or clearing sets it, and the resubmit body is built with it.
   */
  _preReceiptTouched = false;
  /** The pre-receipt picker's pages. */
  readonly fetchPreReceipts = fetchConstructionPreReceipts;
  /** The latest pre-receipt load; an older one's rows are dropped. */
  private readonly preReceiptEpoch = new Epoch();
  /**
   * The client the chosen pre-receipt belongs to, 0 before there is one. It guards against sending
   * one client's pre-receipt with another client's contract.
   */
  _preReceiptClientId = 0;
  /**
   * The one run of initStore. It is kept so that the opening and the save wait for the same
   * promise.
   */
  private storeInitDone: Promise<void> | null = null;
  /** The create of this opening: one request key kept across retries of one wizard. */
  /** The create's `request_key`, kept across retries until a create goes through. */
  private readonly create = new SubmitGuard('合同保存失败');
  /** The resubmission's `request_key`, kept across retries until one goes through. */
  private readonly resubmitSend = new SubmitGuard('重新提交失败');
  /**
   * What was typed outlives a session the back end ends: a new contract per client, a resubmission per site
   * (once the site is in the form).
   */
  private readonly formDraft = new FormDraft({
    form: 'construction_contract',
    // Read at each use, because the site id is known after onInit and the client can change. The
    // site's id serves as key when resubmitting, the client's otherwise.
    recordId: () => (this.state.isResubmit ? this.state.resubmitSiteId : this.draft.clientId),
    together: [
      ['contractTypeId', 'contractTypeName'],
      ['projectCategoryId', 'projectCategoryName'],
    ],
    labels: {
      contractTypeName: '合同类型',
      projectCategoryName: '项目分类',
      district: '服务区域',
      contractImageUrls: '合同图片',
      foremanNameCtrl: '工长',
      foremanPhoneCtrl: '工长电话',
      signedDateCtrl: '下单时间',
      startDateCtrl: '开工时间',
      contractFeeCtrl: '应收金额',
      contractRemarkCtrl: '合同备注',
      remarkCtrl: '工地备注',
      addressCtrl: '地址',
      detailAddressCtrl: '详细地址',
      constructionAreaCtrl: '施工面积',
      backfillQtyCtrl: '回填数量',
      cushionQtyCtrl: '垫层数量',
      houseTypeCtrl: '户型',
      supplementaryAreaCtrl: '补单面积',
      upgradeTroughCtrl: '补升级线槽',
      supplementaryBackfillCtrl: '补回填',
      supplementaryCushionCtrl: '补垫层',
      outdoorAreaCtrl: '室外面积',
      outdoorSupplementaryCtrl: '室外补单',
      afterSalesCtrl: '售后',
      supplementaryAfterSalesCtrl: '补售后',
    },
    // Photos are shown as a count, so three links read "3 张"; null for other names and values
    // leaves the display to the draft.
    show: (name, value) => (name === 'contractImageUrls' && Array.isArray(value) ? `${value.length} 张` : null),
    ...textFields(
      () => (this.state.created || (this.state.isResubmit && !this.state.resubmitReady) ? {} : this.state.texts()),
      stateValues(
        () => this.state,
        [
          'contractTypeId',
          'contractTypeName',
          'projectCategoryId',
          'projectCategoryName',
          'district',
          'contractImageUrls',
        ],
      ),
    ),
  });
  /** The form's draft, shown above its fields (`DraftEditFace`). */
  get editDraft(): FormDraft | null {
    return this.formDraft;
  }

  /** The resubmitted site's load: holds the site; its failure is shown with "重新加载". */
  readonly resubmit = new LoadState<ResubmitSite>({
    fetch: () => this.fetchResubmitDetail(),
    errorText: '工地信息加载失败',
    signal: this.abortController().signal,
  });

  /**
   * args are the route's arguments and params its query parameters; _readArgs looks into both for
   * the site to reopen.
   */
  constructor(
    readonly state: ConstructionOrderContractState = new ConstructionOrderContractState(),
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    this.people = new ContractPeopleSection(state);
    // Inside the object literal below, this would mean the literal itself, so its getters reach
    // the controller through these arrow functions. They are functions and not values so that the
    // pricing section sees the role, client and closed state of the moment it asks.
    const closed = () => this.closed;
    const role = () => this.role;
    const draft = () => this.draft;
    this.pricing = new ContractPricingSection({
      state,
      get closed() {
        return closed();
      },
      get role() {
        return role();
      },
      get clientId() {
        return draft().clientId;
      },
      get draftPartyAId() {
        return draft().parentId;
      },
    });
  }

  /**
   * Looked up at each access and not copied, so each read sees the client that is current now.
   */
  get draft() {
    return ConstructionOrderDraftController.to.state;
  }

  get pricingDraft() {
    return this.pricing.pricingDraft;
  }

  get contractDraft() {
    return this.pricing.contractDraft;
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  get isSalesRole(): boolean {
    return isSalesRole(this.role);
  }

  /**
   * The route argument comes first and the query parameter is asked when that gives 0. A query
   * value must be digits with optional spaces around them: "42" gives 42, "4x" and "-5" give 0. A
   * fraction is cut, so 12.9 gives 12, and a negative argument ends as 0, meaning no site to
   * reopen.
   */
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
    // Has to come first, since the branches below depend on whether a site is being reopened.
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
    this.own(this.formDraft.keepOnExpiry());
    // A change of store, client or party A asks for the pricing rule again. A reaction does not
    // run for the values it starts with, so the first rule is loaded when the profile sets the
    // store. A resubmission is left out because its prices come with the site.
    this.own(
      reaction(
        () => [s.storeId, this.draft.clientId, this.draft.parentId],
        () => {
          if (!s.isResubmit) void this.pricing.reloadRule();
        },
      ),
    );
    // Nothing else is started here: the resubmission loads its own dictionaries, in the order it
    // needs them.
    if (s.isResubmit) {
      void this.loadResubmitDetail();
      return;
    }
    if (this.draft.clientId > 0) {
      // The dates get their default before the draft is restored, so a date the user typed earlier
      // replaces it. fillFromProfile later recognises an unchanged start date by its being today.
      const today = todayYmd();
      s.signedDateCtrl.setText(today);
      s.startDateCtrl.setText(today);
      // Restored before the profile arrives. The profile fills blank fields only, so the restored
      // text stays.
      this.formDraft.restore();
      void this.bindSelfSalesperson();
      void this.initStore();
      void this.people.loadContractTypes();
      void this.people.loadDistricts();
      void this.people.loadProjectCategories();
      void this.loadClientProfile();
      void this.people.loadSitePeople();
    }
  }

  // Told after the first frame: a toast shown while the page renders would update another component then.
  override onReady(): void {
    // The same condition under which onInit has started loads; without site or client there is
    // nothing to show and the page closes itself.
    if (this.state.isResubmit || this.draft.clientId > 0) return;
    showToast('请先选择客户');
    queueMicrotask(() => {
      if (!this.closed) void nav.back();
    });
  }

  /**
   * The pricing section and the state were made for this page and end with it.
   */
  override onClose(): void {
    this.pricing.dispose();
    this.state.disposeAll();
  }

  // ---------------------------------------------------------------- profile, store, salesperson

  async loadClientProfile(opts: { force?: boolean } = {}): Promise<string | null> {
    // Answers null when the profile is in the form, otherwise the message to show. A failed
    // request is turned into a message too, so the save can simply stop on any text.
    const s = this.state;
    const clientId = this.draft.clientId;
    if (clientId < 1) return '请先选择客户';
    // The same client's profile is not fetched twice unless forced, which lets the save call this
    // again cheaply. The store is still applied, because it may have been reset or labelled before
    // the names were known.
    if (s.profileLoaded && s.clientProfile && clientId === this._profileClientId && !opts.force) {
      this.applyClientBusinessStore(s.clientProfile);
      return null;
    }
    const load = this.profileEpoch.begin();
    setState(s, { profileLoaded: false });
    // Gives the package draft party A 0 and an empty list, so that no packages of the previous
    // client are offered while the new profile is on its way.
    void this.contractDraft.load(0, clientId, () => Promise.resolve([]));
    try {
      const profile = await ContractsApi.clientProfile(clientId);
      // Two ways to be late: a newer load has begun, or the draft has moved to another client
      // without one. In both cases the answer must not reach the form.
      if (!load.current || this.draft.clientId !== clientId) return '客户已变化，请重试';
      if (!profile) return '客户档案加载失败，请重试';
      this._profileClientId = clientId;
      setState(s, { clientProfile: profile });
      // Started after the profile is in the state and not waited for, so slow packages do not hold
      // up the form.
      void this.pricing.loadPackages();
      this.applyClientBusinessStore(profile);
      this.people.prefill(profile);
      // Comes before fillFromProfile, which takes the foreman's name and phone from the state and
      // not from the profile.
      s.applyClientProfile(profile.foremanName, profile.foremanPhone);
      this.fillFromProfile(profile);
      return null;
    } catch (e) {
      return zhErrorText(e, '客户档案加载失败，请重试');
    }
  }

  /**
   * Fills gaps and overwrites nothing the user typed or the draft restored, with the start date as
   * the one exception. This is why it can run after the user has begun typing.
   */
  private fillFromProfile(p: ContractClientProfile): void {
    const s = this.state;
    const blank = (c: { text: string }) => c.text.trim() === '';
    if (blank(s.foremanNameCtrl)) s.foremanNameCtrl.setText(s.profileForemanName);
    if (blank(s.foremanPhoneCtrl)) s.foremanPhoneCtrl.setText(s.profileForemanPhone);
    updateState(s, (st) => {
      if (st.district === '' && p.district !== '') st.district = p.district;
      const cat = p.projectCategoryId;
      if (st.projectCategoryId === 0 && cat > 0) {
        st.projectCategoryId = cat;
        // The profile's own name is preferred. Otherwise it is looked up in the loaded options,
        // and stays empty if they are not there yet.
        st.projectCategoryName =
          p.projectCategoryName || (st.projectCategoryOptions.find((o) => o.id === cat)?.name ?? '').trim();
      }
      // Coordinates count as missing when both are 0, and they are set as a pair so that latitude
      // and longitude always come from one source.
      if (st.siteLatitude === 0 && st.siteLongitude === 0) {
        st.siteLatitude = p.latitude;
        st.siteLongitude = p.longitude;
      }
    });
    if (blank(s.addressCtrl)) s.addressCtrl.setText(p.address);
    if (blank(s.detailAddressCtrl)) s.detailAddressCtrl.setText(p.detailAddress || p.address);
    // Zero means unknown here and leaves the field blank. The area is written with two decimals
    // when it is not whole, while the two quantities below keep their own digits: 12.5 stays 12.5.
    if (blank(s.constructionAreaCtrl) && p.constructionArea > 0)
      s.constructionAreaCtrl.setText(wholeOrTwo(p.constructionArea));
    if (blank(s.backfillQtyCtrl) && p.backfillQty > 0) s.backfillQtyCtrl.setText(String(p.backfillQty));
    if (blank(s.cushionQtyCtrl) && p.cushionQty > 0) s.cushionQtyCtrl.setText(String(p.cushionQty));
    if (blank(s.houseTypeCtrl)) s.houseTypeCtrl.setText(p.houseType);
    // A start date equal to today is taken for the default set on opening and gives way to the
    // profile's date; any other date stays.
    if (p.startDate !== '' && s.startDateCtrl.text === todayYmd()) s.startDateCtrl.setText(p.startDate);
  }

  /**
   * The salesperson has to belong to the store, so a change of store drops the one chosen.
   * Applying the same store again, as each save does, keeps him.
   */
  applyClientBusinessStore(profile: ContractClientProfile): void {
    const before = this.state.storeId;
    const store = profile.storeId;
    this.applyStore(store);
    setState(this.state, { storeResolved: true });
    if (store !== before) this.clearSalesperson();
  }

  /**
   * Id and label are set together, so the name on screen cannot belong to another store than the
   * one in use.
   */
  applyStore(id: number): void {
    setState(this.state, { storeId: id, storeDisplayName: storeLabel(id) });
  }

  initStore(): Promise<void> {
    // Runs once per page: the save calls it again and waits for the same promise instead of
    // starting over.
    this.storeInitDone ??= (async () => {
      // The profile may have answered first and settled the store already.
      if (this.state.storeResolved) return;
      try {
        await StoreContext.instance.ensureStoresLoaded();
      } catch {
        // the label falls back to the id
      }
      if (this.closed) return;
      const profile = this.state.clientProfile;
      // If the profile came while the names were loading, its store is applied again now that the
      // label can show the name.
      if (this.state.profileLoaded && profile) this.applyClientBusinessStore(profile);
      setState(this.state, { storeResolved: true });
    })();
    return this.storeInitDone;
  }

  /**
   * Users in sales are their own salesperson, and the lock keeps later picks and store changes
   * from replacing them. Other roles leave at once. The save calls this again in case the account
   * was not known when the page opened.
   */
  async bindSelfSalesperson(): Promise<void> {
    const s = this.state;
    if (!this.isSalesRole || (s.salespersonLocked && s.salespersonId >= 1)) return;
    const user = viewer().account;
    if (this.closed || !user) return;
    if (user.id > 0)
      setState(s, { salespersonId: user.id, salespersonName: user.displayName, salespersonLocked: true });
  }

  /**
   * A locked salesperson survives a change of store.
   */
  clearSalesperson(): void {
    if (!this.state.salespersonLocked) setState(this.state, { salespersonId: 0, salespersonName: '' });
  }

  /**
   * The server searches by keyword and the store is matched here. Without a store nobody could
   * match, so no request is sent. The store is read before the request, so one search is filtered
   * by one store even if it changes meanwhile.
   */
  async searchSalespersons(keyword: string, signal?: AbortSignal): Promise<Person[]> {
    const store = this.state.storeId;
    if (store < 1) return [];
    return (await UsersApi.salespeople(keyword, signal)).filter((u) => salespersonOfStore(u, store));
  }

  /**
   * An empty choice clears the field; a locked salesperson can be neither replaced nor cleared.
   */
  pickSalesperson(value: Pick<Person, 'id' | 'name'> | null | undefined): void {
    if (this.state.salespersonLocked) return;
    if (!value) setState(this.state, { salespersonId: 0, salespersonName: '' });
    else setState(this.state, { salespersonId: value.id, salespersonName: value.name });
  }

  addPhotos(urls: readonly string[]): void {
    if (urls.length > 0) updateState(this.state, (s) => (s.contractImageUrls = [...s.contractImageUrls, ...urls]));
  }

  /**
   * An index outside the list is ignored. Removal goes by position and not by link, so of two
   * equal links just the chosen one goes.
   */
  removePhoto(index: number): void {
    if (index < 0 || index >= this.state.contractImageUrls.length) return;
    updateState(this.state, (s) => (s.contractImageUrls = s.contractImageUrls.filter((_, i) => i !== index)));
  }

  // ---------------------------------------------------------------- resubmission and pre-receipts

  async loadResubmitDetail(): Promise<void> {
    const s = this.state;
    if (s.resubmitSiteId <= 0) return;
    // Withdrawn first, so the form cannot be submitted with old values while the site is read
    // again.
    setState(s, { resubmitReady: false });
    const load = this.resubmit;
    // The toast is for the load that is still the latest, and for a page that is still open. The
    // error also stays in the load for the page to show.
    if ((await load.loadLatest()) && load.error !== null && !this.closed) showToast(load.error);
  }

  /**
   * The resubmitted site, applied to the form step by step (the client profile, the priced lines and the payment
   * plan read what the site set); ready once everything it needs is read.
   */
  private async fetchResubmitDetail(): Promise<ResubmitSite | null> {
    const s = this.state;
    const siteId = s.resubmitSiteId;
    // The dictionaries are read along with the site because the next step looks up names in them.
    // Missing store names cost no more than a label, so that failure alone is swallowed here.
    const [site] = await Promise.all([
      SitesApi.resubmitSite(siteId),
      this.people.loadContractTypes(),
      this.people.loadDistricts(),
      this.people.loadProjectCategories(),
      StoreContext.instance.ensureStoresLoaded().catch(() => undefined),
    ]);
    if (this.closed) return site;
    if (site === null) throw new Error('工地信息加载失败，请重试');
    // The order matters from here on. This step makes the site's client current, the pre-receipt
    // is then tied to that client, and the profile is loaded for it.
    this._applyResubmitDetail(site);
    this.hydratePreReceiptFromSite(site);
    void this.loadPreReceipts();
    // Forced, since a profile already in the state was read before the site was. It also brings
    // back the store, which the step above set to 0.
    await this.loadClientProfile({ force: true });
    if (this.closed) return site;
    // a resubmission keeps showing the site's salesperson (the store applied above may have cleared it)
    setState(s, { salespersonId: site.salespersonId, salespersonName: site.salespersonName });
    const measured = site.pricingMode === 'measured_v1';
    if (measured) {
      const products = await ContractsApi.measuredItems(siteId);
      // The price lines are kept per store. A store of 0 means the profile did not supply one, so
      // the load fails here instead of filling in prices for no store.
      if (products === null || s.storeId <= 0) throw new FormStateError('成交明细加载失败，请重试');
      this.pricingDraft.hydrate(s.storeId, products.items, products.version);
    }
    const contractId = site.contractId;
    // Emptied first, so that a repeated load cannot leave an earlier plan behind for a site that
    // has none.
    s.paymentPlanVersion = 0;
    s.paymentPlanItems = [];
    // A site without a contract has no plan to ask for, and for a measured site it is not read
    // either.
    if (contractId > 0 && !measured) {
      const plan = await ContractsApi.paymentPlan(contractId);
      s.paymentPlanItems = plan.items;
      s.paymentPlanVersion = plan.version;
    }
    // Set before the draft is touched: until the form is ready, the draft's fields are an empty
    // set for a resubmission, and there would be nothing to restore into.
    setState(s, { resubmitReady: true });
    this.formDraft.settle();
    this.formDraft.restore();
    return site;
  }

  /**
   * Overwrites the form with the site's values, where fillFromProfile fills gaps only. It runs
   * first, so the client's profile cannot replace what the site itself says.
   */
  _applyResubmitDetail(site: ResubmitSite): void {
    const s = this.state;
    if (site.clientId > 0) this.draft.selectClient(site.clientId, site.clientLabel, site.parentId);
    this.draft.setOrderId(s.resubmitSiteId);
    const fee = site.contractFee;
    // No fee is shown as an empty field rather than 0, so the user has to enter one; 18800 is
    // shown without decimals.
    s.contractFeeCtrl.setText(fee <= 0 ? '' : wholeOrTwo(fee));
    s.signedDateCtrl.setText(site.signedDate);
    updateState(s, (st) => {
      const section = site.sectionId;
      if (section > 0) {
        // The id is kept even when the loaded options do not contain it; the name is then left as
        // it was.
        st.contractTypeId = section;
        const row = st.contractTypeOptions.find((o) => o.id === section);
        if (row) st.contractTypeName = row.name;
      }
      st.projectCategoryId = site.projectCategoryId;
      st.projectCategoryName =
        site.projectCategoryName ||
        (st.projectCategoryId > 0
          ? (st.projectCategoryOptions.find((o) => o.id === st.projectCategoryId)?.name ?? '').trim()
          : '');
      st.district = site.district;
      // A copy, so that adding or removing photos in the form does not change the loaded site.
      st.contractImageUrls = [...site.contractImages];
      st.salespersonId = site.salespersonId;
      st.salespersonName = site.salespersonName;
    });
    // The store comes from the client's profile and not from the site, so it is emptied until that
    // is loaded.
    this.applyStore(0);
  }

  /**
   * Puts a stand-alone option with id and code in the list, so the linked pre-receipt has a label
   * before the real rows arrive.
   */
  hydratePreReceiptFromSite(site: ResubmitSite): void {
    this._preReceiptClientId = this.draft.clientId;
    const id = site.preReceiptId;
    this._preReceiptTouched = false;
    setState(this.state, {
      preReceiptId: id,
      preReceiptOptions: id > 0 ? [linkedPreReceipt(id, site.preReceiptCode)] : [],
    });
  }

  async loadPreReceipts(): Promise<void> {
    const s = this.state;
    const load = this.preReceiptEpoch.begin();
    const client = this.draft.clientId;
    // Another client than the one the selection was made for: selection and rows are dropped
    // before the new ones are asked for. Right after a site was loaded the two are equal, so its
    // link stays.
    if (this._preReceiptClientId > 0 && this._preReceiptClientId !== client)
      setState(s, { preReceiptId: 0, preReceiptOptions: [] });
    this._preReceiptClientId = client;
    if (client <= 0) return;
    try {
      // The site and the chosen id go along with the client, so the request can take the existing
      // link into account.
      const rows = await loadFirstConstructionPreReceipts(client, s.resubmitSiteId, s.preReceiptId);
      // Late rows are dropped when a newer load has begun or the client has changed.
      if (!load.current || this.draft.clientId !== client) return;
      setState(s, { preReceiptOptions: rows });
    } catch {
      // the label falls back to the code
    }
  }

  get selectedPreReceiptLabel(): string {
    const s = this.state;
    if (s.preReceiptId < 1) return '';
    const row = s.preReceiptOptions.find((r) => r.id === s.preReceiptId);
    // a linked record whose amount is unreadable shows as not loaded instead of failing the form
    if (row && row.amount !== null) return constructionPreReceiptLabel(row);
    // Without a readable record the code still identifies the link, as in "已关联预收单 YS099（详情待加载）";
    // without a code the text just says that something is linked.
    const code = (row?.code ?? '').trim();
    return code !== '' ? `已关联预收单 ${code}（详情待加载）` : '已关联预收单（详情待加载）';
  }

  /**
   * Stores the client with the choice, which is what the check in the two body builders compares.
   */
  selectPreReceipt(id: number): void {
    this._preReceiptClientId = this.draft.clientId;
    this._preReceiptTouched = true;
    setState(this.state, { preReceiptId: id });
  }

  /** The picker's choice: taken only while the client it was made for is still current. */
  pickPreReceipt(record: PreReceipt | null, clientAtOpen: number): void {
    if (this.draft.clientId !== clientAtOpen) return;
    if (!record) {
      this.clearPreReceipt();
      return;
    }
    const id = record.id ?? 0;
    updateState(this.state, (s) => {
      const i = s.preReceiptOptions.findIndex((r) => r.id === id);
      // A record already in the list is replaced in its place, so it does not appear twice; one
      // from a later page of the picker is appended, as the label is looked up in this list.
      s.preReceiptOptions =
        i >= 0 ? s.preReceiptOptions.map((r, j) => (j === i ? record : r)) : [...s.preReceiptOptions, record];
    });
    this.selectPreReceipt(id);
  }

  /**
   * Counts as a change, so the resubmit body can tell a removed link from one left alone.
   */
  clearPreReceipt(): void {
    this._preReceiptTouched = true;
    setState(this.state, { preReceiptId: 0 });
  }

  // ---------------------------------------------------------------- validation and submission

  collectProblems(): ContractMissing[] {
    return collectProblems(this.formFacts());
  }

  private formFacts() {
    // Gathers the facts into a plain object, so the rules can be checked without the page. Texts
    // are passed as typed; reading numbers from them is left to the rules.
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
      address: s.addressCtrl.text,
      contractImagesRequired: contractImagesRequired(this.role),
      contractImageCount: s.contractImageUrls.length,
      contractRemark: s.contractRemarkCtrl.text,
      remark: s.remarkCtrl.text,
    };
  }

  /**
   * Used for a resubmission, which reports one problem at a time. A missing photo is named first,
   * ahead of problems that come earlier in the form.
   */
  validateBeforeSubmit(): string | null {
    const problems = this.collectProblems();
    if (contractImagesRequired(this.role) && this.state.contractImageUrls.length === 0)
      return '请上传合同图片（销售创建工地必填）';
    return problems[0]?.message ?? null;
  }

  /**
   * Throws a FormStateError when the form no longer fits the client; the save shows its message as
   * it is.
   */
  buildOrderBody(): ContractOrderBody {
    const s = this.state;
    if (s.preReceiptId > 0 && this._preReceiptClientId !== this.draft.clientId)
      throw new FormStateError('客户已变化，请重新选择关联预收单');
    return buildOrderBody({
      clientId: this.draft.clientId,
      state: s,
      pricesRequired: this.pricingDraft.pricesRequired,
      // Products and packages are handed over as functions, so the builder asks for them when it
      // needs them. An error in them surfaces there and ends the save.
      products: () => this.pricingDraft.payload(s.storeId),
      packagePart: (b) => this.contractDraft.payload(b, this.pricing.partyAId, this.draft.clientId),
    });
  }

  buildResubmitBody(): ContractResubmitBody {
    const s = this.state;
    // Checked when the user made the choice himself. An untouched link came with the site, and its
    // client is the right one by origin.
    if (this._preReceiptTouched && s.preReceiptId > 0 && this._preReceiptClientId !== this.draft.clientId)
      throw new FormStateError('客户已变化，请重新选择关联预收单');
    return buildResubmitBody({
      state: s,
      preReceiptTouched: this._preReceiptTouched,
      pricesRequired: this.pricingDraft.pricesRequired,
      priceVersion: this.pricingDraft.priceVersion,
      // Uses the store the price lines were loaded for, not the one now in the form, because the
      // lines and their version belong together.
      products: () => this.pricingDraft.payload(this.pricingDraft.storeId),
    });
  }

  missingSummary(problems: readonly ContractMissing[]): string {
    return missingSummary(problems);
  }

  /**
   * Ignores a second click while a save runs. The two paths differ in their checks: a resubmission
   * is checked at once, since it is ready only after everything was read, while a create first
   * waits for its loads.
   */
  async save(): Promise<void> {
    const s = this.state;
    if (s.saving) return;
    if (s.isResubmit) {
      const problem = this.validateBeforeSubmit();
      if (problem) {
        // The banner lists gaps for a new contract; a resubmission uses the toast alone, so old
        // labels are removed.
        setState(s, { missingLabels: [] });
        showToast(problem);
        return;
      }
      setState(s, { missingLabels: [] });
      await s.saveAction.run(async () => {
        try {
          await this._submitResubmit();
        } catch (e) {
          // A FormStateError already carries a text for the user; anything else is translated,
          // with a fixed text to fall back on.
          showToast(isFormStateError(e) ? e.message : zhErrorText(e, '重新提交失败'));
        }
      });
      return;
    }
    // Once the site exists the form must not post again, even if the user goes back to the first
    // tab.
    if (s.created) return;
    await s.saveAction.run(() => this.createOrder());
  }

  /** Creates the contract and its site (the save's busy state held by the caller). */
  private async createOrder(): Promise<void> {
    const s = this.state;
    try {
      // The three steps repeat what the opening started, because the user can click before it has
      // finished. Finished work is reused, so normally this costs nothing. The page can be closed
      // during each wait, hence the checks between them.
      await this.bindSelfSalesperson();
      if (this.closed) return;
      await this.initStore();
      if (this.closed) return;
      const profileError = await this.loadClientProfile();
      // The result is not used. If the price lines cannot be turned into a payload, the error goes
      // to the catch below before the list of gaps is made.
      if (s.storeId >= 1) this.pricingDraft.payload(s.storeId);
      if (this.closed) return;
      if (profileError) {
        showToast(profileError);
        return;
      }
      const problems = this.collectProblems();
      if (problems.length > 0) {
        // All gaps are given at once: their labels go to the banner and the summary to the toast.
        setState(s, { missingLabels: problems.map((p) => p.label) });
        showToast(missingSummary(problems));
        return;
      }
      setState(s, { missingLabels: [] });
      const body = this.buildOrderBody();
      // The guard answers with an outcome instead of the error, so the error is noted on its way
      // through. It is rethrown inside so that the guard treats the attempt as failed and keeps
      // its key for the retry.
      let failure: unknown = null;
      const outcome = await this.create.run(async (key) => {
        try {
          // The key is added last and is the same on a retry, so a create whose answer was lost is
          // recognised and not done twice.
          return await SitesApi.createOrder({ ...body, request_key: key });
        } catch (e) {
          failure = e;
          throw e;
        }
      });
      // the failure takes the page's own path (its toast below)
      if (failure !== null) throw failure;
      // Neither a failure nor a success: there is nothing to report and the form stays as it is.
      if (!outcome.ok) return;
      // Thrown away after success only; after a failure the typed values are still needed.
      this.formDraft.discard();
      const id = outcome.value;
      if (id > 0) {
        // The craft step reads the site's id from the shared draft, so it is set before that step
        // is shown.
        this.draft.setOrderId(id);
        setState(s, { stepIndex: 1, created: true });
        showToast(this.isSalesRole ? '合同与工地已提交，等待审批' : '合同与工地已创建，请继续配置工艺');
      } else {
        // Marked as created even without an id, because the back end accepted the request. Another
        // save would risk a second site, so the user is sent to look for it instead.
        setState(s, { created: true });
        showToast('工地可能已创建，但未取到ID，请到「我的工地」查看');
        if (!this.closed) void nav.back();
      }
    } catch (e) {
      showToast(isFormStateError(e) ? e.message : zhErrorText(e, '合同保存失败'));
    }
  }

  async _submitResubmit(): Promise<void> {
    const s = this.state;
    const body = this.buildResubmitBody();
    const initial = this.pricing.initialPricing;
    if (initial) {
      // A first pricing is sent without the payment plan and its version, although the builder may
      // have put them in the body.
      delete body.payment_plan;
      delete body.payment_plan_version;
    }
    // Same pattern as in createOrder: the error is noted, passed through the guard and thrown
    // again for the caller's toast.
    let failure: unknown = null;
    const outcome = await this.resubmitSend.run(async (key) => {
      try {
        // A first pricing updates the site, anything else resubmits it; both send the key that a
        // retry repeats.
        if (initial) await SitesApi.updateInitialMeasuredSite(s.resubmitSiteId, body, key);
        else await SitesApi.resubmitOrder(s.resubmitSiteId, body, key);
      } catch (e) {
        failure = e;
        throw e;
      }
    });
    // the failure takes the page's own path (the caller's toast)
    if (failure !== null) throw failure;
    if (!outcome.ok) return;
    // Comes before the check for a closed page: the request went through, so the kept values are
    // obsolete even if the user has left.
    this.formDraft.discard();
    if (this.closed) return;
    showToast(initial ? '初次计价已提交工地审核' : '已重新提交，等待审批');
    this._backToCustomerList();
  }

  _backToCustomerList(): void {
    // Asks an open client list to reload before the route changes, so it does not go on showing
    // the site as rejected.
    refreshClientList();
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

  /**
   * Goes no further than the current step: from step 1 the tabs 0 and 1 are accepted, while 2 and
   * negative numbers are ignored. Moving forward is left to a successful create.
   */
  setStep(index: number): void {
    if (index >= 0 && index <= this.state.stepIndex) setState(this.state, { stepIndex: index });
  }

  async addContractImages(pick: () => Promise<string[]>): Promise<void> {
    // The pick runs inside the upload action and the links are added when it has finished, so the
    // list never holds half an upload. An empty pick changes nothing.
    await this.state.imageUpload.run(async () => this.addPhotos(await pick()));
  }
}
