// The form side of the expense page: preparing a blank, preset or loaded form, the expense types, the store,
// client and site, the approval route, the receipts, the checks and the save.
import { runInAction } from 'mobx';
import { isCancellation } from '../../common/error_text';
import { StoreContext } from '../../common/store_context';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import type { Expense } from '../../domain/finance/expense';
import { storedLinesOf } from '../../domain/finance/expense';
import { ExpenseApi } from '../../domain/finance/expense_api';
import {
  ROUTE_FALLBACK,
  clientDisplayName,
  expenseSaveErrorMessage,
  expenseSavePayload,
  expenseTypeByName,
  expenseValidationError,
  orderDisplayName,
  presetType,
  readDocDate,
  receiptImageUrl,
  requiresSiteAssociation,
  type ExpenseClientOption,
  type ExpenseFormValues,
  type ExpenseSaveBody,
  type ExpenseSiteOption,
} from '../../domain/finance/expense_form_rules';
import {
  incompleteRouteText,
  resolveExpenseRoute,
  type ExpenseRouteAnswer,
  type ResolvedExpenseRoute,
} from '../../domain/finance/expense_route';
import type { ExpenseTypeOption } from '../../domain/finance/named_option';
import {
  expenseLinesError,
  expenseLinesOf,
  expenseLinesPayload,
  expenseLinesTotal,
  type ExpenseLineDraft,
} from '../../flows/expense_items/expense_lines';
import { mediaPicker, type MediaSource } from '../../platform/media_picker';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { uploadService } from '../../services/upload';
import { uploadedUrl } from '../../services/upload/upload_core';
import type { ExpenseFormState, ExpenseStoreOption } from './expense_form_state';
import type { ExpenseManageState } from './expense_manage_state';
import { shanghaiClock } from '../../lib/dates';

/** What the form half reaches of the page's controller. */
export interface ExpenseFormHost {
  readonly state: ExpenseManageState;
  /** The list's first page again (after a save). */
  reloadList(): Promise<void>;
  /** The page has closed: answers still on their way write nothing. */
  readonly closed: boolean;
}

/** Where a receipt is loaded from (http(s), or an "/uploads/" path against the base URL in use); null: not loaded. */
export function receiptSource(url: string): string | null {
  return receiptImageUrl(url, ApiService.instance.activeBaseUrl);
}

const PHOTO_BOX = { maxWidth: 1920, maxHeight: 1920 };

export class ExpenseFormLogic {
  /** Counts route requests: an answer whose number is no longer current is dropped. */
  private routeGeneration = 0;
  /** Holds the save's idempotency key: one per prepared form, kept across retries. */
  private readonly keys = new SubmitGuard();
  private unlistenSession: (() => void) | null = null;
  /** Raised at every change of account: uploads of the previous user's pick add nothing. */
  private session = 0;

  constructor(readonly host: ExpenseFormHost) {}

  private get s(): ExpenseFormState {
    return this.host.state.form;
  }

  /** Start: with "open_form" the form is prepared (and asked to open); else the types load; the stores load. */
  init(args: unknown): void {
    this.unlistenSession = onSessionChange(() => this.forgetSession());
    const a = (typeof args === 'object' && args !== null ? args : {}) as {
      open_form?: unknown;
      initial_category?: unknown;
    };
    const initial = typeof a.initial_category === 'string' ? a.initial_category.trim() : '';
    if (a.open_form === true) void this.prepareInitialForm(initial);
    else void this.loadExpenseTypes();
    void this.loadExpenseStores(true).catch(() => undefined);
  }

  close(): void {
    this.routeGeneration++;
    this.unlistenSession?.();
    this.unlistenSession = null;
  }

  /** Another user signed in: nothing of the previous user's form, types or stores stays. */
  private forgetSession(): void {
    this.routeGeneration++;
    this.session++;
    runInAction(() => {
      this.s.expenseTypes = [];
      this.s.expenseStores = [];
      this.s.storesLoaded = false;
      this.s.openFormRequested = false;
    });
    this.blank();
  }

