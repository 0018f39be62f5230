// The site order form: finds the client, the store the site must belong to, the dictionaries and whether
// the client already has a site; then checks, builds and sends the site body once per opening.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { setState, updateState } from '../../../common/state/page_state';
import { readSiteFormArgs, type AiSitePrefill } from '../../../domain/clients/site_order_form';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { PermissionService } from '../../../common/permission';
import { viewer } from '../../../domain/session/viewer';
import type { Rights } from '../../../common/rights';
import { StoreContext } from '../../../common/store_context';
import { onSessionChange } from '../../../services/session_scope';
import { ClientsApi } from '../../../domain/clients/clients_api';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import { SitesApi } from '../../../domain/sites/sites_api';
import {
  picksAnyStore,
  picksStoreWithoutBinding,
  siteCreatedText,
  isSalesRole,
} from '../../../domain/clients/client_rules';
import { searchForemanOptions, type ForemanOption } from '../../../domain/clients/client_foremen';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderOrderFormState } from './order_form_state';
import { FormDraft, stateValues, textFields } from '../../../flows/form_draft/form_draft';
import { showPickOneSheet } from '../../../common/widgets/pick_one_sheet';
import {
  CONTRACT_IMAGE_LIMIT,
  RECEIPT_PHOTO_LIMIT,
  buildOrderPayload,
  resolveConstructionOrderStore,
  uniqueOption,
  validateBeforeSubmit,
  type OrderFormValues,
} from './order_form_rules';
import { shownDictName } from '../../../domain/shared/dict_record';

/**
 * An owner whose party A bears this name keeps the store on their own record; any other owner gets
 * the party A's store in loadClientStore.
 */
const VIP_PARTY_A = 'VIP客户';

/** A sheet of dictionary or store rows by their name ("#id" when unnamed); null when dismissed. */
function pickOption(title: string, rows: readonly DictOption[]): Promise<DictOption | null> {
  return showPickOneSheet({
    title,
    options: rows.map((r) => ({ value: r, label: shownDictName(r.name) })),
    testIds: { list: 'optionSheet', row: 'optionRow' },
  });
}

/** Why the form opens without its fields for a user the back end refuses the site. */
export const NEW_SITE_REFUSED = '无权创建工地';

/** Whether the form creates a site: the code the back end creates sites by. */
export function createsSite(rights: Rights): boolean {
  return rights.hasPermission('order.construction.create');
}

/**
 * Opening runs in a fixed order: onInit fills in the client and a prefill or saved draft, then
 * prepare loads the stores, the client's store, the dictionaries and an existing site one after
 * another. The loaders check closed after their awaits, because the page may have gone while a
 * request was running. A user without the right to create a site gets none of this.
 */
export class ConstructionOrderOrderFormLogic extends Controller {
  /**
   * Kept after its texts are applied, because its store and dictionary names can be matched only
   * once the stores and dictionaries have loaded.
   */
  private aiPrefill: AiSitePrefill | null = null;
  /** What was typed for the client outlives a session the back end ends. */
  private readonly draft = new FormDraft({
    form: 'construction_site.new',
    // A function and not a value: the client's id reaches the state only in onInit, after this
    // field has been built.
    recordId: () => this.state.clientId,
    ...textFields(
      () => this.state.texts(),
      stateValues(
        () => this.state,
        [
          'sectionId',
          'sectionName',
          'projectCategoryId',
          'projectCategoryName',
          'district',
          'houseType',
          'contractImages',
          'receiptState',
          'receiptMethod',
          'receiptPhotos',
        ],
      ),
    ),
  });

  constructor(
    readonly state: ConstructionOrderOrderFormState = new ConstructionOrderOrderFormState(),
    private readonly args: unknown = undefined,
  ) {
    super();
  }

  override onInit(): void {
    // a user the back end refuses the site gets the refusal: no draft, no dictionaries
    if (!this.offersSubmit) return;
    const s = this.state;
    const a = readSiteFormArgs(this.args);
    const draft = ConstructionOrderDraftController.to.state;
    // The route's client comes first. The shared order draft fills in only what the arguments
    // leave null or undefined, the id and the name each on its own.
    const clientId = a.clientId ?? draft.clientId;
    const clientName = a.clientName ?? draft.clientName;
    // Must come before restore, since the draft's recordId reads the client from the state.
    setState(s, { clientId, clientName });
    // A prefill takes the place of the saved draft, so texts from an earlier opening are not mixed
    // with the AI values.
    if (a.ai) this.applyAiPrefill(a.ai);
    else this.draft.restore();
    this.own(this.draft.keepOnExpiry());
    // The form belongs to the user who opened it.
    this.own(onSessionChange(() => this.closeSoon()));
    // Without a client there is nothing to load; onReady then tells the user and closes the form.
    if (clientId > 0) void this.prepare();
  }

