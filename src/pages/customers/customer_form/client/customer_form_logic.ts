// The customer form: a new owner, or an edit of an owner, a retail customer or a party A. Start-up reads the
// route (a new party A goes to the application form, a new retail customer becomes an owner), loads the
// record and the pickers' lists; the submit checks, sends one of the three bodies, then binds the foremen.
import { Controller, nav } from '../../../../runtime';
import { showToast } from '../../../../common/toast';
import { LoadState } from '../../../../common/state/load_state';
import { setState } from '../../../../common/state/page_state';
import { ContractGuard } from '../../../../common/route_guards';
import { viewer } from '../../../../domain/session/viewer';
import { offersClientFormSave, offersForemenBinding } from '../../../../domain/clients/client_rules';
import { ClientsApi, type ClientSuggestion } from '../../../../domain/clients/clients_api';
import { bizTypeLabel } from '../../../../domain/clients/customer_form_rules';
import {
  customerFormStart,
  PARTY_A_CREATE_REFUSED,
  RETAIL_CREATE_CLOSED,
} from '../../../../domain/clients/customer_form_rules';
import {
  clientEditBody,
  ownerCreateBody,
  personEditBody,
  readClientValues,
  readPersonValues,
  validateClient,
  validatePerson,
  type ClientValues,
  type CustomerRecord,
  type PersonValues,
} from '../../../../domain/clients/customer_form_body';
import { SitesApi } from '../../../../domain/sites/sites_api';
import { UsersApi } from '../../../../domain/users/users_api';
import type { Person } from '../../../../domain/users/person';
import type { DictOption } from '../../../../domain/sites/construction_dicts';
import { createClientWithDuplicateConfirmation } from '../../../../flows/client_duplicate_confirmation';
import { MANAGE_CUSTOMER_FORM_ROUTE } from '../../../../flows/party_a_application_prompt';
import { onSessionChange } from '../../../../services/session_scope';
import { isApiError } from '../../../../services/api_service';
import { CustomerFormState } from './customer_form_state';
import { askCreateContract } from './customer_form_dialogs';
import { isolateBidi } from '../../../../lib/bidi';
import { reloadIfMovedOn } from '../../../../common/state/moved_on';
import { FormDraft, stateValues, textFields } from '../../../../flows/form_draft/form_draft';
import { shownPersonName } from '../../../../domain/users/person';

/**
 * Milliseconds of quiet before a search starts. Each keystroke cancels the waiting one: "a" at 0
 * ms and "ab" at 100 ms lead to one search, for "ab", at 400 ms.
 */
const SEARCH_MS = 300;
/**
 * Used when the client was saved but the binding was refused. The save counts as done, so the form
 * closes all the same.
 */
const FOREMEN_FAILED = '客户已保存，但班主绑定保存失败，请在详情页重试';

/** A worker's name as the pickers store it: nickname, else username, else "工人#" and the id. */
export function workerName(p: Person): string {
  // Null and an empty string both count as no nickname.
  if (p.nickname !== null && p.nickname !== '') return p.nickname;
  return shownPersonName(p.username);
}

/**
 * For display in the picker only; the state stores `workerName`. Name and phone are isolated one
 * by one so that right-to-left text in either can't reorder the brackets. A worker without a phone
 * gets the bare name, without brackets.
 */
export function workerLabel(p: Person): string {
  return p.phone !== '' ? `${isolateBidi(workerName(p))}（${isolateBidi(p.phone)}）` : workerName(p);
}

/**
 * What `send` tells `submit`. `none` means the duplicate question ended without a new client:
 * nothing was saved and the form stays open. An edit reports `createdId` 0, which also keeps the
 * contract question away.
 */
type Saved = { kind: 'saved'; createdId: number; foremenFailed: boolean } | { kind: 'none' };

/** The person form's picked and chosen values a draft keeps (the foremen only for a new owner). */
const PERSON_VALUES = [
  'bizType',
  'district',
  'latitude',
  'longitude',
  'progressStatus',
  'houseType',
  'startDate',
  'firstWaterproof',
  'backfillWorker',
  'touchupWorker',
  'storeId',
  'projectCategoryId',
  'parentId',
  'parentName',
] as const;
/**
 * On an edit the foremen come from `loadBoundForemen`, not from the draft, which is why only a new
 * owner's draft carries them. `foremenKnown` travels with the two lists because a save relies on
 * it to tell an empty choice from an unread one.
 */