  // ---- preparing the form

  /** A blank form (one empty line, today's date, the default store). */
  resetForm(): void {
    this.blank();
    void this.loadExpenseStores(true).catch(() => undefined);
  }

  private blank(): void {
    this.clearApprovalRoute();
    this.keys.reset();
    runInAction(() => {
      const s = this.s;
      s.approvalRequired = true;
      s.expenseLines = [{ expense_name: '', amount: 0 }];
      s.editingId = 0;
      s.clientId = 0;
      s.orderId = 0;
      s.storeId = 0;
      s.description = '';
      s.category = '';
      s.clientName = '';
      s.orderName = '';
      s.storeName = '';
      s.routeApproverName = '';
      s.receiptPhoto = '';
      s.receiptPhotos = [];
      s.docDate = shanghaiClock();
    });
  }

  /** A blank form with the first type whose name holds the preset, then asks the page to open it. */
  async prepareInitialForm(initialCategory: string): Promise<void> {
    await this.loadExpenseTypes();
    if (this.host.closed) return;
    this.resetForm();
    const type = presetType(this.s.expenseTypes, initialCategory);
    if (type) this.setExpenseType(type.name);
    runInAction(() => (this.s.openFormRequested = true));
  }

  /** The page has taken the request to open the form. */
  takeOpenFormRequest(): boolean {
    if (!this.s.openFormRequested) return false;
    runInAction(() => (this.s.openFormRequested = false));
    return true;
  }

  /** The report for the detail page or the edit; null after the toast "费用单详情加载失败，请重试". */
  async loadExpense(id: number): Promise<Expense | null> {
    let e: Expense | null = null;
    try {
      e = await ExpenseApi.get(id);
    } catch {
      e = null;
    }
    if (e === null) showToast('费用单详情加载失败，请重试');
    return e;
  }

  /** Fills the form from a report for editing; false when it cannot be loaded. */
  async editItem(row: Expense): Promise<boolean> {
    const e = await this.loadExpense(row.id);
    if (e === null || this.host.closed) return false;
    this.clearApprovalRoute();
    this.keys.reset();
    runInAction(() => {
      const s = this.s;
      s.expenseLines = expenseLinesOf(storedLinesOf(e));
      s.editingId = e.id;
      s.approvalRequired = true;
      s.description = e.description;
      s.category = e.category;
      s.clientName = e.clientName;
      s.clientId = e.clientId;
      s.orderId = e.orderId;
      s.orderName = e.orderCode !== '' ? e.orderCode : e.orderId >= 1 ? `工地 #${e.orderId}` : '';
      s.storeId = e.storeId;
      s.storeName = e.storeName;
      if (s.storeId > 0 && !s.expenseStores.some((x) => x.id === s.storeId))
        s.expenseStores = [...s.expenseStores, { id: s.storeId, name: s.storeName, status: 1 }];
      s.routeApproverName = e.approverName;
      s.routeStoreName = e.storeName;
      s.routeIsCurrentApprover = true;
      s.receiptPhotos = [...e.receiptPhotos];
      s.receiptPhoto = s.receiptPhotos[0] ?? '';
      s.docDate = readDocDate(e.docDate);
    });
    return true;
  }

  // ---- expense types

  /** Refreshes the dictionary; a failure or an answer that is no list keeps what was there, silently. */
  async loadExpenseTypes(): Promise<void> {
    let types: ExpenseTypeOption[] | null = null;
    try {
      types = await ExpenseApi.expenseTypes();
    } catch {
      types = null;
    }
    if (types === null || this.host.closed) return;
    runInAction(() => (this.s.expenseTypes = types));
  }

  expenseTypeByName(name: string): ExpenseTypeOption | null {
    return expenseTypeByName(this.s.expenseTypes, name);
  }

