// The customer check of an AI order: each side (party A, owner) searched and chosen, or created after a
// completed search; the records saved party A first; the order completed with the confirmed customer.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LoadState, REFUSED_TEXT } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { Controller } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { StoreContext } from '../../../common/store_context';
import { canAccessSalesAiOrder } from '../../../common/sales_ai_order_access';
import { Epoch } from '../../../common/state/epoch';
import { TextController } from '../../../common/state/text_controller';
import { zhErrorText } from '../../../common/error_text';
import { readRefusalOf, refusalWordsOf } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { onSessionChange } from '../../../services/session_scope';
import { picksAnyStore } from '../../../domain/clients/client_rules';
import { confirmationCandidates, type DuplicateCandidate } from '../../../domain/clients/client_creation';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { appRequestKey } from '../../../common/state/request_key';
import {
  confirmedOrderOf,
  confirmRefusal,
  createBody,
  createdRecordOf,
  fetchClientRecord,
  fileClientRecord,
  isPartyAOf,
  needsNewRecord,
  offeredStores,
  prefillOf,
  searchSideRecords,
  sideWord,
  type ClientCreateBody,
  type SideCheck,
  type SideInputs,
  type SideType,
  type StoreOption,
} from '../../../domain/sales_orders/sales_ai_customer';
import type { AiClientRecord, AiOrder } from '../../../domain/sales_orders/sales_ai_order';

/**
 * Thrown by both `save` and `create`, so the same words appear whether the session ended before a
 * record's turn or just before its request.
 */
const SESSION_CHANGED = '登录状态已变化，请返回重新开单';
const NO_CREATE_RIGHT = '暂无客户建档权限，请联系管理员';

/**
 * An error whose message is already fit to show. `confirmNow` prints it as it stands and passes
 * anything else through `zhErrorText`.
 */
class Failure extends Error {}

/** A refused customer search: "无权查看" with the back end's words. */
function refusedSearchText(words: string | null): string {
  // Without words, or with nothing beyond the bare refusal, the text names the customer records as
  // what was refused.
  if (words === null || words === REFUSED_TEXT) return `${REFUSED_TEXT}客户档案`;
  // Words that already contain the refusal are used alone, so the phrase does not appear twice;
  // other words get it as a prefix.
  return words.includes(REFUSED_TEXT) ? words : `${REFUSED_TEXT}：${words}`;
}

/**
 * One side of the check: its editable inputs, its search and the outcome. `selected` and
 * `createNew` exclude each other: choosing a record clears the flag, and setting the flag clears
 * the record. A new search clears the flag and the candidates but leaves a chosen record in place.
 */
export class CustomerSide {
  readonly name = new TextController();
  readonly phone = new TextController();
  readonly contact = new TextController();
  readonly address = new TextController();
  readonly foremanName = new TextController();
  readonly foremanPhone = new TextController();
  readonly remark = new TextController();
  candidates: AiClientRecord[] = [];
  selected: AiClientRecord | null = null;
  createNew = false;
  searching = false;
  /**
   * The trimmed name of the last completed search, or null when there is none for the present
   * name. A search finding nothing still sets it, and that is what permits creating a record; a
   * failed search leaves it null.
   */
  searchedName: string | null = null;
  /** Raised by every search, every edit of the name and every party-A choice. */
  readonly searches = new Epoch();

  constructor(
    readonly type: SideType,
    v: SideInputs,
  ) {
    this.name.setText(v.name);
    this.phone.setText(v.phone);
    this.contact.setText(v.contact);
    this.address.setText(v.address);
    this.foremanName.setText(v.foremanName);
    this.foremanPhone.setText(v.foremanPhone);
    this.remark.setText(v.remark);
    // The text controllers and the epoch are left out because they are objects of their own that
    // are never replaced here. Candidates and the chosen record are observed by reference, so they
    // have to be replaced as a whole, not changed in place.
    makeAutoObservable(
      this,
      {
        name: false,
        phone: false,
        contact: false,
        address: false,
        foremanName: false,
        foremanPhone: false,
        remark: false,
        searches: false,
        candidates: observableRef,
        selected: observableRef,
      },
      { autoBind: true },
    );
  }

  get word(): string {
    return sideWord(this.type);
  }