  // Told after the first frame: a toast shown while the page renders would update another component then.
  override onReady(): void {
    // A user who may not create a site stays on the page to read the refusal, so the toast and the
    // closing are not for them.
    if (this.state.clientId > 0 || !this.offersSubmit) return;
    showToast('请先选择客户');
    this.closeSoon();
  }

  override onClose(): void {
    const s = this.state;
    s.dicts.reset();
    // These controllers live in the state object but are released here, so a text field added to
    // the state must have its controller added to this list too.
    for (const c of [
      s.foremanNameCtrl,
      s.foremanPhoneCtrl,
      s.addressCtrl,
      s.contractFeeCtrl,
      s.detailAddressCtrl,
      s.constructionAreaCtrl,
      s.backfillQtyCtrl,
      s.cushionQtyCtrl,
      s.remarkCtrl,
    ])
      c.dispose();
  }

  private closeSoon(): void {
    // Put off by a microtask so that the calling hook finishes first. The form may have closed by
    // then, and going back without the check would act on whatever page is current.
    queueMicrotask(() => {
      if (!this.closed) void nav.back();
    });
  }

  /**
   * The first two steps depend on their order: loadClientStore reads the storeId that
   * loadCreationStores chose and, for an owner, replaces it. Run side by side, a late default
   * store could overwrite the owner's store.
   */
  private async prepare(): Promise<void> {
    await this.loadCreationStores();
    if (this.closed) return;
    await this.loadClientStore();
    if (this.closed) return;
    await this.loadDicts();
    if (this.closed) return;
    await this.checkExistingOrder();
  }

  /**
   * Works out which stores the user may pick and selects one beforehand. A user bound to stores 2
   * and 3, whose role is not free to pick any store, is offered those two and may choose; bound to
   * 2 alone, the user is offered 2 and has no choice.
   */
  async loadCreationStores(): Promise<void> {
    const ctx = StoreContext.instance;
    const role = PermissionService.instance.role;
    let bound: number[] = [];
    try {
      // If the bindings fail, bound stays empty and the store list is not loaded here. If only the
      // list fails, the bindings already read still count.
      bound = await ctx.boundStoreIds();
      await ctx.ensureStoresLoaded();
    } catch {
      // the known stores stay as they are
    }
    if (this.closed) return;
    const free = picksAnyStore(role);
    // Three ways to a choice: a role free to pick any store, more than one binding, or no binding
    // together with a role that may pick without one.
    const canChoose = free || bound.length > 1 || (bound.length === 0 && picksStoreWithoutBinding(role));
    const known: DictOption[] = ctx.stores.map((st) => ({ id: st.id, name: st.name }));
    // No binding does not mean no options: the known stores are then kept unfiltered, as they are
    // for a role free to pick any.
    const options = bound.length === 0 || free ? known : known.filter((st) => bound.includes(st.id));
    setState(this.state, { canChooseStore: canChoose, storeOptions: options });
    // 0 stands for no default store, so a failed lookup selects nothing.
    let def = 0;
    try {
      def = await ctx.creationStoreId();
    } catch {
      def = 0;
    }
    if (this.closed) return;
    if (def > 0) this.selectStore(def);
    const aiStore = this.aiPrefill?.creationStoreId ?? 0;
    // Comes last so that the prefill's store replaces the default. The test against options is
    // needed here because selectStore takes any positive id while the option list is empty.
    if (aiStore > 0 && options.some((o) => o.id === aiStore)) this.selectStore(aiStore);
  }

  /**
   * An id that is not positive, or not among the loaded options, is ignored and the present store
   * stays. With no options loaded there is nothing to compare with, so the id is accepted.
   */
  selectStore(id: number): void {
    const s = this.state;
    if (id <= 0) return;
    if (s.storeOptions.length > 0 && !s.storeOptions.some((o) => o.id === id)) return;
    setState(s, { storeId: id, storeName: StoreContext.instance.storeName(id) });
  }