  /** The id of the loaded expense type of that name; null when none. */
  expenseTypeIdByName(name: string): number | null {
    return this.expenseTypeByName(name)?.id ?? null;
  }

  get requiresSiteAssociation(): boolean {
    return requiresSiteAssociation(this.s.expenseTypes, this.s.category);
  }

  setExpenseType(name: string): void {
    if (this.s.save.busy) return;
    runInAction(() => (this.s.category = name));
    this.clearApprovalRoute();
    if (this.expenseTypeByName(name)) void this.loadSiteApprovalRoute();
  }

  // ---- stores

  /** Refreshes the stores offered; chooses the default one when asked or when none is chosen. */
  async loadExpenseStores(resetSelection = false): Promise<void> {
    const loads = this.s.stores;
    if (!(await loads.loadLatest()) || this.host.closed) return;
    const kept = loads.data;
    if (kept === null) return;
    runInAction(() => {
      this.s.expenseStores = kept;
      this.s.storesLoaded = true;
    });
    const defaultId = await StoreContext.instance.defaultCreationStoreId();
    if (this.host.closed) return;
    if (!resetSelection && this.s.storeId > 0) return;
    const chosen = kept.find((x) => x.id === defaultId) ?? (kept.length === 1 ? kept[0] : null);
    if (chosen) this.setExpenseStore(chosen, { refreshRoute: false });
    else
      runInAction(() => {
        this.s.storeId = 0;
        this.s.storeName = '';
      });
    if (this.s.category !== '') void this.loadSiteApprovalRoute();
  }

  /** The stores offered: the open ones of the signed-in user. */
  async fetchStores(): Promise<ExpenseStoreOption[]> {
    const ctx = StoreContext.instance;
    await ctx.ensureStoresLoaded();
    return ctx.stores
      .filter((x) => x.id > 0 && (x.status ?? 1) !== 0)
      .map((x) => ({ id: x.id, name: x.name, status: x.status ?? 1 }));
  }

  setExpenseStore(store: { id: number; name: string }, opts: { refreshRoute?: boolean } = {}): void {
    if (this.s.save.busy) return;
    runInAction(() => {
      this.s.storeId = Math.trunc(store.id);
      this.s.storeName = store.name;
    });
    if (opts.refreshRoute ?? true) {
      this.clearApprovalRoute();
      void this.loadSiteApprovalRoute();
    }
  }

  /** The stores whose name holds the keyword (case-blind); all of them for an empty keyword. */
  async searchStores(keyword: string): Promise<ExpenseStoreOption[]> {
    if (this.s.expenseStores.length === 0) await this.loadExpenseStores(false).catch(() => undefined);
    const k = keyword.trim().toLowerCase();
    if (k === '') return [...this.s.expenseStores];
    return this.s.expenseStores.filter((x) => x.name !== '' && x.name.toLowerCase().includes(k));
  }

  // ---- client and site

  /** The owners for the client field; a failed search offers none. */
  async searchClients(keyword: string): Promise<ExpenseClientOption[]> {
    try {
      return await ExpenseApi.clientOptions(keyword.trim(), this.s.storeId);
    } catch {
      return [];
    }
  }

  /** The client's sites; none (and no request) without a client. */
  async searchOrders(keyword: string): Promise<ExpenseSiteOption[]> {
    if (this.s.clientId < 1) return [];
    try {
      return await ExpenseApi.siteOptions(keyword.trim(), this.s.clientId);
    } catch {
      return [];
    }
  }

  private storeNameOf(id: number): string {
    return StoreContext.instance.storeName(id) || `门店 #${id}`;
  }

  setClient(option: ExpenseClientOption): void {
    if (this.s.save.busy) return;
    this.clearApprovalRoute();
    runInAction(() => {
      const s = this.s;
      s.clientId = option.id;
      s.clientName = clientDisplayName(option);
      const store = option.storeId;
      if (store > 0) {
        s.storeId = store;
        s.storeName = this.storeNameOf(store);
      }
      if (s.orderId > 0) {
        s.orderId = 0;
        s.orderName = '';
      }
    });
    void this.loadSiteApprovalRoute();
  }