  /**
   * A plain snapshot for the rule functions `confirmRefusal` and `needsNewRecord`, so these need
   * no access to the controllers.
   */
  get check(): SideCheck {
    return {
      type: this.type,
      searching: this.searching,
      selected: this.selected,
      createNew: this.createNew,
      name: this.name.value,
      phone: this.phone.value,
      foremanPhone: this.foremanPhone.value,
      searchedName: this.searchedName,
    };
  }

  /**
   * The texts as they stand at the moment of the call; `save` builds the new record's body from
   * them.
   */
  get inputs(): SideInputs {
    return {
      name: this.name.value,
      phone: this.phone.value,
      contact: this.contact.value,
      address: this.address.value,
      foremanName: this.foremanName.value,
      foremanPhone: this.foremanPhone.value,
      remark: this.remark.value,
    };
  }

  /**
   * The text controllers belong to this side, so they end with it; the logic's `onClose` calls
   * this for both sides.
   */
  dispose(): void {
    for (const t of [
      this.name,
      this.phone,
      this.contact,
      this.address,
      this.foremanName,
      this.foremanPhone,
      this.remark,
    ])
      t.dispose();
  }
}

interface OfferedStores {
  stores: StoreOption[];
  initialStoreId: number;
  canChoose: boolean;
}

/** The open stores this user may file a new customer under, the preset one and whether the user chooses. */
async function fetchOfferedStores(): Promise<OfferedStores> {
  const ctx = StoreContext.instance;
  const boundIds = await ctx.boundStoreIds();
  const canChoose = await ctx.canChooseStore();
  const defaultStoreId = await ctx.defaultCreationStoreId();
  // Has to finish before `ctx.stores` is read below, or the offer could be built from a list not
  // yet loaded.
  await ctx.ensureStoresLoaded();
  const out = offeredStores({
    allStores: picksAnyStore(PermissionService.instance.role),
    loaded: ctx.stores,
    boundIds,
    defaultStoreId,
  });
  return { ...out, canChoose };
}

/**
 * Everything the page shows, with both sides always present: switching the owner off only lowers
 * `withOwner`, and the owner's inputs and chosen record wait there until it is switched on again.
 */
export class SalesAiCustomerReviewState {
  readonly partyA: CustomerSide;
  readonly owner: CustomerSide;
  readonly address = new TextController();
  withOwner = true;
  /** The confirm: one at a time. */
  readonly submit = new SubmitGuard();
  error: string | null = null;
  /**
   * The back end refused this user the customer search (403): its words are the error, and no search is offered
   * again (it would be refused alike).
   */
  searchRefused = false;
  /** The stores a new record may be filed under, and whether this user chooses among them. */
  readonly storesLoad: LoadState<OfferedStores>;
  /**
   * 0 means no store is chosen, and `save` refuses to file a record with it.
   */
  storeId = 0;
  /**
   * Goes false at the first session change and is not raised again here, so this controller can no
   * longer complete the order.
   */
  sessionActive = true;

  /**
   * The parsed order only fills the inputs; no record is chosen from it. The store load is set up
   * here but started by the logic's `loadStores`.
   */
  constructor(parsed: AiOrder) {
    const p = prefillOf(parsed);
    this.partyA = new CustomerSide('party_a', p.partyA);
    this.owner = new CustomerSide('owner', p.owner);
    this.address.setText(p.address);
    this.storesLoad = new LoadState<OfferedStores>({ fetch: () => fetchOfferedStores() });
    makeAutoObservable(
      this,
      { partyA: false, owner: false, address: false, submit: false, storesLoad: false },
      { autoBind: true },
    );
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  /** Until the first answer and while a retry runs (a failed load is not loading). */
  get loadingStores(): boolean {
    return this.storesLoad.loading || (!this.storesLoad.loaded && this.storesLoad.error === null);
  }

  get stores(): StoreOption[] {
    return this.storesLoad.data?.stores ?? [];
  }

  get canChooseStore(): boolean {
    return this.storesLoad.data?.canChoose ?? false;
  }

  get storeBlockShown(): boolean {
    // The owner's flag survives switching the owner off, so it counts only while `withOwner` is
    // true.
    return this.partyA.createNew || (this.withOwner && this.owner.createNew);
  }
}

/** Asks whether to go on creating despite the candidates; true only for "确认是不同客户，继续新建". */
export type DuplicateAsk = (word: string, candidates: DuplicateCandidate[]) => Promise<boolean>;

/**
 * Drives the check from the prefilled names to the completed order. Searches and choices fill the
 * two sides, `confirm` tests them against the rules, and `save` turns each side into a record,
 * either the chosen one or a newly filed one. Work that waits on the network checks afterwards
 * that the page is open and its answer still wanted.
 */
export class SalesAiCustomerReviewLogic extends Controller {
  readonly state: SalesAiCustomerReviewState;
  /**
   * The login token taken at the start of a confirm that has to file a record; `create` hands it
   * over with each filing.
   */
  private expectedToken: string | null = null;
  /** The key of filing a customer: kept for a retry of the same record until a filing succeeds. */
  private readonly createKeys = new ArgsRequestKey(appRequestKey);