const NEW_OWNER_VALUES = [...PERSON_VALUES, 'foremanIds', 'foremanLabels', 'foremenKnown'] as const;
/**
 * These are keys of the form's state, and the inputs' texts are kept separately in `keptFields`. A
 * value missing here is not kept by the draft.
 */
const CLIENT_VALUES = ['creditRating', 'district', 'settlementCycle', 'latitude', 'longitude', 'storeId'] as const;

/** The fields' labels a conflict with another hand's change is shown with. */
const SHARED_LABELS = { phone: '联系电话', detailAddress: '详细地址', remark: '备注', district: '服务区域' };
/**
 * The keys are the names used in `keptFields`, so a field added there needs a label here.
 * `longitude` has none because the draft keeps it together with `latitude`, which carries the
 * label of the pair.
 */
const CLIENT_LABELS: Record<string, string> = {
  ...SHARED_LABELS,
  name: '客户名称',
  customerCode: '客户编码',
  contactPerson: '联系人',
  address: '地址',
  discountRate: '折扣率',
  packagePrice: '防水套餐价（元/套）',
  packageArea: '套餐面积（㎡）',
  supplementaryPrice: '防水补单价（元/㎡）',
  creditRating: '信用度',
  settlementCycle: '结算周期',
  latitude: '地址',
  storeId: '门店',
};
/**
 * `parentId` and `parentName` have no label of their own: the draft treats them as one group with
 * `partyA`, which has one.
 */
const PERSON_LABELS: Record<string, string> = {
  ...SHARED_LABELS,
  name: '姓名',
  partyA: '甲方',
  address: '地址',
  foremanName: '工长',
  foremanPhone: '工长电话',
  adhesive: '背胶线槽防水',
  firstCushion: '一次垫层',
  secondCushion: '二次垫层',
  secondWaterproof: '二次防水师傅',
  constructionArea: '施工面积（㎡）',
  supplementaryArea: '补单面积（㎡）',
  backfillQty: '回填数量',
  cushionQty: '垫层数量',
  communityRoom: '小区+房号',
  broker: '经纪人',
  email: '邮箱',
  afterSales: '售后',
  supplementaryAfterSales: '补售后',
  bizType: '业务类型',
  latitude: '地址',
  progressStatus: '当前进展',
  houseType: '户型',
  startDate: '开工时间',
  firstWaterproof: '一次防水师傅',
  backfillWorker: '回填师傅',
  touchupWorker: '补刷师傅',
  storeId: '门店',
  projectCategoryId: '项目类别',
};

/**
 * `onInit` settles the mode and either leaves for another page or starts the loads. The fields
 * then write into `state` directly or through the methods here, and `submit` checks, sends and
 * navigates. Answers can arrive after the page is gone or after the user has changed something, so
 * the async methods test `closed`, and often the value they asked for, before they write.
 */