  clearClient(): void {
    if (this.s.save.busy) return;
    this.clearApprovalRoute();
    runInAction(() => {
      this.s.clientId = 0;
      this.s.clientName = '';
      this.s.orderId = 0;
      this.s.orderName = '';
    });
    void this.loadSiteApprovalRoute();
  }

  setOrder(option: ExpenseSiteOption): void {
    if (this.s.save.busy) return;
    const owner = option.clientId;
    if (owner > 0 && this.s.clientId > 0 && owner !== this.s.clientId) {
      showToast('所选工地不属于当前客户，请重新选择');
      return;
    }
    const id = option.id;
    const changed = id !== this.s.orderId;
    if (changed) this.clearApprovalRoute();
    runInAction(() => {
      const s = this.s;
      s.orderId = id;
      s.orderName = orderDisplayName(option);
      const store = option.storeId;
      if (store > 0) {
        s.storeId = store;
        s.storeName = this.storeNameOf(store);
      }
    });
    if (changed && id > 0) void this.loadSiteApprovalRoute();
  }

  clearOrder(): void {
    if (this.s.save.busy) return;
    this.clearApprovalRoute();
    runInAction(() => {
      this.s.orderId = 0;
      this.s.orderName = '';
    });
    void this.loadExpenseStores(true).catch(() => undefined);
    void this.loadSiteApprovalRoute();
  }

  // ---- the approval route

  /** Forgets the route shown; an answer still on its way is dropped. */
  clearApprovalRoute(): void {
    this.routeGeneration++;
    this.s.route.reset();
    runInAction(() => {
      const s = this.s;
      s.approvalRequired = true;
      s.routeApproverName = '';
      s.routeStoreName = '';
      s.routeIsCurrentApprover = false;
      s.routeApproverNames = [];
    });
  }

  /** The form's fields the route is resolved for. */
  private routeQuery() {
    const s = this.s;
    return {
      orderId: s.orderId,
      clientId: s.clientId,
      storeId: s.storeId,
      category: s.category,
      needsSite: this.requiresSiteAssociation,
    };
  }

  /** The route of the form as it is now; a failure or an incomplete route throws its text. */
  async fetchRoute(signal: AbortSignal): Promise<ResolvedExpenseRoute> {
    const snap = this.routeQuery();
    let answer: ExpenseRouteAnswer;
    try {
      answer = await ExpenseApi.approvalRoute(snap, signal);
    } catch (e) {
      if (isCancellation(e)) throw e;
      throw new Error(expenseSaveErrorMessage(e, ROUTE_FALLBACK), { cause: e });
    }
    const route = resolveExpenseRoute(answer);
    if (route === null) throw new Error(incompleteRouteText(snap.orderId));
    return route;
  }

  /** Resolves the route for the form as it is now; true when a complete route is known. */
  async loadSiteApprovalRoute(): Promise<boolean> {
    const mine = ++this.routeGeneration;
    const s = this.s;
    const snap = this.routeQuery();
    const current = () =>
      !this.host.closed &&
      this.routeGeneration === mine &&
      s.orderId === snap.orderId &&
      s.clientId === snap.clientId &&
      s.storeId === snap.storeId &&
      s.category === snap.category &&
      this.requiresSiteAssociation === snap.needsSite;
    runInAction(() => {
      s.routeApproverName = '';
      s.routeStoreName = '';
      s.routeIsCurrentApprover = false;
      s.routeApproverNames = [];
      s.approvalRequired = true;
    });
    if (snap.needsSite && (snap.orderId <= 0 || snap.clientId <= 0)) {
      s.route.reset();
      return false;
    }
    if (!(await s.route.loadLatest()) || !current()) return false;
    const route = s.route.data;
    if (route === null || s.route.error !== null) return false;
    runInAction(() => {
      s.approvalRequired = route.approvalRequired;
      s.routeApproverName = route.approverName;
      s.routeStoreName = route.storeName;
      s.routeApproverNames = route.approverNames;
    });
    return true;
  }