  constructor(
    private readonly parsed: AiOrder,
    private readonly onConfirmed: (order: AiOrder) => void,
    private readonly askDuplicate: DuplicateAsk,
  ) {
    super();
    this.state = new SalesAiCustomerReviewState(parsed);
  }

  /**
   * Starts the searches for prefilled names and the store load without waiting for any, so a slow
   * or failed one does not hold up the rest. A side with a blank name is not searched.
   */
  override onInit(): void {
    this.own(onSessionChange(() => runInAction(() => (this.state.sessionActive = false))));
    const s = this.state;
    if (s.owner.name.value.trim() !== '') void this.search(s.owner);
    if (s.partyA.name.value.trim() !== '') void this.search(s.partyA);
    void this.loadStores();
  }

  override onClose(): void {
    this.state.partyA.dispose();
    this.state.owner.dispose();
    this.state.address.dispose();
  }

  /**
   * Computed at each use, since `save` asks again after a pause for the user. Access to AI orders
   * and the right to create clients are both needed.
   */
  get canCreate(): boolean {
    const perms = PermissionService.instance;
    return canAccessSalesAiOrder(perms) && perms.hasPermission('customer.client.create');
  }

  private setError(error: string | null): void {
    runInAction(() => (this.state.error = error));
  }

  /** An edit of a side's name: what was found or chosen for the old name no longer counts. */
  editName(side: CustomerSide, text: string): void {
    side.name.setText(text);
    // Outdates a search still under way. Its `finally` then skips clearing `searching`, which is
    // why the flag is lowered by hand below.
    side.searches.begin();
    runInAction(() => {
      side.selected = null;
      side.createNew = false;
      side.searching = false;
      side.searchedName = null;
      side.candidates = [];
    });
  }

  /**
   * Looks up records for the side's name. Results count only for the latest turn of the side's
   * epoch, so an answer for an older name cannot overwrite a newer one.
   */
  async search(side: CustomerSide): Promise<void> {
    if (this.state.searchRefused) return;
    const name = side.name.value.trim();
    const turn = side.searches.begin();
    runInAction(() => {
      side.searching = true;
      // Cleared before the request, so that if it fails the side does not look searched and offers
      // no creation.
      side.searchedName = null;
      side.candidates = [];
      side.createNew = false;
      this.state.error = null;
    });
    try {
      const found = await searchSideRecords(side.type, name);
      // With two searches under way, the first one's answer finds its turn outdated and is
      // dropped, whichever arrives first.
      if (this.closed || !turn.current) return;
      runInAction(() => {
        side.candidates = found;
        side.searchedName = name;
      });
    } catch (e) {
      if (this.closed || !turn.current) return;
      if (readRefusalOf(e) === 'forbidden') {
        // Set for the page, not the side: the other side's later searches return at once as well.
        runInAction(() => (this.state.searchRefused = true));
        this.setError(refusedSearchText(refusalWordsOf(e)));
      } else this.setError('客户查询失败，请重试；不能将查询失败当作未建档');
    } finally {
      // Only the latest turn may lower the flag; an older search ending first must leave the
      // progress bar to the one still running.
      if (!this.closed && turn.current) runInAction(() => (side.searching = false));
    }
  }

