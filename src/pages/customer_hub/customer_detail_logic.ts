// The customer detail hub's controller: reads the route, loads the client (a party A) or the owner with
// what each tab needs, and carries every loader and action of the hub's sections. Loads that may start again
// keep a generation, so the answer of a superseded one is dropped; writes hold an in-flight marker.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { setState, updateState } from '../../common/state/page_state';
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../common/utils/json_read';
import { quickRangeOf } from '../../common/widgets/date_range';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { ApiService } from '../../services/api_service';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import { onSessionChange } from '../../services/session_scope';
import { CustomerDetailApi as Api } from './customer_detail_api';
import { CustomerDetailState } from './customer_detail_state';
import { SiteProcedureOps } from './site_procedures_logic';
import { siteHubHostOf } from './site_hub_host';
import {
  dedupeById,
  extractItems,
  oaApprovalFallback,
  readDetailArgs,
  responseData,
  sortByDateDesc,
} from './customer_detail_read';

/**
 * A thrown value need not be an Error, so anything else is turned into text instead of reading a
 * message that may not exist.
 */
function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The debug line of a loader whose failure is not shown. */
export function debugLine(name: string, e: unknown): void {
  console.debug(`[APP] ${name}${errText(e)}`);
}

/** The request error's own message, when it is a request error that carries one. */
function requestMessage(e: unknown): string {
  // The error is recognised by its `name`, not by its class. A message of blanks trims to an empty
  // string, which `failText` then treats as no message.
  if (e && typeof e === 'object' && (e as { name?: unknown }).name === 'ApiError') {
    const m = (e as { message?: unknown }).message;
    return typeof m === 'string' ? m.trim() : '';
  }
  return '';
}

/**
 * `||` rather than `??` matters here: an ApiError with an empty message and an error of another
 * kind both end in the fallback, so internal error texts do not reach a toast.
 */
function failText(e: unknown, fallback: string): string {
  return requestMessage(e) || fallback;
}

/**
 * A class of its own lets `loadLogs` tell a site that was too slow from one whose request failed,
 * by `instanceof`.
 */
class WaitTimeout extends Error {}