  private clientRecord(id: number): Promise<ConstructionClient | null> {
    return ClientsApi.client(id, this.abortController().signal);
  }

  /**
   * Settles the site's store from the client's type. storeReady is cleared first and set only once
   * the record has been read, so validation refuses a submit while the load is running or after it
   * has failed.
   */
  async loadClientStore(): Promise<void> {
    const s = this.state;
    setState(s, { storeReady: false });
    try {
      const client = await this.clientRecord(s.clientId);
      const type = client?.type ?? '';
      // A missing record or an empty type leaves storeReady false, which keeps the form from
      // passing validation.
      if (client === null || type === '' || this.closed) return;
      let store = client.storeId;
      if (type === 'owner') {
        // Lands in this method's own catch, so an owner without a party A ends like a failed load.
        if (client.parentId < 1) throw new Error('owner without a party A');
        const parent = await this.clientRecord(client.parentId);
        if (this.closed) return;
        // An owner with store 5 under a party A with store 2 gets 2; under the party A named in
        // VIP_PARTY_A they keep 5. A party A that is not found gives 0, and storeReady then stays
        // false.
        if ((parent?.name ?? '') !== VIP_PARTY_A) store = parent?.storeId ?? 0;
      }
      const owner = type === 'owner';
      // With store 3 chosen and 5 found for the client, an owner gets 5 while a party A keeps 3.
      // For an owner the choice is also switched off below, since validation demands the owner's
      // store.
      const storeId = resolveConstructionOrderStore(type, s.storeId, store);
      setState(s, {
        clientType: type,
        ownerStoreId: owner ? store : 0,
        storeReady: owner ? store >= 1 : true,
        storeId,
        storeName: storeId > 0 ? StoreContext.instance.storeName(storeId) : '',
        ...(owner ? { canChooseStore: false } : {}),
      });
    } catch {
      if (!this.closed) setState(s, { storeReady: false, ownerStoreId: 0 });
    }
  }

  /**
   * Returns at once when the dictionaries are loaded, which lets pick call it again as a retry.
   * When loadLatest gives false the method ends without a toast.
   */
  async loadDicts(): Promise<void> {
    const dicts = this.state.dicts;
    if (dicts.loaded) return;
    if (!(await dicts.loadLatest()) || this.closed) return;
    // The prefill's names are matched again here, because the options may not have been there when
    // applyAiPrefill first tried.
    if (dicts.error !== null) showToast(dicts.error);
    else this.applyAiDictionaryFields();
  }

  async checkExistingOrder(): Promise<void> {
    const s = this.state;
    if (s.clientId <= 0) return;
    try {
      const id = await SitesApi.firstSiteId(s.clientId, this.abortController().signal);
      if (id > 0 && !this.closed) {
        setState(s, { existingOrderId: id });
        ConstructionOrderDraftController.to.state.setOrderId(id);
      }
    } catch {
      // the form then allows submitting; the back end refuses a second site
    }
  }

  /**
   * The address, the foreman's name and phone, and the remark are written even when blank. A
   * number that is null leaves its field untouched.
   */
  applyAiPrefill(ai: AiSitePrefill): void {
    const s = this.state;
    this.aiPrefill = ai;
    s.addressCtrl.setText(ai.address);
    s.foremanNameCtrl.setText(ai.foremanName);
    s.foremanPhoneCtrl.setText(ai.foremanPhone);
    const numbers: Array<[string | null, typeof s.contractFeeCtrl]> = [
      [ai.contractFee, s.contractFeeCtrl],
      [ai.constructionArea, s.constructionAreaCtrl],
      [ai.backfillQty, s.backfillQtyCtrl],
      [ai.cushionQty, s.cushionQtyCtrl],
    ];
    for (const [t, ctrl] of numbers) if (t !== null) ctrl.setText(t);
    s.remarkCtrl.setText(ai.remark);
    this.applyAiDictionaryFields();
  }

  /**
   * Turns the prefill's names into dictionary choices. It can run both before and after the
   * dictionaries load, so it fills a field only while that is still empty, and a row the user
   * picked in between is kept. A name that no option or more than one option has is left for the
   * user to choose.
   */
  applyAiDictionaryFields(): void {
    const ai = this.aiPrefill;
    if (!ai) return;
    const s = this.state;
    updateState(s, (st) => {
      const section = uniqueOption(st.sectionOptions, ai.sectionName);
      if (section && st.sectionId === 0) {
        st.sectionId = section.id;
        st.sectionName = section.name;
      }
      const category = uniqueOption(st.projectCategoryOptions, ai.projectCategoryName);
      if (category && st.projectCategoryId === 0) {
        st.projectCategoryId = category.id;
        st.projectCategoryName = category.name;
      }
      const district = uniqueOption(st.districtOptions, ai.district);
      if (district && st.district === '') st.district = district.name;
      const house = uniqueOption(st.houseTypeOptions, ai.houseType);
      if (house && st.houseType === '') st.houseType = house.name;
    });
  }