  /**
   * Takes a record for a side. For an owner it also fetches the linked party A, so the pair match
   * without a second search.
   */
  async choose(side: CustomerSide, record: AiClientRecord): Promise<void> {
    const s = this.state;
    // Takes the current turn without raising it: any later search, name edit or choice on party A
    // makes this token stale.
    const partyATurn = s.partyA.searches.token();
    const partyAId = s.partyA.selected ? s.partyA.selected.id : null;
    runInAction(() => {
      side.selected = record;
      side.createNew = false;
      // An address already typed is kept. An empty one comes from the owner's record, or from
      // party A's when the order has no owner.
      if (s.address.value.trim() === '' && (side.type === 'owner' || !s.withOwner)) s.address.setText(record.address);
    });
    if (side.type === 'party_a') {
      // Makes a parent fetch begun by an earlier owner choice stale, so it cannot replace the
      // party A just chosen by hand.
      s.partyA.searches.begin();
      return;
    }
    const parentId = record.parentId;
    if (parentId <= 0) return;
    // The fetched parent may be applied only if the same owner is still chosen and party A is
    // untouched. The id is compared besides the token because some changes do not raise the epoch:
    // ticking "create new" takes the chosen party A from, say, id 7 to null.
    const stillSame = () =>
      !this.closed &&
      s.owner.selected !== null &&
      s.owner.selected.id === record.id &&
      partyATurn.current &&
      (s.partyA.selected ? s.partyA.selected.id : null) === partyAId;
    try {
      const parent = await fetchClientRecord(parentId);
      if (!stillSame()) return;
      if (isPartyAOf(parent, parentId)) {
        runInAction(() => {
          s.partyA.selected = parent;
          s.partyA.createNew = false;
          // Sets the text directly; `editName` would clear the record selected two lines above.
          s.partyA.name.setText(parent.name);
        });
        return;
      }
    } catch {
      // A failed fetch that still matters falls through to the same message as a parent that is no
      // party A: the user has to choose one by hand.
      if (!stillSame()) return;
    }
    this.setError('所属甲方读取失败，请搜索并选择该业主原属甲方');
  }

  setCreateNew(side: CustomerSide, on: boolean): void {
    if (this.state.submitting || !this.canCreate) return;
    runInAction(() => {
      side.createNew = on;
      // Keeps the two outcomes exclusive; `save` returns a chosen record first, so one left here
      // would win over the wish to create.
      if (on) side.selected = null;
    });
  }

  setWithOwner(on: boolean): void {
    const s = this.state;
    if (s.submitting) return;
    runInAction(() => {
      s.withOwner = on;
      // Without an owner the order rests on party A alone, so blanks are filled: name and phone
      // from the parsed client, the address from the chosen party A if there is one. Text already
      // entered stays.
      if (!on) {
        if (s.partyA.name.value.trim() === '') {
          s.partyA.name.setText(this.parsed.clientName.trim());
          s.partyA.phone.setText(this.parsed.clientPhone.trim());
        }
        if (s.address.value.trim() === '') s.address.setText(s.partyA.selected?.address ?? '');
      }
    });
    // Party A may just have received its name above, so it is searched at once unless a record is
    // already chosen.
    if (!on && !s.partyA.selected && s.partyA.name.value.trim() !== '') void this.search(s.partyA);
  }

  setStore(id: number): void {
    if (this.state.submitting || !this.state.canChooseStore) return;
    runInAction(() => (this.state.storeId = id > 0 ? id : 0));
  }

  /**
   * Runs at the start and again from the retry button. A success sets the preset store anew; a
   * failure leaves `storeId` alone and reports an error, while existing customers can still be
   * chosen.
   */
  async loadStores(): Promise<void> {
    const load = this.state.storesLoad;
    await load.load();
    if (this.closed) return;
    const d = load.data;
    runInAction(() => {
      if (d && load.error === null) this.state.storeId = d.initialStoreId;
      else this.state.error = '建档门店读取失败，请重试；已有客户仍可选择';
    });
  }

  /**
   * Asked after each wait during a confirm: neither a closed page nor a changed session may go on
   * to file records or complete the order.
   */
  private get gone(): boolean {
    return this.closed || !this.state.sessionActive;
  }

  async confirm(): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    // Checked before the guard is taken, so a refusal shows its reason without the page ever
    // turning busy.
    const refusal = confirmRefusal({
      sessionActive: s.sessionActive,
      mayUseAiOrder: canAccessSalesAiOrder(PermissionService.instance),
      partyA: s.partyA.check,
      owner: s.owner.check,
      withOwner: s.withOwner,
      storesLoading: s.loadingStores,
      storeId: s.storeId,
    });
    if (refusal) return this.setError(refusal);
    await s.submit.run(() => this.confirmNow());
  }