/** Rejects after `ms` with a time-out error (the promise keeps running). */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  // Whichever comes first settles the outer promise, and a later settlement has no effect. Because
  // both handlers are attached to `p`, a rejection after the time-out is still handled. Both also
  // stop the timer once the answer is in.
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new WaitTimeout(`timeout after ${ms}ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** Today on the device as yyyy-MM-dd. */
export function localToday(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // The local getters are used because an ISO string would give the UTC day, which differs from
  // the device's day around midnight. Months count from 0, so 5 March 2024 gives month 2, plus 1,
  // padded to "2024-03-05".
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/**
 * The position is the `kind` number that `loadDocTab` takes: 0 sales orders, 1 outbound orders, 2
 * expenses, 3 sites. Reordering the names would part them from the data they label.
 */
export const DOC_KIND_NAMES = ['销售订单', '销货单', '费用单', '施工工地'] as const;
export const PARTIAL_DOCS_TEXT = '部分数据加载失败，合计可能不全';
export const LOGS_TIMEOUT_TEXT = '部分工地日志加载超时，下拉重试';
export const LOGS_PARTIAL_TEXT = '部分工地日志加载失败，下拉重试';

/** Wait limits of the work-log gathering (tests shorten them). */
export const LOG_WAITS = { sitesMs: 8000, siteMs: 6000, allMs: 10000 };
/** Site paging of the contract pricing stops after this many pages, whatever `total` says. */
export const MAX_SITE_PAGES = 50;

/**
 * One choice in a document sheet. For a product without SKUs, `id` and `product_id` are both the
 * product's id, as `loadSkuOptions` builds it.
 */
export interface SkuOption {
  id: unknown;
  product_id: unknown;
  name: string;
  sku_code: string;
  spec: string;
  unit: string;
  brand: string;
}

export interface StockEntry {
  quantity: number;
  locked_qty: number;
}

/**
 * What the tabs show is kept in `state`; the controller itself holds only profile facts, busy
 * markers and counters. Most loaders catch their own failures and record them in the state, so
 * callers can start them with `void`. Writes follow the same order: check, mark as busy where a
 * marker exists, send, show a toast, then reload the affected list.
 */
export class CustomerDetailLogic extends Controller {
  readonly state = new CustomerDetailState();
  profileUserId = 0;
  profileStoreId = 0;
  temporaryWorkerEnabled = false;
  /** The purchase request being approved or rejected (0: none). */
  decidingRequestId = 0;
  /** A rate is being added or deleted. */
  rateBusy = false;
  /** The work log being deleted (0: none). */
  deletingLogId = 0;

  /**
   * Each counter belongs to one loader, which raises it at the start, remembers the value and
   * compares it after an await. A mismatch means that a newer load or a session change has taken
   * over.
   */
  private detailGen = 0;
  private sitesGen = 0;
  private contractGen = 0;
  private financeGen = 0;
  private notesGen = 0;
  private ratesGen = 0;
  private plansGen = 0;
  private consumptionsGen = 0;
  private materialsGen = 0;
  /**
   * Document loads are counted per kind, so opening the expenses tab does not make a sales order
   * load that is still running count as superseded.
   */
  private readonly docGen = new Map<number, number>();
  /** A delete finished while a log load ran: load once more after it. */
  private logsReloadWanted = false;
  /** The operations of the dispatch and work-quantity tabs, over this controller's state. */
  readonly siteOps: SiteProcedureOps = new SiteProcedureOps(siteHubHostOf(this, (sites) => this.set('sites', sites)));

  /**
   * The route arguments are only stored here and are interpreted in `onInit`. The observables are
   * the controller's own fields, which the constructor has to register.
   */
  constructor(private readonly args: unknown = undefined) {
    super();
    makeObservable(this, {
      profileUserId: observable,
      profileStoreId: observable,
      temporaryWorkerEnabled: observable,
      decidingRequestId: observable,
      rateBusy: observable,
      deletingLogId: observable,
    });
  }

  /**
   * Looked up at each use instead of being stored, so role checks made after an await see the role
   * held at that moment.
   */
  private get perm(): PermissionService {
    return PermissionService.instance;
  }

  override onInit(): void {
    void this._loadTemporaryWorkerAccess();
    const a = readDetailArgs(this.args);
    const s = this.state;
    // Type and id must be in the state before `loadDetail` starts: it returns at once for id 0 and
    // chooses the client or the owner path by the type.
    setState(s, { customerType: a.customerType, customerId: a.customerId });
    // Compared with null because tab 0 is a valid choice; a truth test would ignore it.
    if (a.tabIndex !== null) setState(s, { tabIndex: a.tabIndex });
    if (a.selectedSiteId > 0) setState(s, { selectedSiteId: a.selectedSiteId });
    if (a.highlightProcId > 0) {
      const proc = a.highlightProcId;
      setState(s, { highlightProcId: proc });
      // The highlight goes out after five seconds, but only if it still marks the same procedure;
      // one set in the meantime is left alone.
      this.setTimer(() => {
        if (s.highlightProcId === proc) setState(s, { highlightProcId: 0 });
      }, 5000);
    }
    this.own(
      onSessionChange(() => {
        // The counters are raised together with the wipe. Without that, an answer requested under
        // the previous session would still match its counter and refill the cleared state.
        this.bumpGenerations();
        s.clearCustomerData();
        this.siteOps.resetForSession();
        runInAction(() => {
          this.profileUserId = 0;
          this.profileStoreId = 0;
          this.temporaryWorkerEnabled = false;
        });
      }),
    );
    void this.loadDetail();
    void this._loadSelfUserId();
  }

  override onClose(): void {
    this.siteOps.dispose();
  }

  /**
   * Raising a counter also keeps the superseded load's `finally` block from touching its loading
   * flag, since those blocks check the counter too.
   */
  private bumpGenerations(): void {
    this.detailGen++;
    this.sitesGen++;
    this.contractGen++;
    this.financeGen++;
    this.notesGen++;
    this.ratesGen++;
    this.plansGen++;
    this.consumptionsGen++;
    this.materialsGen++;
    this.docGen.clear();
  }

  // ---- the customer record

  async loadDetail(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0) return;
    const gen = ++this.detailGen;
    setState(s, { loading: true });
    try {
      // The generation is passed down so that the steps of the branch can stop between requests.
      // Requests after the record itself catch their own failures, so in practice only a failed
      // record request leads to the error path below.
      if (s.customerType === 'client') await this._loadClientDetail(gen);
      else await this._loadOwnerDetail(gen);
      if (gen === this.detailGen) setState(s, { detailError: false });
    } catch (e) {
      if (gen === this.detailGen && !this.closed) {
        showToast('加载详情失败');
        // A failed reload leaves the earlier record on screen; the error state is set only when
        // there is no record to show.
        setState(s, { detailError: Object.keys(s.detail).length === 0 });
        debugLine('loadDetail: ', e);
      }
    } finally {
      // Only the latest load may end the loading state. An older one finishing late would
      // otherwise hide the indicator while the newer one is still running.
      if (gen === this.detailGen) setState(s, { loading: false });
    }
  }

  /**
   * Returns false when the answer came too late, which tells the caller to stop. An answer that is
   * not a map still returns true and leaves the earlier record in place. A failed request is
   * thrown on to `loadDetail`.
   */
  private async fetchRecord(gen: number): Promise<boolean> {
    const r = await Api.client(this.state.customerId);
    if (gen !== this.detailGen || this.closed) return false;
    if (isMap(r)) setState(this.state, { detail: r });
    return true;
  }

  async _loadClientDetail(gen = this.detailGen): Promise<void> {
    const s = this.state;
    if (!(await this.fetchRecord(gen))) return;
    // This can start only now, because the store id is read from the record just stored.
    void this._loadStoreName();
    const role = this.perm.role;
    // Construction managers and sales staff get no transaction summary, so the request is not even
    // sent for them.
    if (role !== 'construction_manager' && role !== 'sales') void this.loadTransactionSummary();
    // The owners are awaited before the document tab loads, because `_docClientIds` takes their
    // ids from the state. If this request fails, the rest still loads, with documents of the
    // client alone.
    try {
      const r = await Api.clients({ type: 'owner', parent_id: s.customerId, size: 200 });
      if (gen !== this.detailGen) return;
      if (isMap(r)) setState(s, { owners: extractItems(r) });
    } catch (e) {
      debugLine('', e);
    }
    if (this.perm.isAdminOrFinance) await this.loadRates();
    // Loading the rates may have taken a while, so the generation is checked once more before
    // three further loads are started for a client that may have been replaced.
    if (gen !== this.detailGen) return;
    if (role !== 'construction_manager') void this.loadDocTab(0);
    void this.loadBoundPlans();
    void this.loadNotes();
  }

  /**
   * The sites are awaited before the foremen and notes are requested, while the sections load
   * alongside. The shared `loading` flag therefore stays on until the sites and the notes have
   * both finished.
   */
  async _loadOwnerDetail(gen = this.detailGen): Promise<void> {
    if (!(await this.fetchRecord(gen))) return;
    void this.loadSections();
    await this.loadSites();
    void this.loadBoundForemen();
    await this.loadNotes();
  }

  async loadSections(): Promise<void> {
    try {
      const r = await Api.sections();
      // Accepts a bare list or a map holding the list under `data`, `items` or `list`, tried in
      // that order. The first one that is an array wins, and any other answer gives an empty list.
      const list = isMap(r)
        ? Array.isArray(r.data)
          ? r.data
          : Array.isArray(r.items)
            ? r.items
            : Array.isArray(r.list)
              ? r.list
              : []
        : Array.isArray(r)
          ? r
          : [];
      setState(this.state, { sections: list.filter(isMap) });
    } catch {
      setState(this.state, { sections: [] });
    }
  }

  async loadBoundForemen(): Promise<void> {
    const s = this.state;
    // Outside site mode the list is emptied rather than left, so foremen of an earlier customer do
    // not stay visible.
    if (s.customerId === 0 || !s.isSiteMode) {
      setState(s, { boundForemen: [] });
      return;
    }
    try {
      const r = await Api.clientPart(s.customerId, 'foremen');
      setState(s, { boundForemen: extractItems(r) });
    } catch (e) {
      debugLine('loadBoundForemen: ', e);
      setState(s, { boundForemen: [] });
    }
  }

  async loadStaffUsers(): Promise<void> {
    const s = this.state;
    // A filled list is reused without a request. After a failure or an empty answer it is still
    // empty, so the next call asks again.
    if (s.staffUsers.length > 0) return;
    try {
      const r = await Api.users({ user_type: 'staff', size: 500 });
      const list = isMap(r) ? (Array.isArray(r.items) ? r.items : []) : Array.isArray(r) ? r : [];
      setState(s, { staffUsers: list.filter(isMap) });
    } catch (e) {
      debugLine('loadStaffUsers: ', e);
    }
  }

  async _loadStoreName(): Promise<void> {
    const s = this.state;
    // The name is cleared first, so a record without a store, or a failed lookup, does not keep
    // showing the store of the previous record.
    setState(s, { storeName: '' });
    const storeId = asInt(s.detail.store_id, 0);
    if (storeId <= 0) return;
    try {
      const r = await Api.stores();
      if (!isMap(r)) return;
      const hit = extractItems({ items: r.items }).find((x) => asInt(x.id, 0) === storeId);
      setState(s, { storeName: hit ? asStr(hit.name) : '' });
    } catch (e) {
      debugLine('', e);
    }
  }

  async _loadSelfUserId(): Promise<void> {
    try {
      const u = await ApiService.instance.getSavedUser();
      setState(this.state, { selfUserId: u ? asInt(u.id, 0) : 0 });
    } catch {
      // ignored
    }
  }

  async _loadTemporaryWorkerAccess(): Promise<void> {
    try {
      const r = await Api.profile();
      if (!isMap(r)) return;
      runInAction(() => {
        this.profileUserId = asInt(r.id, 0);
        this.profileStoreId = asInt(r.store_id, 0);
        // Only a literal `true` switches this on; a missing field, 1 or "true" counts as off. On
        // failure just this flag is reset, while the two profile ids keep their values.
        this.temporaryWorkerEnabled = r.temporary_worker_enabled === true;
      });
    } catch {
      runInAction(() => (this.temporaryWorkerEnabled = false));
    }
  }

  // ---- sites and their procedures (shared with the dispatch tab)

  async loadSites(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0 || !s.isSiteMode) return;
    // Taken after the mode check, so a call that does nothing does not cancel a load that is still
    // running.
    const gen = ++this.sitesGen;
    setState(s, { sitesLoading: true });
    try {
      // In client mode the search runs on the customer's name, which needs the record to be loaded
      // already; otherwise the sites are selected by the customer's id.
      const q = s.isClientMode ? { search: asStr(s.detail.name), size: 100 } : { client_id: s.customerId, size: 100 };
      const raw = responseData(await Api.sites(q));
      const list = isMap(raw) ? extractItems({ items: raw.items }) : Array.isArray(raw) ? raw.filter(isMap) : [];
      const out: JsonMap[] = [];
      for (const site of list) {
        const copy: JsonMap = { ...site };
        const id = asInt(site.id, 0);
        if (id > 0) {
          // Procedures are fetched site by site, each with its own catch. One failing site is kept
          // with an empty procedure list instead of failing the whole load.
          try {
            copy.procedures = await ProceduresApi.orderProcedures(id);
          } catch (e) {
            debugLine('loadSites procedures: ', e);
            copy.procedures = [];
          }
        }
        // Checked after each site, so a superseded load stops sending procedure requests instead
        // of running through the remaining sites.
        if (gen !== this.sitesGen) return;
        out.push(copy);
      }
      if (gen !== this.sitesGen) return;
      // The selection survives a reload if its site is still there. With sites 3, 7 and 9, a
      // selected 7 stays, a selected 5 moves to 3, and an empty list gives 0.
      const keep = s.selectedSiteId !== 0 && out.some((x) => asInt(x.id, 0) === s.selectedSiteId);
      setState(s, { sites: out, selectedSiteId: keep ? s.selectedSiteId : out.length > 0 ? asInt(out[0].id, 0) : 0 });
      void this.loadStaffUsers();
    } catch (e) {
      debugLine('loadSites: ', e);
      if (gen === this.sitesGen) setState(s, { sites: [], selectedSiteId: 0 });
    } finally {
      if (gen === this.sitesGen) setState(s, { sitesLoading: false });
    }
  }

  selectSite(siteId: number): number {
    setState(this.state, { selectedSiteId: siteId });
    return siteId;
  }

  async loadProcesses(): Promise<void> {
    const s = this.state;
    // Processes are loaded once and reused, like the staff users; an empty list means that the
    // next call tries again.
    if (s.processes.length > 0) return;
    try {
      const r = await Api.processes();
      const list = isMap(r) ? (Array.isArray(r.items) ? r.items : []) : Array.isArray(r) ? r : [];
      setState(s, { processes: list.filter(isMap).map((x) => ({ ...x })) });
    } catch (e) {
      debugLine('loadProcesses: ', e);
    }
  }

  // ---- the party A's header summary

  async loadTransactionSummary(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0 || s.customerType !== 'client') return;
    setState(s, { transactionSummaryLoading: true });
    try {
      const r = await Api.clientPart(s.customerId, 'transaction-summary');
      // An answer that is not a map is ignored, so the summary already shown stays. The loading
      // flag is cleared in either case.
      if (isMap(r)) setState(s, { transactionSummary: r });
    } catch (e) {
      debugLine('loadTransactionSummary: ', e);
    } finally {
      setState(s, { transactionSummaryLoading: false });
    }
  }

  // ---- the party A's documents

  get _docClientIds(): number[] {
    const s = this.state;
    // The client comes first, then its owners, leaving out ids below 1 and repeats. For customer 5
    // with owners 8, 0, 8 and 5 the result is [5, 8], so no client is asked for twice.
    const ids = [s.customerId];
    for (const o of s.owners) {
      const id = asInt(o.id, 0);
      if (id > 0 && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  /** The merged documents of the client and its owners; `partial` when a client's request failed. */
  async _fetchByClients(kind: 'sales-orders' | 'sites'): Promise<{ rows: JsonMap[]; partial: boolean }> {
    const rows: JsonMap[] = [];
    let partial = false;
    for (const id of this._docClientIds) {
      // A failed client is recorded and skipped, so the rows of the others survive. For this
      // reason the sales order and site tabs report missing data as partial, not as an error.
      try {
        rows.push(...extractItems(await Api.docs(kind, { client_id: id, size: 1000 })));
      } catch {
        partial = true;
      }
    }
    return { rows: dedupeById(rows), partial };
  }

  async loadDocTab(kind: number): Promise<void> {
    const s = this.state;
    // Runs before the early return, so going back to a tab that is already loaded also folds its
    // list again.
    setState(s, { docShowAll: false });
    if (s.customerType !== 'client' || s.docLoadedTabs.has(kind)) return;
    const gen = (this.docGen.get(kind) ?? 0) + 1;
    this.docGen.set(kind, gen);
    // The tab counts as loaded from the start, so opening it again while the request runs sends
    // nothing. It stays marked after a failure too; `reloadDocTab` is the way to try again.
    setState(s, { docLoadedTabs: new Set([...s.docLoadedTabs, kind]), docLoading: true });
    const current = () => this.docGen.get(kind) === gen;
    const mark = (field: 'docErrorTabs' | 'docPartialTabs', on: boolean) => {
      // A new Set is written instead of changing the stored one, so the state field receives a new
      // value.
      const next = new Set(s[field]);
      if (on) next.add(kind);
      else next.delete(kind);
      setState(s, { [field]: next });
    };
    try {
      const pair = async (path: 'sales-outbound-orders' | 'expenses', parentFirst: boolean) => {
        // Both requests start here, before either is awaited. One covers documents filed under the
        // client itself, the other those filed under its children. If either fails the whole pair
        // rejects, so these tabs show an error rather than half a list.
        const byClient = Api.docs(path, { client_id: s.customerId, size: 1000 });
        const byParent = Api.docs(path, { parent_id: s.customerId, size: 1000 });
        // `parentFirst` only decides whose rows come first in the merged list. Expenses put the
        // children's rows first, outbound orders the client's own.
        const [a, b] = await Promise.all(parentFirst ? [byParent, byClient] : [byClient, byParent]);
        return dedupeById([...extractItems(a), ...extractItems(b)]);
      };
      if (kind === 0 || kind === 3) {
        const { rows, partial } = await this._fetchByClients(kind === 0 ? 'sales-orders' : 'sites');
        if (!current()) return;
        setState(s, kind === 0 ? { docSalesOrders: rows } : { docSites: rows });
        mark('docPartialTabs', partial);
      } else if (kind === 1) {
        const rows = await pair('sales-outbound-orders', false);
        if (!current()) return;
        setState(s, { docOutboundOrders: rows });
      } else if (kind === 2) {
        const rows = await pair('expenses', true);
        if (!current()) return;
        setState(s, { docExpenses: rows });
      }
      mark('docErrorTabs', false);
    } catch (e) {
      debugLine(`loadDocTab(${kind}): `, e);
      if (current()) mark('docErrorTabs', true);
    } finally {
      if (current()) setState(s, { docLoading: false });
    }
  }

  async reloadDocTab(kind: number): Promise<void> {
    const s = this.state;
    const next = new Set(s.docLoadedTabs);
    // Removing the kind from the loaded tabs is what lets `loadDocTab` past its early return. The
    // rows already shown stay until the new ones arrive.
    next.delete(kind);
    setState(s, { docLoadedTabs: next });
    await this.loadDocTab(kind);
  }

  get docDateRange(): [string | null, string | null] {
    const s = this.state;
    // A null end means that side is open, so an unset custom date is turned from an empty string
    // into null.
    if (s.docDateFilter === 'custom') return [s.docCustomStart || null, s.docCustomEnd || null];
    return quickRangeOf(s.docDateFilter);
  }

  docInRange(row: JsonMap): boolean {
    const [start, end] = this.docDateRange;
    // Without any limit all rows pass, including those that have no date. As soon as one end is
    // set, a row whose date is missing or too short is left out.
    if (start === null && end === null) return true;
    const text = asStr(row.doc_date) || asStr(row.paid_at) || asStr(row.created_at);
    if (text.length < 10) return false;
    // Cutting to ten characters drops the time, and yyyy-MM-dd text sorts like dates. For a range
    // ending 2024-03-31, "2024-03-31T18:20:00" becomes "2024-03-31" and is still inside, as both
    // ends are included.
    const day = text.slice(0, 10);
    if (start !== null && day < start) return false;
    if (end !== null && day > end) return false;
    return true;
  }

  setDocDateFilter(key: string): void {
    const s = this.state;
    if (key === s.docDateFilter) return;
    // Choosing a preset removes the label of the custom range. The custom dates themselves stay in
    // the state but are not read while a preset is active.
    setState(s, key === 'custom' ? { docDateFilter: key } : { docDateFilter: key, docCustomLabel: '' });
  }

  async pickDocCustomRange(): Promise<void> {
    // 2020-01-01 to a year from now, the last seven days selected: the picker's own defaults
    const picked = await showDateRangePicker();
    if (!picked || this.closed) return;
    const [a, b] = picked;
    // Dates, label and filter key are written in one step, so the list is not filtered with a
    // custom key and old dates. The label drops the year: 2024-03-01 and 2024-03-07 give
    // "03-01~03-07".
    setState(this.state, {
      docCustomStart: a,
      docCustomEnd: b,
      docCustomLabel: `${a.slice(5)}~${b.slice(5)}`,
      docDateFilter: 'custom',
    });
  }

  ownerNameOf(id: number): string {
    const o = this.state.owners.find((x) => asInt(x.id, 0) === id);
    return o ? asStr(o.name) : '';
  }

  // ---- an owner's contract products and measured pricing

  get canSubmitMeasuredPricing(): boolean {
    const r = this.perm.role;
    return r === 'admin' || r === 'boss' || r === 'logistics';
  }

  async loadOwnerContractProducts(opts: { siteId?: number } = {}): Promise<void> {
    const s = this.state;
    if (s.customerId <= 0 || s.customerType === 'client') return;
    const gen = ++this.contractGen;
    // Closing the page counts as superseded here, so a late failure shows no toast on a page the
    // user has left.
    const current = () => gen === this.contractGen && !this.closed;
    setState(s, { contractLoading: true });
    try {
      const given = opts.siteId;
      // Paging is skipped when the caller picks a site and the list is already there. Choosing
      // another site then costs a single request.
      if (!(given !== undefined && s.contractSites.length > 0)) {
        const collected: JsonMap[] = [];
        let pages = 1;
        // `pages` starts at 1 and grows from each answer, so the loop learns its own end. With
        // total 230 and size 100 it becomes 3, and pages 2 and 3 follow. `MAX_SITE_PAGES` holds
        // even if the total is far too large.
        for (let p = 1; p <= pages && p <= MAX_SITE_PAGES; p++) {
          const raw = responseData(await Api.sites({ client_id: s.customerId, page: p, size: 100 }));
          if (!current()) return;
          if (Array.isArray(raw)) {
            collected.push(...raw.filter(isMap));
            break;
          }
          if (!isMap(raw)) continue;
          if (raw.items !== undefined && !Array.isArray(raw.items)) throw new Error('items is not a list');
          const items = (raw.items as unknown[] | undefined) ?? [];
          collected.push(...items.filter(isMap));
          // An empty page ends the paging even when the total promises more, which avoids asking
          // for further pages that bring nothing.
          if (items.length === 0) break;
          // A missing total counts as the rows read so far, so paging normally ends there. A total
          // that is present but unreadable becomes NaN and throws, because a silently shortened
          // site list would look complete.
          const total = raw.total === undefined ? collected.length : Math.trunc(asNum(raw.total, NaN));
          const size = raw.size === undefined ? 100 : Math.trunc(asNum(raw.size, NaN));
          if (!Number.isFinite(total) || !Number.isFinite(size)) throw new Error('total or size is not a number');
          // Dividing by a size of 0 would give an endless page count, so the rows read so far are
          // taken as the full list.
          if (size < 1) break;
          pages = Math.ceil(total / size);
        }
        const wanted = given ?? s.contractSiteId;
        // A site that is no longer in the list gives way to the first one, and an empty list gives
        // 0.
        const hit = collected.find((x) => asInt(x.id, 0) === wanted);
        setState(s, {
          contractSites: collected,
          contractSiteId: hit ? wanted : collected.length > 0 ? asInt(collected[0].id, 0) : 0,
        });
      } else {
        setState(s, { contractSiteId: given });
      }
      const target = given ?? s.contractSiteId;
      // Without a site there is nothing to ask for; the rows of the previous site are emptied so
      // they do not appear under no site.
      if (target < 1) {
        setState(s, { contractItems: [], contractNote: '' });
        return;
      }
      const doc = responseData(await Api.contractProducts(target));
      if (!current()) return;
      // The answer must name the site and the customer it was requested for. The default of -1
      // cannot match, as both are positive here, so an answer without these ids shows an empty
      // list.
      if (!isMap(doc) || asInt(doc.site_id, -1) !== target || asInt(doc.client_id, -1) !== s.customerId) {
        setState(s, { contractProducts: {}, contractItems: [], contractNote: '' });
        return;
      }
      setState(s, {
        contractProducts: { ...doc },
        contractItems: (Array.isArray(doc.items) ? doc.items : []).filter(isMap).map((x) => ({ ...x })),
        contractNote: doc.note === undefined || doc.note === null ? '' : asStr(doc.note, String(doc.note)),
      });
    } catch (e) {
      if (!current()) return;
      // Nothing is cleared on failure: the rows shown before remain, and the toast asks for a
      // retry.
      debugLine('loadOwnerContractProducts: ', e);
      showToast('工地合同明细加载失败，请下拉刷新重试');
    } finally {
      if (gen === this.contractGen) setState(s, { contractLoading: false });
    }
  }

  async submitMeasuredPricing(siteId: number, body: JsonMap): Promise<boolean> {
    if (siteId <= 0 || !this.canSubmitMeasuredPricing) return false;
    try {
      const r = responseData(await Api.submitContractProducts(siteId, body));
      // The back end decides whether the change applies at once or goes to approval; without a
      // clear "direct" the text speaks of approval.
      showToast(isMap(r) && r.apply_mode === 'direct' ? '计价已调整并记录操作人' : '计价调整已提交审批');
    } catch (e) {
      showToast(zhErrorText(e, '计价审批提交失败，请刷新后重试'));
      return false;
    }
    // With the sites already loaded this only fetches the products of the site again. A failed
    // reload reports itself and does not change the result, since the submission has gone through.
    await this.loadOwnerContractProducts({ siteId });
    return true;
  }

  // ---- work logs and operation notes

  async loadLogs(): Promise<void> {
    const s = this.state;
    // A second call during a running load returns at once, which is why `deleteWorkLog` leaves a
    // marker instead of calling this directly.
    if (s.customerId === 0 || s.logsLoading) return;
    setState(s, { logsLoading: true });
    try {
      // `loadSites` does nothing outside site mode, so the list may still be empty afterwards; the
      // construction orders then supply the sites. A time-out in either step ends in the outer
      // catch.
      if (s.sites.length === 0 && !s.sitesLoading) await within(this.loadSites(), LOG_WAITS.sitesMs);
      let sites = s.sites.map((x) => ({ ...x }));
      if (sites.length === 0) {
        const r = await within(Api.constructionOrders({ client_id: s.customerId, size: 100 }), LOG_WAITS.sitesMs);
        sites = isMap(r) && Array.isArray(r.items) ? r.items.filter(isMap) : [];
      }
      // At most 50 sites are asked, which limits how many requests start at the same moment below.
      sites = sites.slice(0, 50);
      const ownerName = asStr(s.detail.name);
      // One slot per site: `undefined` means no answer yet, an empty list means answered without
      // rows or failed. The final notice depends on this difference.
      const results: (JsonMap[] | undefined)[] = sites.map(() => undefined);
      let failedCount = 0;
      let slowCount = 0;
      // Catches its own errors and so does not reject; a rejection would end `Promise.all` early
      // and lose the logs of the other sites.
      const one = async (site: JsonMap, i: number) => {
        const id = asInt(site.id, 0);
        if (id <= 0) {
          results[i] = [];
          return;
        }
        const ac = new AbortController();
        try {
          const r = responseData(await within(Api.workLogs({ order_id: id, size: 100 }, ac.signal), LOG_WAITS.siteMs));
          const rows = extractItems(r);
          results[i] = rows.map((row) => {
            const log: JsonMap = { ...row };
            // Site and owner details are added only where the row lacks the field. A field that is
            // present keeps its value, even if that is null.
            if (!('order_code' in log)) log.order_code = site.code;
            if (!('order_address' in log)) log.order_address = site.address;
            if (!('owner_name' in log)) log.owner_name = ownerName;
            return log;
          });
        } catch (e) {
          // `within` only stops waiting, so the signal is aborted to call off the request itself
          // after a time-out.
          ac.abort();
          failedCount++;
          // A slow site counts in both totals: as failed for the question whether all failed, and
          // as slow for the choice of notice.
          if (e instanceof WaitTimeout) slowCount++;
          results[i] = [];
          debugLine(`load work logs for order ${id} failed: `, e);
        }
      };
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // When `allMs` runs out first, the rows gathered so far are shown instead of waiting for the
      // slowest sites. `timedOut` records that this happened.
      await Promise.race([
        Promise.all(sites.map(one)),
        new Promise<void>((resolve) => {
          timer = setTimeout(() => {
            timedOut = true;
            resolve();
          }, LOG_WAITS.allMs);
        }),
      ]);
      clearTimeout(timer);
      if (this.closed) return;
      const joined = results.flatMap((r) => r ?? []);
      // Newest first, compared as text; a log without a creation time compares as an empty string
      // and goes to the end.
      joined.sort((a, b) => {
        const x = asStr(a.created_at);
        const y = asStr(b.created_at);
        return x < y ? 1 : x > y ? -1 : 0;
      });
      const answered = results.filter((r) => r !== undefined).length;
      const allFailed = sites.length > 0 && failedCount === sites.length;
      // The time-out text takes precedence over the partial one. With 10 sites, one refused
      // request gives the partial notice, one refused and one slow give the time-out notice, and
      // ten failures also set the error.
      setState(s, {
        workLogs: joined,
        logsError: allFailed ? '施工日志加载失败' : '',
        logsNotice:
          timedOut || slowCount > 0 || answered < sites.length
            ? LOGS_TIMEOUT_TEXT
            : failedCount > 0
              ? LOGS_PARTIAL_TEXT
              : '',
      });
    } catch (e) {
      debugLine('', e);
      if (!this.closed) setState(s, { logsError: '施工日志加载失败' });
    } finally {
      setState(s, { logsLoaded: true, logsLoading: false });
    }
    // The marker is cleared before the next run, so one delete causes one extra load. Another
    // delete during that run can set it again.
    if (this.logsReloadWanted && !this.closed) {
      this.logsReloadWanted = false;
      await this.loadLogs();
    }
  }

  async deleteWorkLog(id: number): Promise<void> {
    // One delete at a time; the marker also names the log, so a view can show which row is busy.
    if (id <= 0 || !this.perm.canDeleteWorkLogs || this.deletingLogId !== 0) return;
    runInAction(() => (this.deletingLogId = id));
    try {
      await Api.deleteWorkLog(id);
    } catch (e) {
      showToast(failText(e, '删除失败'));
      return;
    } finally {
      runInAction(() => (this.deletingLogId = 0));
    }
    showToast('施工日志已删除，操作已记录');
    // The running load may have read its rows before the delete and would bring the deleted log
    // back, so another load is requested after it.
    if (this.state.logsLoading) this.logsReloadWanted = true;
    else await this.loadLogs();
  }

  async loadNotes(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0) return;
    const gen = ++this.notesGen;
    try {
      const r = await Api.clientPart(s.customerId, 'timeline');
      if (gen !== this.notesGen) return;
      // `reverse` works in place, so it is applied to a copy. The timeline is shown in the
      // opposite order to the answer.
      setState(s, { notes: [...extractItems(r)].reverse() });
    } catch (e) {
      debugLine('', e);
    }
  }

  // ---- rates and plans

  async loadRates(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0) return;
    const gen = ++this.ratesGen;
    try {
      const r = await Api.clientPart(s.customerId, 'rates');
      if (gen !== this.ratesGen) return;
      if (Array.isArray(r) || isMap(r)) setState(s, { rates: extractItems(Array.isArray(r) ? r : { items: r.items }) });
    } catch (e) {
      debugLine('', e);
    }
  }

  async addRate(processId: number, rate: number): Promise<void> {
    // Written as `!(rate > 0)` because NaN fails that comparison too, whereas `rate <= 0` would
    // let NaN through.
    if (processId <= 0 || !(rate > 0)) {
      showToast('请选择工艺并输入大于0的单价');
      return;
    }
    // Adding and deleting share this marker, so the two cannot overlap on the same rate list.
    if (this.rateBusy) return;
    runInAction(() => (this.rateBusy = true));
    try {
      await Api.addRate(this.state.customerId, { process_id: processId, rate });
      showToast('合同产品单价已保存');
    } catch (e) {
      showToast(failText(e, '保存失败'));
      return;
    } finally {
      runInAction(() => (this.rateBusy = false));
    }
    await this.loadRates();
  }

  async deleteRate(rateId: number): Promise<void> {
    if (this.rateBusy) return;
    runInAction(() => (this.rateBusy = true));
    try {
      // An invalid id makes the API helper throw before a request is sent. That is not an
      // ApiError, so the user sees the general delete message.
      await Api.deleteRate(this.state.customerId, rateId);
      showToast('合同产品单价已删除');
    } catch (e) {
      showToast(failText(e, '删除失败'));
      return;
    } finally {
      runInAction(() => (this.rateBusy = false));
    }
    await this.loadRates();
  }

  async loadBoundPlans(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0 || s.customerType !== 'client') {
      setState(s, { boundPlans: [] });
      return;
    }
    const gen = ++this.plansGen;
    try {
      const r = await Api.clientPart(s.customerId, 'plans');
      if (gen !== this.plansGen) return;
      setState(s, { boundPlans: extractItems(r) });
    } catch (e) {
      debugLine('loadBoundPlans: ', e);
      // A failure empties the list, but only for the latest load; an older one must not wipe what
      // a newer one has stored.
      if (gen === this.plansGen) setState(s, { boundPlans: [] });
    }
  }

  async bindPlans(planIds: number[]): Promise<boolean> {
    const s = this.state;
    if (s.customerId === 0) return false;
    try {
      await Api.bindPlans(s.customerId, planIds);
    } catch (e) {
      showToast(failText(e, '保存失败'));
      return false;
    }
    showToast(planIds.length === 0 ? '已解绑方案' : '绑定方案已更新');
    // The bindings are read back before the method returns, while the full record reloads in the
    // background. An empty id list is a valid call and removes the bindings.
    await this.loadBoundPlans();
    void this.loadDetail();
    return true;
  }

  // ---- finance

  async loadFinance(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0) return;
    const gen = ++this.financeGen;
    setState(s, { financeLoading: true });
    try {
      // The three requests run together and fail together: if one rejects, none of the results is
      // stored and the tab shows its error state.
      const [summary, receipts, contracts] = await Promise.all([
        Api.clientPart(s.customerId, 'finance-summary'),
        Api.siteReceipts(s.customerId),
        Api.clientPart(s.customerId, 'contracts'),
      ]);
      if (gen !== this.financeGen) return;
      const contractList = Array.isArray(contracts)
        ? contracts
        : isMap(contracts)
          ? Array.isArray(contracts.data)
            ? contracts.data
            : Array.isArray(contracts.items)
              ? contracts.items
              : []
          : [];
      // A summary or receipts answer of the wrong shape leaves the earlier value in place, whereas
      // the contracts are replaced, by an empty list if need be.
      setState(s, {
        ...(isMap(summary) ? { financeSummary: summary } : {}),
        ...(isMap(receipts) ? { siteReceipts: extractItems(receipts) } : {}),
        contracts: contractList.filter(isMap),
        financeLoaded: true,
        financeError: false,
      });
      // Awaited inside the same loading phase. This loader catches its own failure, so missing
      // sales rows show a toast but do not put the whole finance tab into error.
      await this.loadFinanceSalesOrders(1);
    } catch (e) {
      debugLine('loadFinance: ', e);
      if (gen === this.financeGen) setState(s, { financeLoaded: true, financeError: true });
    } finally {
      if (gen === this.financeGen) setState(s, { financeLoading: false });
    }
  }

  async loadFinanceSalesOrders(page: number): Promise<void> {
    const s = this.state;
    if (s.customerId <= 0 || s.financeSalesLoading) return;
    setState(s, { financeSalesLoading: true });
    try {
      const r = responseData(
        await Api.salesOrders({
          client_id: s.customerId,
          page,
          size: s.financeSalesPageSize,
          approval_status: '已通过',
          exclude_retired: true,
        }),
      );
      // The page number comes from the answer, with the requested one used if it is missing. On an
      // unexpected answer the current page stays.
      if (isMap(r)) {
        setState(s, {
          financeSalesOrders: extractItems({ items: r.items }),
          financeSalesTotal: asInt(r.total, 0),
          financeSalesPage: r.page === undefined ? page : asInt(r.page, page),
        });
      }
    } catch (e) {
      debugLine('loadFinanceSalesOrders: ', e);
      showToast('销售明细加载失败，请重试');
    } finally {
      setState(s, { financeSalesLoading: false });
    }
  }

  // ---- material consumption

  async loadConsumptions(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0 || s.consumptionsLoading) return;
    const gen = ++this.consumptionsGen;
    setState(s, { consumptionsLoading: true });
    try {
      const r = responseData(await Api.clientPart(s.customerId, 'material-consumptions'));
      if (gen !== this.consumptionsGen) return;
      // The first of `items`, `list` and `data` that is not null or undefined is taken. If it
      // turns out not to be a list, the result is empty; the later names are not tried.
      const list = isMap(r) ? (r.items ?? r.list ?? r.data) : Array.isArray(r) ? r : undefined;
      setState(s, {
        consumptions: Array.isArray(list) ? list.filter(isMap).map((x) => ({ ...x })) : [],
        consumptionsLoaded: true,
        consumptionsError: false,
      });
    } catch (e) {
      debugLine('loadConsumptions: ', e);
      if (gen === this.consumptionsGen) setState(s, { consumptionsLoaded: true, consumptionsError: true });
    } finally {
      if (gen === this.consumptionsGen) setState(s, { consumptionsLoading: false });
    }
  }

  // ---- material documents

  async loadMaterialsAll(): Promise<void> {
    const s = this.state;
    if (s.customerId === 0 || !s.isSiteMode) return;
    const gen = ++this.materialsGen;
    setState(s, { materialsLoading: true });
    try {
      const id = s.customerId;
      // Each loader answers null on failure instead of rejecting, so one failed list does not
      // discard the other three.
      const [requests, returns, out, back] = await Promise.all([
        this._loadPurchaseRequests(id),
        this._loadPurchaseReturns(id),
        this._loadTransfers(id, '调货'),
        this._loadTransfers(id, '退货'),
      ]);
      if (gen !== this.materialsGen) return;
      const errors = new Set<number>();
      // The position names the list that failed: 0 requests, 1 returns, 2 transfers out, 3
      // transfers back. If only the returns fail, the set holds 1 and their list is empty.
      [requests, returns, out, back].forEach((r, i) => r === null && errors.add(i));
      setState(s, {
        purchaseRequests: requests ?? [],
        purchaseReturns: returns ?? [],
        transfersOut: out ?? [],
        transfersBack: back ?? [],
        materialErrors: errors,
        materialsLoaded: true,
      });
    } catch (e) {
      debugLine('loadMaterialsAll: ', e);
      if (gen === this.materialsGen) setState(s, { materialsLoaded: true });
    } finally {
      if (gen === this.materialsGen) setState(s, { materialsLoading: false });
    }
  }

  /** The rows, or null when the list request failed. */
  async _loadPurchaseRequests(clientId: number): Promise<JsonMap[] | null> {
    try {
      return sortByDateDesc(extractItems(await Api.purchaseRequests({ client_id: clientId, size: 500 })));
    } catch (e) {
      debugLine('_loadPurchaseRequests: ', e);
      return null;
    }
  }

  private async withLines(rows: JsonMap[], detail: (id: number) => Promise<unknown>): Promise<JsonMap[]> {
    const out: JsonMap[] = [];
    for (const row of rows) {
      const copy: JsonMap = { ...row };
      try {
        const id = asInt(row.id, 0);
        // Lines come from each document's own detail request, one after another. If that fails or
        // the id is below 1, the document stays in the list with no lines.
        const d = id > 0 ? await detail(id) : null;
        copy.items = isMap(d) && Array.isArray(d.items) ? d.items.filter(isMap) : [];
      } catch {
        copy.items = [];
      }
      out.push(copy);
    }
    return sortByDateDesc(out);
  }

  async _loadPurchaseReturns(clientId: number): Promise<JsonMap[] | null> {
    try {
      const rows = extractItems(await Api.purchaseReturns({ client_id: clientId, size: 200 }));
      return await this.withLines(rows, (id) => Api.purchaseReturn(id));
    } catch (e) {
      debugLine('_loadPurchaseReturns: ', e);
      return null;
    }
  }

  async _loadTransfers(clientId: number, type: string): Promise<JsonMap[] | null> {
    try {
      const rows = extractItems(await Api.transfers({ client_id: clientId, type, size: 200 }));
      return await this.withLines(rows, (id) => Api.transfer(id));
    } catch (e) {
      debugLine(`_loadTransfers(${type}): `, e);
      return null;
    }
  }

  private async decidePurchaseRequest(id: number, approve: boolean): Promise<void> {
    if (this.decidingRequestId !== 0) return;
    // 0 means that nothing is being decided, so an id of 0 is stored as -1 to keep the marker set.
    runInAction(() => (this.decidingRequestId = id || -1));
    const done = approve ? '已通过' : '已驳回';
    try {
      try {
        await Api.approvalCenter(
          approve ? 'approve' : 'reject',
          approve ? { source: 'oa', biz_id: id } : { source: 'oa', biz_id: id, comment: '驳回' },
        );
      } catch (e) {
        // An ApiError without a message gives an empty text; for other errors their own text is
        // used. `oaApprovalFallback` judges by this text alone.
        const text =
          requestMessage(e) || (e && typeof e === 'object' && 'name' in e && e.name === 'ApiError' ? '' : errText(e));
        if (!oaApprovalFallback(text)) {
          showToast(failText(e, '操作失败'));
          return;
        }
        try {
          // The direct decision is tried only after the approval centre refused with a text that
          // permits it. Other refusals are shown and end the action, so a decision is not sent by
          // a second route after just any failure.
          await Api.decidePurchaseRequest(
            id,
            approve ? 'approve' : 'reject',
            approve ? { approved_price: 0 } : { reason: '驳回' },
          );
        } catch (e2) {
          showToast(failText(e2, '操作失败'));
          return;
        }
      }
      showToast(done);
      // The marker is held until the lists are reloaded, so the same request cannot be decided
      // again from the old rows.
      await this.loadMaterialsAll();
    } finally {
      runInAction(() => (this.decidingRequestId = 0));
    }
  }

  approvePurchaseRequest(id: number): Promise<void> {
    return this.decidePurchaseRequest(id, true);
  }

  rejectPurchaseRequest(id: number): Promise<void> {
    return this.decidePurchaseRequest(id, false);
  }

  // ---- options of the document sheets

  async loadSkuOptions(): Promise<SkuOption[]> {
    try {
      const products = extractItems(await Api.products());
      const out: SkuOption[] = [];
      const t = (v: unknown) => asStr(v);
      for (const p of products) {
        const skus = Array.isArray(p.skus) ? p.skus.filter(isMap) : [];
        // A product with three SKUs gives three options, a product without any gives one that
        // stands for itself. Unit falls back from the SKU to the product.
        if (skus.length > 0) {
          for (const k of skus)
            out.push({
              id: k.id,
              product_id: p.id,
              name: t(p.name) || t(k.product_name),
              sku_code: t(k.sku_code) || t(k.code),
              spec: t(k.spec),
              unit: t(k.unit) || t(p.unit),
              brand: t(p.brand),
            });
        } else {
          out.push({
            id: p.id,
            product_id: p.id,
            name: t(p.name),
            sku_code: t(p.sku),
            spec: t(p.spec),
            unit: t(p.unit),
            brand: t(p.brand),
          });
        }
      }
      return out;
    } catch (e) {
      debugLine('loadSkuOptions: ', e);
      return [];
    }
  }

  /**
   * `load` is passed as a function so that an error thrown while the request is being built is
   * caught here as well, not only a rejected answer.
   */
  private async listOf(name: string, load: () => Promise<unknown>): Promise<JsonMap[]> {
    try {
      return extractItems(await load());
    } catch (e) {
      debugLine(`${name}: `, e);
      return [];
    }
  }

  private async itemsOf(name: string, load: () => Promise<unknown>): Promise<JsonMap[]> {
    try {
      const r = await load();
      // Reads the lines from the `items` of a single document, where `listOf` reads an answer that
      // is itself a list of documents.
      return isMap(r) && Array.isArray(r.items) ? r.items.filter(isMap) : [];
    } catch (e) {
      debugLine(`${name}: `, e);
      return [];
    }
  }

  loadPurchaseOrderOptions(): Promise<JsonMap[]> {
    return this.listOf('loadPurchaseOrderOptions', () => Api.purchaseOrders());
  }

  loadPurchaseOrderItems(id: number): Promise<JsonMap[]> {
    return this.itemsOf('loadPurchaseOrderItems', () => Api.purchaseOrder(id));
  }

  loadWarehouses(): Promise<JsonMap[]> {
    return this.listOf('loadWarehouses', () => Api.warehouses());
  }

  /** This customer's transfers (a return offers only the customer's own). */
  loadTransferOptions(): Promise<JsonMap[]> {
    return this.listOf('loadTransferOptions', () =>
      Api.transfers({ type: '调货', client_id: this.state.customerId, page: 1, size: 100 }),
    );
  }

  loadTransferItems(id: number): Promise<JsonMap[]> {
    return this.itemsOf('loadTransferItems', () => Api.transfer(id));
  }

  /** Warehouse id -> SKU id -> stock, read to the inventory's last page. */
  async loadWhInventoryMap(): Promise<Map<number, Map<number, StockEntry>>> {
    const map = new Map<number, Map<number, StockEntry>>();
    try {
      // The limit of 100 pages ends the loop even if the answers never report a last page.
      for (let page = 1; page <= 100; page++) {
        const r = await Api.inventory(page);
        const rows = extractItems(r);
        for (const row of rows) {
          const wh = asInt(row.warehouse_id, 0);
          const sku = asInt(row.sku_id, 0);
          if (wh === 0 || sku === 0) continue;
          if (!map.has(wh)) map.set(wh, new Map());
          // One entry per warehouse and SKU: a later row for the same pair replaces the earlier
          // one, and the quantities are not added up.
          map.get(wh)!.set(sku, { quantity: asNum(row.quantity, 0), locked_qty: asNum(row.locked_qty, 0) });
        }
        const total = isMap(r) ? asInt(r.total, -1) : -1;
        const size = isMap(r) ? asInt(r.size, rows.length) : rows.length;
        // With total 2500 and size 999, page 2 covers 1998 and page 3 covers 2997, so reading ends
        // after page 3. Without a total it ends after the first page. A size of 0 counts as 1, so
        // the product still grows with each page.
        if (rows.length === 0 || total < 0 || page * Math.max(size, 1) >= total) break;
      }
    } catch (e) {
      debugLine('loadWhInventoryMap: ', e);
      // Rows read before the failure are dropped, since a map with gaps could not be told from one
      // where those SKUs have no stock.
      return new Map();
    }
    return map;
  }

  // ---- creating documents

  private async create(send: () => Promise<unknown>, success: string): Promise<boolean> {
    try {
      await send();
    } catch (e) {
      showToast(failText(e, '保存失败'));
      return false;
    }
    showToast(success);
    await this.loadMaterialsAll();
    return true;
  }

  createPurchaseOrder(items: JsonMap[]): Promise<boolean> {
    return this.create(
      () => Api.createPurchaseRequests({ client_id: this.state.customerId, items }),
      `已保存，共生成 ${items.length} 条采购申请（待审批）`,
    );
  }

  createSupplierReturn(
    contactPhone: string,
    docDate: string,
    items: JsonMap[],
    refIds: string,
    remark: string,
  ): Promise<boolean> {
    const s = this.state;
    const body: JsonMap = { doc_date: docDate, client_id: s.customerId, client_name: asStr(s.detail.name) };
    // Optional fields are left out of the body when empty, instead of being sent as empty strings.
    if (contactPhone !== '') body.contact_phone = contactPhone;
    if (refIds !== '') body.ref_po_ids = refIds;
    if (remark !== '') body.remark = remark;
    body.items = items;
    return this.create(() => Api.createPurchaseReturn(body), '退货单已保存（待审批）');
  }

  createTransfer(
    docDate: string,
    docType: string,
    warehouseId: number,
    items: JsonMap[],
    remark: string,
    opts: { contactPhone?: string; orderId?: number; refOrderIds?: string } = {},
  ): Promise<boolean> {
    const s = this.state;
    const body: JsonMap = {
      doc_type: docType,
      doc_date: docDate,
      client_id: s.customerId,
      client_name: asStr(s.detail.name),
      from_warehouse_id: warehouseId,
    };
    // An order id is sent only when it is positive, so 0 works as "no order" for the caller.
    if (opts.orderId !== undefined && opts.orderId > 0) body.order_id = opts.orderId;
    if (opts.contactPhone) body.contact_phone = opts.contactPhone;
    if (opts.refOrderIds) body.ref_order_ids = opts.refOrderIds;
    if (remark !== '') body.remark = remark;
    body.items = items;
    // The role affects only the text shown after saving; the request is the same for all roles. A
    // return has its own text whatever the role.
    const role = this.perm.role;
    const success =
      docType === '退货'
        ? '退货单已保存（免审批，已补充库存）'
        : role === 'sales' || role === 'store_manager'
          ? '调货单已提交仓库负责人审批，审批通过后进入仓管出库'
          : '调货单已保存，请查看单据审批/出库状态';
    return this.create(() => Api.createTransfer(body), success);
  }

  /** Writes a field of the state from a view (the pills, the tab row, the show-all button). */
  set<K extends keyof CustomerDetailState>(key: K, value: CustomerDetailState[K]): void {
    // The signature ties the value's type to the field's name, and the cast is needed only for the
    // assignment inside. Writing through `updateState` keeps view changes on the same path as
    // other state updates.
    updateState(this.state, (s) => {
      (s as unknown as Record<string, unknown>)[key as string] = value;
    });
  }
}