  /**
   * Without rows it starts a load instead of opening an empty sheet. The null it returns then
   * means the same to the callers as a dismissed sheet: nothing changes.
   */
  private async pick(title: string, rows: readonly DictOption[]): Promise<DictOption | null> {
    if (rows.length === 0) {
      showToast(`${title}选项加载中，请稍候`);
      void this.loadDicts();
      return null;
    }
    return pickOption(title, rows);
  }

  /**
   * values() passes on only the id; the name is stored beside it, and both go into the draft.
   */
  async pickSection(): Promise<void> {
    const row = await this.pick('施工板块', this.state.sectionOptions);
    if (row && !this.closed) setState(this.state, { sectionId: row.id, sectionName: row.name });
  }

  async pickProjectCategory(): Promise<void> {
    const row = await this.pick('项目分类', this.state.projectCategoryOptions);
    if (row && !this.closed) setState(this.state, { projectCategoryId: row.id, projectCategoryName: row.name });
  }

  /**
   * The district, like the house type, goes to the back end as a name, so the row's id is dropped.
   */
  async pickDistrict(): Promise<void> {
    const row = await this.pick('服务区域', this.state.districtOptions);
    if (row && !this.closed) setState(this.state, { district: row.name });
  }

  async pickHouseType(): Promise<void> {
    const row = await this.pick('户型', this.state.houseTypeOptions);
    if (row && !this.closed) setState(this.state, { houseType: row.name });
  }

  /**
   * Calls pickOption directly, since pick answers an empty list by loading the dictionaries, not
   * the stores. The row goes through selectStore so that its id is checked against the options
   * once more.
   */
  async pickStore(): Promise<void> {
    const row = await pickOption('选择门店', this.state.storeOptions);
    if (row) this.selectStore(row.id);
  }

  async searchForemen(keyword: string): Promise<ForemanOption[]> {
    return searchForemanOptions(keyword);
  }

  /**
   * A null pick, an id that is not positive and a foreman already in the list are ignored, so this
   * method adds no duplicate. The option is copied, which keeps later changes to the picked
   * object's own fields out of the state.
   */
  addForeman(picked: ForemanOption | null): void {
    if (!picked) return;
    const id = picked.id;
    if (id <= 0 || this.state.foremen.some((f) => f.id === id)) return;
    updateState(this.state, (s) => (s.foremen = [...s.foremen, { ...picked }]));
  }

  /** Whether the signed-in user sells (the contract picture is required of them). */
  get sellerRole(): boolean {
    return isSalesRole(PermissionService.instance.role);
  }

  removeForeman(index: number): void {
    if (index < 0 || index >= this.state.foremen.length) return;
    updateState(this.state, (s) => (s.foremen = s.foremen.filter((_, i) => i !== index)));
  }

  private async addPhotos(kind: 'contract' | 'receipt'): Promise<void> {
    const s = this.state;
    const upload = kind === 'contract' ? s.contractUpload : s.receiptUpload;
    await upload.run(async () => {
      try {
        // Counted inside the run, so photos added by an earlier upload already use up part of the
        // limit.
        const held = kind === 'contract' ? s.contractImages.length : s.receiptPhotos.length;
        const urls = await pickAndUploadPhotos({
          currentCount: held,
          maxTotal: kind === 'contract' ? CONTRACT_IMAGE_LIMIT : RECEIPT_PHOTO_LIMIT,
        });
        // Appends to the list as it stands when the upload ends, not as it was at the start, so a
        // photo removed meanwhile stays removed.
        if (urls.length > 0 && !this.closed)
          updateState(s, (st) => {
            if (kind === 'contract') st.contractImages = [...st.contractImages, ...urls];
            else st.receiptPhotos = [...st.receiptPhotos, ...urls];
          });
      } catch (e) {
        // Caught inside the run, so the upload runner sees a normal end and the photos already
        // held stay as they are.
        showToast(zhErrorText(e, '图片上传失败'));
      }
    });
  }