  /** The confirm's work; its failure is told in the page's own words, so it never fails the guard. */
  private async confirmNow(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.error = null));
    try {
      // With both sides already matched to records nothing is filed, and so no token is fetched.
      if (needsNewRecord({ partyA: s.partyA.check, owner: s.owner.check, withOwner: s.withOwner })) {
        const token = await ApiService.instance.getToken();
        if (!token) throw new Failure('请先登录');
        this.expectedToken = token;
      }
      // Party A goes first because its id becomes the owner's `parentId`; 0 here means no parent.
      const partyA = await this.save(s.partyA, 0);
      if (this.gone) return;
      let owner: AiClientRecord | null = null;
      if (s.withOwner) {
        owner = await this.save(s.owner, partyA.id);
        if (this.gone) return;
      }
      this.onConfirmed(confirmedOrderOf(this.parsed, { partyA, owner, address: s.address.value, storeId: s.storeId }));
    } catch (e) {
      if (this.closed) return;
      runInAction(() => {
        // A filing that failed may still have reached the back end, so a side without a record
        // loses its permission to create and must be searched again. If party A was saved with id
        // 7 and the owner then failed, party A keeps its record and the next confirm files only
        // the owner.
        for (const side of [s.partyA, s.owner])
          if (!side.selected && side.createNew) {
            side.createNew = false;
            side.searchedName = null;
          }
        s.error = `保存未完成：${e instanceof Failure ? e.message : zhErrorText(e)}。已成功的档案会保留，请查询核对后继续`;
      });
    }
  }

  /**
   * Gives the side's record, filing it when none is chosen. Either a record with an id is returned
   * and also stored in `side.selected`, or the call throws.
   */
  private async save(side: CustomerSide, parentId: number): Promise<AiClientRecord> {
    const s = this.state;
    if (this.gone) throw new Failure(SESSION_CHANGED);
    // Makes a repeated confirm harmless for a side already saved: its record comes back without a
    // request.
    if (side.selected) return side.selected;
    if (!this.canCreate) throw new Failure(NO_CREATE_RIGHT);
    // The chosen id must also be among the stores now on offer, since a reload may have changed
    // that list.
    if (s.loadingStores || s.storeId <= 0 || !s.stores.some((x) => x.id === s.storeId))
      throw new Failure('请明确选择有效的客户建档门店');
    if (side.type === 'owner' && parentId < 1) throw new Failure('业主必须关联有效甲方');
    const body = createBody(side.type, side.inputs, s.storeId, parentId);
    let answer: AiClientRecord | null;
    try {
      answer = await this.create(body);
    } catch (e) {
      // Tells a request for confirmation of possible duplicates from a real failure. Without
      // candidates the error goes on unchanged; with them the user decides.
      const candidates = confirmationCandidates(e);
      if (!candidates || this.gone) throw e;
      const yes = await this.askDuplicate(side.word, candidates);
      if (this.gone || !yes) throw new Failure('请返回查询并核对已有同名客户');
      // The dialog can stay open for any length of time, so the right to create is checked again
      // before the second filing.
      if (!this.canCreate) throw new Failure(NO_CREATE_RIGHT);
      answer = await this.create({ ...body, duplicate_confirmed: true });
    }
    const record = createdRecordOf(body, answer);
    if (record.hasId) {
      runInAction(() => {
        side.selected = record;
        side.createNew = false;
      });
      return record;
    }
    // The filing was answered but gave no id, so a record may exist. Clearing the search makes the
    // user look for it before creating is offered again.
    runInAction(() => {
      side.createNew = false;
      side.searchedName = null;
    });
    throw new Failure('未取得客户ID，请重新查询确认是否已建档');
  }

  private async create(body: ClientCreateBody): Promise<AiClientRecord | null> {
    if (this.gone) throw new Failure(SESSION_CHANGED);
    const answer = await fileClientRecord({ ...body, request_key: this.createKeys.keyFor(body) }, this.expectedToken);
    // Reached only when the filing did not throw; after a failure the key is kept for the retry.
    this.createKeys.done();
    return answer;
  }
}