  // ---- receipts

  /** Takes one photo or picks several, uploads them in order and adds their addresses. */
  async pickReceiptPhoto(source: MediaSource): Promise<void> {
    await this.s.uploadingReceipt.run(async () => {
      const session = this.session;
      let added = 0;
      try {
        const picker = mediaPicker();
        const files =
          source === 'camera'
            ? [await picker.pickImage('camera', { ...PHOTO_BOX, quality: 80 })].filter((f) => f !== null)
            : await picker.pickMultiImage(PHOTO_BOX);
        if (files.length === 0) return;
        const svc = uploadService();
        for (const f of files) {
          const url = uploadedUrl(await svc.uploadXFile(f)) ?? '';
          if (this.host.closed || session !== this.session) return;
          if (url === '' || this.s.receiptPhotos.includes(url)) continue;
          runInAction(() => (this.s.receiptPhotos = [...this.s.receiptPhotos, url]));
          added++;
        }
        showToast(added > 0 ? `已上传 ${added} 张凭证` : '上传失败');
      } catch {
        showToast(source === 'camera' ? '拍照失败' : '选择照片失败');
      } finally {
        runInAction(() => (this.s.receiptPhoto = this.s.receiptPhotos[0] ?? ''));
      }
    });
  }

  removeReceiptPhoto(url: string): void {
    runInAction(() => {
      this.s.receiptPhotos = this.s.receiptPhotos.filter((u) => u !== url);
      this.s.receiptPhoto = this.s.receiptPhotos[0] ?? '';
    });
  }

  // ---- simple fields

  setLines(lines: readonly ExpenseLineDraft[]): void {
    runInAction(() => (this.s.expenseLines = [...lines]));
  }

  setDescription(text: string): void {
    runInAction(() => (this.s.description = text));
  }

  setDocDate(d: Date | null): void {
    runInAction(() => (this.s.docDate = d));
  }

  // ---- checks and save

  private values(): ExpenseFormValues {
    const s = this.s;
    return {
      linesError: expenseLinesError(s.expenseLines),
      linesTotal: expenseLinesTotal(s.expenseLines),
      linesPayload: expenseLinesPayload(s.expenseLines),
      category: s.category,
      types: s.expenseTypes,
      description: s.description,
      storeId: s.storeId,
      clientId: s.clientId,
      orderId: s.orderId,
      receiptPhotos: s.receiptPhotos,
      docDate: s.docDate,
    };
  }

  expenseValidationError(): string | null {
    return expenseValidationError(this.values());
  }

  expenseSavePayload(): ExpenseSaveBody {
    return expenseSavePayload(this.values());
  }

  get expenseCreatePath(): string {
    return ExpenseApi.createPath(this.s.orderId);
  }

  /**
   * Checks, resolves the route, saves (POST of a new report, PUT of an edited one), then `closeSheet` and the
   * list's reload. A second tap while it runs does nothing.
   */
  async submit(closeSheet: () => void): Promise<void> {
    const s = this.s;
    if (s.save.busy || s.uploadingReceipt.busy) return;
    const problem = this.expenseValidationError();
    if (problem !== null) {
      showToast(problem);
      return;
    }
    await s.save.run(async () => {
      if (!(await this.loadSiteApprovalRoute())) {
        if (!this.host.closed) showToast(s.routeError || '请重新核对费用审批流程');
        return;
      }
      const body = this.expenseSavePayload();
      try {
        if (s.editingId < 1) await ExpenseApi.create(body, this.keys.requestKey);
        else await ExpenseApi.update(s.editingId, body);
        this.keys.reset();
        closeSheet();
        await this.host.reloadList();
      } catch (e) {
        showToast(expenseSaveErrorMessage(e));
      }
    });
  }
}