  addContractPhotos(): Promise<void> {
    return this.addPhotos('contract');
  }

  addReceiptPhotos(): Promise<void> {
    return this.addPhotos('receipt');
  }

  /**
   * An index outside the list is ignored. The list is replaced and not changed in place, so an
   * array handed out earlier by values() keeps its contents.
   */
  removeContractPhoto(index: number): void {
    if (index < 0 || index >= this.state.contractImages.length) return;
    updateState(this.state, (s) => (s.contractImages = s.contractImages.filter((_, i) => i !== index)));
  }

  removeReceiptPhoto(index: number): void {
    if (index < 0 || index >= this.state.receiptPhotos.length) return;
    updateState(this.state, (s) => (s.receiptPhotos = s.receiptPhotos.filter((_, i) => i !== index)));
  }

  /**
   * Going from a receipt with two photos to placeholder or pending empties both the photos and the
   * method, so no receipt details stay behind. A change to another state keeps them.
   */
  onReceiptState(state: string): void {
    if (state === 'placeholder' || state === 'pending')
      setState(this.state, { receiptState: state, receiptPhotos: [], receiptMethod: '' });
    else setState(this.state, { receiptState: state });
  }

  onReceiptMethod(method: string): void {
    setState(this.state, { receiptMethod: method });
  }

  /**
   * Gathers the role, the state and the typed texts into plain values for the rules. Validation
   * and the body both start from it, so a field left out here can be neither checked nor sent.
   * Texts are passed as typed; buildOrderPayload does the trimming.
   */
  values(): OrderFormValues {
    const s = this.state;
    return {
      role: PermissionService.instance.role,
      clientId: s.clientId,
      clientType: s.clientType,
      storeReady: s.storeReady,
      ownerStoreId: s.ownerStoreId,
      storeId: s.storeId,
      foremanName: s.foremanNameCtrl.text,
      foremanPhone: s.foremanPhoneCtrl.text,
      sectionId: s.sectionId,
      projectCategoryId: s.projectCategoryId,
      district: s.district,
      address: s.addressCtrl.text,
      contractFee: s.contractFeeCtrl.text,
      contractImages: s.contractImages,
      receiptState: s.receiptState,
      receiptMethod: s.receiptMethod,
      receiptPhotos: s.receiptPhotos,
      detailAddress: s.detailAddressCtrl.text,
      houseType: s.houseType,
      constructionArea: s.constructionAreaCtrl.text,
      backfillQty: s.backfillQtyCtrl.text,
      cushionQty: s.cushionQtyCtrl.text,
      foremanIds: s.foremen.map((f) => f.id),
      remark: s.remarkCtrl.text,
    };
  }

  /**
   * Null means the form may be sent; otherwise it is the message of the first rule broken.
   */
  validateBeforeSubmit(): string | null {
    return validateBeforeSubmit(this.values());
  }

  get offersSubmit(): boolean {
    return createsSite(viewer());
  }

  /**
   * Refusals come before anything is sent: a submit already running, a client who has a site, then
   * the first broken rule. The body is built only after all three.
   */
  async submit(): Promise<void> {
    const s = this.state;
    // Silent on purpose of the flow: a second tap while the first is being sent must neither post
    // again nor show a toast.
    if (s.submit.busy) return;
    if (s.hasExistingOrder) {
      showToast('该客户已有工地，请勿重复创建');
      return;
    }
    const problem = this.validateBeforeSubmit();
    if (problem) {
      showToast(problem);
      return;
    }
    // Built before the run starts, so edits made while the request is under way do not change what
    // is sent.
    const body = buildOrderPayload(this.values());
    const outcome = await s.submit.run((requestKey) => SitesApi.createOrder({ ...body, request_key: requestKey }));
    if (!outcome.ok) {
      // A skipped run ends without a toast. After either outcome the form stays open with its
      // fields, ready for another try.
      if (!outcome.skipped && s.submit.error !== null) showToast(s.submit.error);
      return;
    }
    // Discarded only after success; any earlier, a failed request could cost the user what was
    // typed.
    this.draft.discard();
    const id = outcome.value;
    if (id > 0) {
      setState(s, { existingOrderId: id });
      ConstructionOrderDraftController.to.state.setOrderId(id);
    }
    showToast(siteCreatedText(PermissionService.instance.role));
    if (!this.closed) void nav.back(id);
  }
}