export class CustomerFormLogic extends Controller {
  readonly state: CustomerFormState;
  /**
   * Cancels the owner search still waiting for its delay. The two fields have one each, so typing
   * in one doesn't drop the other's search.
   */
  private cancelOwnerSearch: (() => void) | null = null;
  private cancelPartyASearch: (() => void) | null = null;
  /** What was typed outlives a session the back end ends (an edit's changes once its record is in the form). */
  private readonly draft = new FormDraft({
    // These are functions because the draft is created before the constructor assigns `state`, and
    // `onInit` sets the type and id later still. The type is part of the key, so an owner's draft
    // ("customer.owner") doesn't turn up in another type's form.
    form: () => `customer.${this.state.formType}`,
    recordId: () => this.state.customerId,
    version: () => this.state.existingData.data?.version ?? null,
    together: [
      ['parentId', 'parentName', 'partyA'],
      ['latitude', 'longitude'],
      ['foremanIds', 'foremanLabels', 'foremenKnown'],
    ],
    labels: () => (this.state.isClientMode ? CLIENT_LABELS : PERSON_LABELS),
    show: (name, value) => this.keptValueText(name, value),
    // The field set is built anew at each call, since it depends on the mode and on whether the
    // record has arrived.
    take: () => this.keptFields().take(),
    put: (fields) => this.keptFields().put(fields),
  });

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    this.state = new CustomerFormState(
      new LoadState<CustomerRecord>({
        // The id is read when the load starts. At construction it is not known yet; `onInit` sets
        // it from the route.
        fetch: (signal) => ClientsApi.customerRecord(this.state.customerId, signal),
        errorText: '加载数据失败',
        signal: this.abortController().signal,
      }),
      (type) => (keyword, signal) => ClientsApi.suggestions(type, keyword, signal),
    );
  }

  override onInit(): void {
    const s = this.state;
    // The route's parameters, its arguments and the viewer's role together decide what this form
    // is.
    const start = customerFormStart(this.params, this.args, viewer().role);
    // Has to come before everything below: the lists to load, the draft's key and the record's id
    // are all read from these two values.
    setState(s, { formType: start.formType, customerId: start.customerId });
    // start-up runs while the page first draws: what it tells or where it goes waits for that frame
    if (start.retailTurnedOwner) this.setTimer(() => showToast(RETAIL_CREATE_CLOSED), 0);
    // Both this branch and the refusal return early, so a form that is about to be left loads
    // nothing, restores no draft and doesn't listen to the session.
    if (start.action === 'apply') {
      this.setTimer(() => void nav.offNamed(MANAGE_CUSTOMER_FORM_ROUTE, { parameters: { type: 'party_a' } }), 0);
      return;
    }
    if (start.action === 'refuse') {
      this.setTimer(() => {
        showToast(PARTY_A_CREATE_REFUSED);
        nav.back();
      }, 0);
      return;
    }
    // A type fixed by the route is also set as the chosen one. `fillPersonForm` leaves it alone
    // afterwards, so the record can't replace it.
    if (start.lockedBizType > 0) setState(s, { lockedBizType: start.lockedBizType, bizType: start.lockedBizType });
    this.own(onSessionChange(() => this.onSessionChanged()));
    this.own(this.draft.keepOnExpiry());
    // While the type is still to be chosen, the lists and the draft wait; `selectFormType` makes
    // up for both.
    if (start.showTypeSelect) setState(s, { showTypeSelect: true });
    else this.loadOptionData();
    // An edit restores its draft only after the record has filled the form, inside
    // `loadExistingData`. Restored here, the draft would be overwritten by the fill. A new form
    // has nothing to wait for.
    if (s.customerId > 0) void this.loadExistingData();
    else if (!start.showTypeSelect) this.draft.restore();
  }

  /** The form's kept fields: the mode's inputs and picked values; nothing of an edit whose record is not in. */
  private keptFields() {
    const s = this.state;
    // With no fields there is nothing to keep and nowhere to put anything. Without this, the blank
    // inputs of a form still loading could be taken for the user's own entries.
    if (s.showTypeSelect || (s.isEditMode && !s.existingData.data)) return textFields(() => ({}));
    if (s.isClientMode)
      return textFields(
        () => ({
          name: s.clientNameCtrl,
          customerCode: s.customerCodeCtrl,
          phone: s.clientPhoneCtrl,
          contactPerson: s.contactPersonCtrl,
          address: s.clientAddressCtrl,
          detailAddress: s.detailAddressCtrl,
          remark: s.clientRemarkCtrl,
          discountRate: s.discountRateCtrl,
          packagePrice: s.packagePriceCtrl,
          packageArea: s.packageAreaCtrl,
          supplementaryPrice: s.supplementaryPriceCtrl,
        }),
        stateValues(() => s, CLIENT_VALUES),
      );
    // The typed party-A text is kept as well as the picked id and name, since the text may stand
    // there without a pick.
    return textFields(
      () => ({
        name: s.personNameCtrl,
        phone: s.personPhoneCtrl,
        partyA: s.partyACtrl,
        address: s.addressCtrl,
        detailAddress: s.detailAddressCtrl,
        foremanName: s.foremanNameCtrl,
        foremanPhone: s.foremanPhoneCtrl,
        adhesive: s.adhesiveCtrl,
        firstCushion: s.firstCushionCtrl,
        secondCushion: s.secondCushionCtrl,
        secondWaterproof: s.secondWaterproofCtrl,
        constructionArea: s.constructionAreaCtrl,
        supplementaryArea: s.supplementaryAreaCtrl,
        backfillQty: s.backfillQtyCtrl,
        cushionQty: s.cushionQtyCtrl,
        remark: s.remarkCtrl,
        communityRoom: s.communityRoomCtrl,
        broker: s.brokerCtrl,
        email: s.emailCtrl,
        afterSales: s.afterSalesCtrl,
        supplementaryAfterSales: s.supplementaryAfterSalesCtrl,
      }),
      stateValues(() => s, s.isEditMode ? PERSON_VALUES : NEW_OWNER_VALUES),
    );
  }

  /** A kept value that is a code or a number as the user reads it (null: its plain text). */
  private keptValueText(name: string, value: unknown): string | null {
    const s = this.state;
    switch (name) {
      case 'bizType':
        return typeof value === 'number' ? bizTypeLabel(value) : null;
      case 'projectCategoryId':
        // An id that is not in the loaded list, or whose list hasn't arrived, still shows as some
        // category, “其他类别”; 0 or no value shows as empty.
        return s.projectCategories.find((x) => x.id === value)?.name ?? (value ? '其他类别' : '（空）');
      case 'storeId':
        // The form holds only the store's id, so the text can say no more than whether one is
        // chosen.
        return typeof value === 'number' && value > 0 ? '已选门店' : '（空）';
      case 'latitude':
        // Stands for the whole map point; the bare coordinates would tell the user little.
        return typeof value === 'number' && value !== 0 ? '地图定位' : '（空）';
      default:
        return null;
    }
  }

  /** The form's draft, shown above its fields (`DraftEditFace`). */
  get editDraft(): FormDraft | null {
    return this.draft;
  }

  /**
   * The waiting searches are cancelled first. One that fired later would work on search state
   * already cleared and on inputs already disposed.
   */
  override onClose(): void {
    this.cancelOwnerSearch?.();
    this.cancelPartyASearch?.();
    this.state.ownerSearch.clear();
    this.state.partyASearch.clear();
    this.state.disposeAll();
  }

  /**
   * The suggestions and the record were read under the earlier session and are dropped. The inputs
   * are not cleared here, so what was typed stays on the page.
   */
  private onSessionChanged(): void {
    this.state.ownerSearch.clear();
    this.state.partyASearch.clear();
    this.state.existingData.reset();
  }

  // ---- loading

  selectFormType(): void {
    // `showTypeSelect` has to be false before the draft is restored, because `keptFields` is empty
    // as long as it is true.
    setState(this.state, { formType: 'owner', showTypeSelect: false });
    this.loadOptionData();
    this.draft.restore();
  }

  selectBizType(code: number): void {
    // Any code other than 1 or 2 falls back to 3: 2 stays 2, while 0 and 7 both become 3.
    setState(this.state, { bizType: code === 1 || code === 2 ? code : 3 });
  }

  private loadOptionData(): void {
    // A party A's form loads none of these lists.
    if (this.state.isClientMode) return;
    const signal = this.abortController().signal;
    // Each list loads by itself. A failure is swallowed and leaves that one list as it was, so the
    // other pickers and the form stay usable.
    const fill = <K extends 'districts' | 'progressStatuses' | 'houseTypes' | 'projectCategories'>(
      key: K,
      load: (signal: AbortSignal) => Promise<DictOption[]>,
    ) =>
      load(signal).then(
        (rows) => !this.closed && setState(this.state, { [key]: rows } as Partial<CustomerFormState>),
        () => undefined,
      );
    void fill('districts', SitesApi.districtOptions);
    void fill('progressStatuses', SitesApi.progressStatusOptions);
    void fill('houseTypes', SitesApi.houseTypeOptions);
    void fill('projectCategories', SitesApi.projectCategoryOptions);
    // The workers of both types are fetched in one request, and the three worker pickers share the
    // result.
    void UsersApi.people({ userType: 'crew_worker,indep_worker', size: 500 }, signal).then(
      (workers) => !this.closed && setState(this.state, { workers }),
      () => undefined,
    );
  }

  /** Loads the record and fills the form; a failure shows its error with "重新加载" and blocks the submit. */
  async loadExistingData(): Promise<void> {
    const s = this.state;
    // Stops without touching the form when the load reports false or the page has closed
    // meanwhile.
    if (!(await s.existingData.loadLatest()) || this.closed) return;
    const record = s.existingData.data;
    if (s.existingData.error !== null || !record) {
      if (s.existingData.error !== null) showToast(s.existingData.error);
      return;
    }
    // The client form fills in one step, as its record needs no second request. The person form
    // may have to wait for the party A's name.
    if (s.isClientMode) this.fillClientForm(readClientValues(record));
    else {
      // a party A's name read apart is part of the record as loaded, not a change of the user's
      await this.fillPersonForm(readPersonValues(record));
      // While the name was being read, a reload or a session change may have replaced the record.
      // The steps below then no longer belong to this run.
      if (this.closed || s.existingData.data !== record) return;
      // Not awaited: an edit's draft doesn't include the foremen, so it need not wait for them.
      void this.loadBoundForemen();
    }
    // The order matters. The filled form is first settled as the starting point, and only then are
    // the kept changes laid on it. The other way round, they would pass for loaded values.
    this.draft.settle();
    this.draft.restore();
  }

  /** Fills the person form; resolves once a party A's name the record lacks has been read. */
  fillPersonForm(v: PersonValues): Promise<void> {
    const s = this.state;
    s.personNameCtrl.setText(v.name);
    s.personPhoneCtrl.setText(v.phone);
    // A record without a type, 0, gets 3. Retail records and a locked type keep what the state
    // already has.
    if (s.isOwnerMode && !s.isBizTypeLocked) this.selectBizType(v.bizType || 3);
    s.addressCtrl.setText(v.address);
    s.detailAddressCtrl.setText(v.detailAddress);
    s.foremanNameCtrl.setText(v.foremanName);
    s.foremanPhoneCtrl.setText(v.foremanPhone);
    s.adhesiveCtrl.setText(v.adhesive);
    s.firstCushionCtrl.setText(v.firstCushion);
    s.secondCushionCtrl.setText(v.secondCushion);
    s.secondWaterproofCtrl.setText(v.secondWaterproof);
    s.constructionAreaCtrl.setText(v.constructionArea);
    s.supplementaryAreaCtrl.setText(v.supplementaryArea);
    s.backfillQtyCtrl.setText(v.backfillQty);
    s.cushionQtyCtrl.setText(v.cushionQty);
    s.remarkCtrl.setText(v.remark);
    s.communityRoomCtrl.setText(v.communityRoom);
    s.brokerCtrl.setText(v.broker);
    s.emailCtrl.setText(v.email);
    s.afterSalesCtrl.setText(v.afterSales);
    s.supplementaryAfterSalesCtrl.setText(v.supplementaryAfterSales);
    setState(s, {
      district: v.district,
      latitude: v.latitude,
      longitude: v.longitude,
      progressStatus: v.progressStatus,
      houseType: v.houseType,
      startDate: v.startDate,
      firstWaterproof: v.firstWaterproof,
      backfillWorker: v.backfillWorker,
      touchupWorker: v.touchupWorker,
      storeId: v.storeId,
      projectCategoryId: v.projectCategoryId,
    });
    if (v.parentId > 0) {
      setState(s, { parentId: v.parentId, parentName: v.parentName });
      s.partyACtrl.setText(v.parentName);
      // Returning the promise makes `loadExistingData` wait for the name before it settles the
      // draft; otherwise the late name would look like an edit by the user.
      if (v.parentName === '') return this.loadParentName(v.parentId);
    }
    return Promise.resolve();
  }

  /**
   * The counterpart of `clientValues`: a field added to one needs the other, and usually
   * `keptFields` and `CLIENT_LABELS` too. The detailed address, district, map point and store are
   * shared with the person form's state.
   */
  fillClientForm(v: ClientValues): void {
    const s = this.state;
    s.clientNameCtrl.setText(v.name);
    s.customerCodeCtrl.setText(v.customerCode);
    s.clientPhoneCtrl.setText(v.phone);
    s.contactPersonCtrl.setText(v.contactPerson);
    s.clientAddressCtrl.setText(v.address);
    s.detailAddressCtrl.setText(v.detailAddress);
    s.clientRemarkCtrl.setText(v.remark);
    s.discountRateCtrl.setText(v.discountRate);
    s.packagePriceCtrl.setText(v.packagePrice);
    s.packageAreaCtrl.setText(v.packageArea);
    s.supplementaryPriceCtrl.setText(v.supplementaryPrice);
    setState(s, {
      creditRating: v.creditRating,
      district: v.district,
      settlementCycle: v.settlementCycle,
      latitude: v.latitude,
      longitude: v.longitude,
      storeId: v.storeId,
    });
  }

  /** The bound foremen; a failed read leaves them unknown, so a save unbinds none. */
  async loadBoundForemen(): Promise<void> {
    const s = this.state;
    if (s.customerId < 1) return;
    try {
      const rows = await ClientsApi.boundForemen(s.customerId, this.abortController().signal);
      // If the user picked or cleared foremen while this was loading, `foremenKnown` is already
      // true, and the late answer must not replace that choice.
      if (this.closed || s.foremenKnown) return;
      // Ids and labels are filtered separately, so the lists can differ in length and must not be
      // matched by index.
      setState(s, {
        foremanIds: rows.map((r) => r.id).filter((id) => id >= 1),
        foremanLabels: rows.map((r) => r.label).filter((l) => l !== ''),
        foremenKnown: true,
      });
    } catch {
      // the picker shows none; the save leaves the binding as it is
    }
  }

  private async loadParentName(id: number): Promise<void> {
    try {
      const name = await ClientsApi.clientName(id, this.abortController().signal);
      // Another party A may have been picked while the name was on its way; the name is then no
      // longer wanted.
      if (this.closed || this.state.parentId !== id) return;
      setState(this.state, { parentName: name });
      this.state.partyACtrl.setText(name);
    } catch {
      // the party-A field stays empty; the check asks for a pick
    }
  }

  // ---- suggestions

  onOwnerNameChanged(text: string): void {
    // Only an owner's name looks for existing owners; in the retail form typing a name starts no
    // search.
    if (!this.state.isOwnerMode) return;
    this.cancelOwnerSearch?.();
    const keyword = text.trim();
    // An emptied field clears the suggestions at once instead of after the delay.
    if (keyword === '') {
      this.state.ownerSearch.clear();
      return;
    }
    this.cancelOwnerSearch = this.setTimer(() => void this.searchSuggestions('owner', keyword), SEARCH_MS);
  }

  onPartyATextChanged(text: string): void {
    const s = this.state;
    const keyword = text.trim();
    // Editing the text undoes the pick. After picking "ABC", typing "ABCD" sets the id to 0, while
    // a trailing space does not, as the text is trimmed. Typing back to "ABC" doesn't bring the id
    // back; that takes a new pick.
    if (s.parentId > 0 && keyword !== s.parentName) setState(s, { parentId: 0 });
    this.cancelPartyASearch?.();
    if (keyword === '') {
      this.state.partyASearch.clear();
      return;
    }
    this.cancelPartyASearch = this.setTimer(() => void this.searchSuggestions('party_a', keyword), SEARCH_MS);
  }

  private async searchSuggestions(type: 'owner' | 'party_a', keyword: string): Promise<void> {
    await (type === 'owner' ? this.state.ownerSearch : this.state.partyASearch).search(keyword);
  }

  selectOwnerSuggestion(row: ClientSuggestion): void {
    const s = this.state;
    // Cancelling as well as clearing keeps a search still waiting from reopening the list after
    // the tap.
    this.cancelOwnerSearch?.();
    this.state.ownerSearch.clear();
    s.personNameCtrl.setText(row.name);
    // An empty phone, or one that starts with "T", is not copied; whatever stands in the phone
    // field stays.
    if (row.phone !== '' && !row.phone.startsWith('T')) s.personPhoneCtrl.setText(row.phone);
    // The chosen owner's party A comes along. If the owner has none, the one already in the form
    // is kept.
    if (row.parentId > 0) {
      setState(s, { parentId: row.parentId, parentName: row.parentName });
      s.partyACtrl.setText(row.parentName);
      if (row.parentName === '') void this.loadParentName(row.parentId);
    }
  }

  selectClient(id: number, name: string): void {
    this.cancelPartyASearch?.();
    this.state.partyASearch.clear();
    // Id and name are set together and the input gets the same name, so the comparison in
    // `onPartyATextChanged` holds until the user edits the text.
    setState(this.state, { parentId: id, parentName: name });
    this.state.partyACtrl.setText(name);
  }

  // ---- foremen

  async pickForemen(ids: number[], labels: string[]): Promise<boolean> {
    // Changes only the form; the binding reaches the back end with the next save. `foremenKnown`
    // marks the list as one that may be sent.
    setState(this.state, { foremanIds: ids, foremanLabels: labels, foremenKnown: true });
    return true;
  }

  clearForemen(): void {
    // An empty list that is known differs from an unread one: saving an edit now sends the empty
    // list, whereas an unread list isn't sent at all.
    setState(this.state, { foremanIds: [], foremanLabels: [], foremenKnown: true });
  }

  // ---- submit

  personValues(): PersonValues {
    // Collects the texts as typed, without trimming or parsing; the check and the bodies work from
    // the same values. The business type is the effective one, not the raw choice. The typed
    // party-A text is not included, so `validate` passes it separately.
    const s = this.state;
    return {
      name: s.personNameCtrl.text,
      phone: s.personPhoneCtrl.text,
      bizType: s.effectiveBizType,
      address: s.addressCtrl.text,
      detailAddress: s.detailAddressCtrl.text,
      district: s.district,
      latitude: s.latitude,
      longitude: s.longitude,
      progressStatus: s.progressStatus,
      houseType: s.houseType,
      foremanName: s.foremanNameCtrl.text,
      foremanPhone: s.foremanPhoneCtrl.text,
      startDate: s.startDate,
      adhesive: s.adhesiveCtrl.text,
      firstCushion: s.firstCushionCtrl.text,
      firstWaterproof: s.firstWaterproof,
      backfillWorker: s.backfillWorker,
      secondCushion: s.secondCushionCtrl.text,
      secondWaterproof: s.secondWaterproofCtrl.text,
      touchupWorker: s.touchupWorker,
      storeId: s.storeId,
      parentId: s.parentId,
      parentName: s.parentName,
      constructionArea: s.constructionAreaCtrl.text,
      supplementaryArea: s.supplementaryAreaCtrl.text,
      backfillQty: s.backfillQtyCtrl.text,
      cushionQty: s.cushionQtyCtrl.text,
      remark: s.remarkCtrl.text,
      projectCategoryId: s.projectCategoryId,
      communityRoom: s.communityRoomCtrl.text,
      broker: s.brokerCtrl.text,
      email: s.emailCtrl.text,
      afterSales: s.afterSalesCtrl.text,
      supplementaryAfterSales: s.supplementaryAfterSalesCtrl.text,
    };
  }

  clientValues(): ClientValues {
    const s = this.state;
    return {
      name: s.clientNameCtrl.text,
      customerCode: s.customerCodeCtrl.text,
      creditRating: s.creditRating,
      phone: s.clientPhoneCtrl.text,
      contactPerson: s.contactPersonCtrl.text,
      address: s.clientAddressCtrl.text,
      detailAddress: s.detailAddressCtrl.text,
      district: s.district,
      remark: s.clientRemarkCtrl.text,
      settlementCycle: s.settlementCycle,
      discountRate: s.discountRateCtrl.text,
      packagePrice: s.packagePriceCtrl.text,
      packageArea: s.packageAreaCtrl.text,
      supplementaryPrice: s.supplementaryPriceCtrl.text,
      latitude: s.latitude,
      longitude: s.longitude,
      storeId: s.storeId,
    };
  }

  /** The first failing check, or null. */
  validate(): string | null {
    // The party-A text goes in beside the values so that the check can look at both the picked id
    // and what is typed.
    const s = this.state;
    if (s.isClientMode) return validateClient(this.clientValues());
    return validatePerson(s.isOwnerMode ? 'owner' : 'retail', this.personValues(), s.partyACtrl.text);
  }

  /** The save button (see `offersClientFormSave`). */
  get offersSave(): boolean {
    return offersClientFormSave(viewer(), this.state.isEditMode);
  }

  /** The foremen's picker and their binding after a save (see `offersForemenBinding`). */
  get offersForemen(): boolean {
    return offersForemenBinding(viewer(), this.state.isOwnerMode ? 'owner' : 'retail');
  }

  async submit(): Promise<void> {
    const s = this.state;
    // Stops a second call while a save runs, also one that doesn't come from the disabled button.
    if (s.submitting) return;
    if (!s.isEditMode && s.isRetailMode) return showToast(RETAIL_CREATE_CLOSED);
    if (!s.isEditMode && s.isClientMode) return showToast(PARTY_A_CREATE_REFUSED);
    // An edit's body is built on the loaded record, and `send` relies on it being there.
    if (s.editBlocked) return showToast('客户未加载，暂不能保存');
    const problem = this.validate();
    if (problem) return showToast(problem);
    // Fixed before the save, so the steps after it speak of the same kind of save whatever the
    // state does meanwhile.
    const editing = s.isEditMode;
    // The guard hands out the request key. The client and the foremen calls of one run carry the
    // same key.
    const outcome = await s.guard.run<Saved>((requestKey) => this.send(requestKey));
    if (!outcome.ok) {
      // A run the guard skipped saved nothing and has nothing to report.
      if (outcome.skipped) return;
      // saved meanwhile by another hand: the record is read again and what the user changed laid over it
      const mine = this.draft.editChanges();
      // `mine` is read before this runs, because reloading refills the inputs and the user's
      // changes could no longer be told from the record.
      const reload = async () => {
        await this.loadExistingData();
        // If the reload brought no record, there is nothing to lay the changes over.
        if (mine !== null && s.existingData.data !== null && !this.closed) {
          this.draft.layOver(mine, true);
          this.draft.holdSave({ told: true });
        }
      };
      // Only an edit can be overtaken by another change; a new client's failure goes straight to
      // the message below.
      const failure = { text: s.guard.error, movedOn: editing && outcome.movedOn };
      if (await reloadIfMovedOn(failure, { reload, fallback: '提交失败', closed: () => this.closed })) return;
      if (s.guard.error !== null) showToast(s.guard.error);
      return;
    }
    // When nothing was saved, the form stays open and its draft is kept.
    if (outcome.value.kind === 'none' || this.closed) return;
    this.draft.discard();
    const { createdId, foremenFailed } = outcome.value;
    if (foremenFailed) showToast(FOREMEN_FAILED);
    showToast(editing ? '修改成功' : '新增成功');
    // The question is asked only after creating an owner whose id came back, and only when the
    // guard lets this viewer open the contract page.
    if (!editing && createdId > 0 && new ContractGuard().refusal('/contract') === null) {
      if (await askCreateContract()) {
        void nav.offNamed('/contract', { arguments: { party_a_id: s.parentId, owner_id: createdId } });
        // Without this return, `nav.back` below would act on the contract page just opened.
        return;
      }
    }
    // The result true tells the page underneath that something was saved.
    nav.back(true);
  }

  private async send(requestKey: string): Promise<Saved> {
    const s = this.state;
    const id = s.customerId;
    // Null for a new owner. On an edit `submit` has already stopped if the record isn't loaded,
    // which is what the `!` below rest on.
    const record = s.existingData.data;
    // Always an edit, since `submit` refuses to create a party A from this form.
    if (s.isClientMode) {
      await ClientsApi.updateClient(id, { ...clientEditBody(record!, this.clientValues()), request_key: requestKey });
      return { kind: 'saved', createdId: 0, foremenFailed: false };
    }
    const v = this.personValues();
    if (s.isEditMode) {
      const kind = s.isOwnerMode ? 'owner' : 'retail';
      await ClientsApi.updateClient(id, {
        ...personEditBody(record!, kind, v, s.effectiveBizType),
        request_key: requestKey,
      });
      // Foremen that were never read are not sent, and that doesn't count as a failure. A known
      // list is sent even when empty, which is how clearing them takes effect.
      return {
        kind: 'saved',
        createdId: 0,
        foremenFailed: s.foremenKnown && !(await this.saveForemen(id, requestKey)),
      };
    }
    const created = await createClientWithDuplicateConfirmation(
      { ...ownerCreateBody(v, s.effectiveBizType), request_key: requestKey },
      (b) => ClientsApi.createClient(b),
    );
    // The duplicate question ended without a client.
    if (!created) return { kind: 'none' };
    // A new owner has no binding yet, so an empty list needs no request. With two foremen picked
    // and an id of 7, the binding is sent for client 7.
    const failed = s.foremanIds.length > 0 && created.id > 0 && !(await this.saveForemen(created.id, requestKey));
    return { kind: 'saved', createdId: created.id, foremenFailed: failed };
  }

  /** Binds the foremen; false when the back end refused (the client itself is saved). */
  private async saveForemen(id: number, requestKey: string): Promise<boolean> {
    // True means "nothing failed": a viewer who isn't offered the foremen leaves the binding
    // alone.
    if (!this.offersForemen) return true;
    try {
      await ClientsApi.updateClientForemen(id, this.state.foremanIds, requestKey);
      return true;
    } catch (e) {
      // The client is saved by now, so a refusal becomes a notice instead of failing the whole
      // submit, which would invite the user to save again. Errors of other kinds are passed on.
      if (isApiError(e)) return false;
      throw e;
    }
  }
}
