// The form side of the expense page: preparing a blank, preset or loaded form, the expense types, the store,
// client and site, the approval route, the receipts, the checks and the save. An edit writes the whole report,
// which carries no version: it is read again before the save, and where another hand changed it meanwhile the
// user's changes go over it and wait for him to look.
import { runInAction } from 'mobx';
import { isCancellation } from '../../common/error_text';
import { StoreContext } from '../../common/store_context';
import { SubmitGuard } from '../../common/state/submit_guard';
import { loadedRows } from '../../common/state/search_results';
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
  docDateText,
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
  lineAmount,
  proofUrlOf,
  type ExpenseLineDraft,
} from '../../flows/expense_items/expense_lines';
import { FormDraft, plainValueText, type DraftFields, type DraftValue } from '../../flows/form_draft/form_draft';
import { isMap } from '../../lib/json_read';
import { fmtNum } from '../../lib/format';
import { mediaPicker, type MediaSource } from '../../platform/media_picker';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { uploadService } from '../../services/upload';
import { uploadedUrl } from '../../services/upload/upload_core';
import type { ExpenseFormState, ExpenseStoreOption } from './expense_form_state';
import type { ExpenseManageState } from './expense_manage_state';
import { shanghaiClock } from '../../lib/dates';
import { shownSiteCode } from '../../domain/sites/site_rules';
import { shownDictName } from '../../domain/shared/dict_record';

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

/** The lines as the draft compares them: the same whether they came from the record or from the editor. */
function lineFields(lines: readonly ExpenseLineDraft[]): DraftValue[] {
  return lines.map((l) => ({
    expense_name: l.expense_name ?? '',
    amount: lineAmount(l.amount) ?? 0,
    remark: l.remark ?? '',
    proof_url: proofUrlOf(l),
  }));
}

function linesOfFields(v: DraftValue | undefined): ExpenseLineDraft[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isMap).map((l) => {
    const line = l as Record<string, DraftValue>;
    const proof = typeof line.proof_url === 'string' ? line.proof_url : '';
    return {
      expense_name: typeof line.expense_name === 'string' ? line.expense_name : '',
      amount: typeof line.amount === 'number' ? line.amount : 0,
      remark: typeof line.remark === 'string' ? line.remark : '',
      ...(proof !== '' ? { proof_url: proof } : {}),
    };
  });
}

/** The lines as a user reads them in a conflict: "名称 金额" each. */
function linesText(v: DraftValue | undefined): string {
  const lines = linesOfFields(v);
  if (lines === null || lines.length === 0) return '（空）';
  return lines.map((l) => `${l.expense_name || '未命名'} ${fmtNum(Number(l.amount))}`).join('、');
}

export class ExpenseFormLogic {
  /** Counts route requests: an answer whose number is no longer current is dropped. */
  private routeGeneration = 0;
  /** Holds the save's idempotency key: one per prepared form, kept across retries. */
  private readonly keys = new SubmitGuard();
  private unlistenSession: (() => void) | null = null;
  /** Raised at every change of account: uploads of the previous user's pick add nothing. */
  private session = 0;

  /** The edit as filled from its report: what the user changed goes over the report as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'expense.edit',
    recordId: () => this.s.editingId,
    together: [
      ['clientId', 'clientName'],
      ['orderId', 'orderName'],
      ['storeId', 'storeName'],
    ],
    labels: {
      category: '费用类型',
      lines: '费用明细',
      docDate: '单据日期',
      clientId: '客户',
      orderId: '关联工地',
      storeId: '所属门店',
      receiptPhotos: '凭证照片',
      description: '补充说明',
    },
    show: (name, value, fields) => {
      if (name === 'lines') return linesText(value);
      if (name === 'docDate') return typeof value === 'number' ? docDateText(new Date(value)) : '（空）';
      if (name === 'receiptPhotos') return Array.isArray(value) ? `${value.length} 张` : null;
      const by: Record<string, string> = { clientId: 'clientName', orderId: 'orderName', storeId: 'storeName' };
      return by[name] !== undefined ? plainValueText(fields[by[name]]) : null;
    },
    take: () => {
      const s = this.s;
      if (s.editingId < 1) return null;
      return {
        category: s.category,
        lines: lineFields(s.expenseLines),
        docDate: s.docDate === null ? null : s.docDate.getTime(),
        clientId: s.clientId,
        clientName: s.clientName,
        orderId: s.orderId,
        orderName: s.orderName,
        storeId: s.storeId,
        storeName: s.storeName,
        receiptPhotos: [...s.receiptPhotos],
        description: s.description,
      };
    },
    put: (f) => this.putFields(f),
  });

  constructor(readonly host: ExpenseFormHost) {}

  /** Puts kept fields back (a value of another type is skipped); the sheet's editors take them up. */
  private putFields(f: DraftFields): void {
    runInAction(() => {
      const s = this.s;
      const text = (v: DraftValue | undefined): v is string => typeof v === 'string';
      const id = (v: DraftValue | undefined): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
      if (text(f.category)) s.category = f.category;
      const lines = linesOfFields(f.lines);
      if (lines !== null) s.expenseLines = lines;
      if (f.docDate === null) s.docDate = null;
      else if (typeof f.docDate === 'number' && Number.isFinite(f.docDate)) s.docDate = new Date(f.docDate);
      if (id(f.clientId)) s.clientId = f.clientId;
      if (text(f.clientName)) s.clientName = f.clientName;
      if (id(f.orderId)) s.orderId = f.orderId;
      if (text(f.orderName)) s.orderName = f.orderName;
      if (id(f.storeId)) s.storeId = f.storeId;
      if (text(f.storeName)) s.storeName = f.storeName;
      if (Array.isArray(f.receiptPhotos)) {
        s.receiptPhotos = f.receiptPhotos.filter((u): u is string => typeof u === 'string');
        s.receiptPhoto = s.receiptPhotos[0] ?? '';
      }
      if (text(f.description)) s.description = f.description;
      s.refills++;
    });
  }

  /** The form's draft while a report is edited: its notice and the fields both the user and another changed. */
  get editDraft(): FormDraft | null {
    return this.s.editingId > 0 ? this.edit : null;
  }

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
    this.fillFrom(e);
    runInAction(() => {
      const s = this.s;
      s.approvalRequired = true;
      s.routeApproverName = e.approverName;
      s.routeStoreName = e.storeName;
      s.routeIsCurrentApprover = true;
    });
    this.edit.settle();
    return true;
  }

  /** The report's own fields into the form (the sheet's editors take them up). */
  private fillFrom(e: Expense): void {
    runInAction(() => {
      const s = this.s;
      s.expenseLines = expenseLinesOf(storedLinesOf(e));
      s.editingId = e.id;
      s.description = e.description;
      s.category = e.category;
      s.clientName = e.clientName;
      s.clientId = e.clientId;
      s.orderId = e.orderId;
      s.orderName = e.orderId >= 1 ? shownSiteCode(e.orderCode) : e.orderCode;
      s.storeId = e.storeId;
      s.storeName = e.storeName;
      if (s.storeId > 0 && !s.expenseStores.some((x) => x.id === s.storeId))
        s.expenseStores = [...s.expenseStores, { id: s.storeId, name: s.storeName, status: 1 }];
      s.receiptPhotos = [...e.receiptPhotos];
      s.receiptPhoto = s.receiptPhotos[0] ?? '';
      s.docDate = readDocDate(e.docDate);
      s.refills++;
    });
  }

  /**
   * Reads the edited report again and lays the user's changes over it: 'same' when nobody else changed it
   * (send), 'moved' when another did (the form shows it; nothing is sent), 'failed' when it did not come.
   */
  private layOverCurrent(id: number): Promise<'same' | 'moved' | 'failed'> {
    return this.edit.layOverCurrent(async () => {
      let e: Expense | null;
      try {
        e = await ExpenseApi.get(id);
      } catch (err) {
        if (isCancellation(err)) return false;
        throw err;
      }
      if (e === null || this.host.closed || this.s.editingId !== id) return false;
      this.fillFrom(e);
      return true;
    });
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
    if (this.s.expenseStores.length === 0) {
      await this.loadExpenseStores(false);
      if (this.s.expenseStores.length === 0) loadedRows(this.s.stores);
    }
    const k = keyword.trim().toLowerCase();
    if (k === '') return [...this.s.expenseStores];
    return this.s.expenseStores.filter((x) => x.name !== '' && x.name.toLowerCase().includes(k));
  }

  // ---- client and site

  /** The owners for the client field; a failed search offers none. */
  searchClients(keyword: string): Promise<ExpenseClientOption[]> {
    return ExpenseApi.clientOptions(keyword.trim(), this.s.storeId);
  }

  /** The client's sites; none (and no request) without a client. */
  async searchOrders(keyword: string): Promise<ExpenseSiteOption[]> {
    if (this.s.clientId < 1) return [];
    return ExpenseApi.siteOptions(keyword.trim(), this.s.clientId);
  }

  private storeNameOf(id: number): string {
    return shownDictName(StoreContext.instance.storeName(id));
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
      const id = s.editingId;
      if (id >= 1) {
        let current: 'same' | 'moved' | 'failed';
        try {
          current = await this.layOverCurrent(id);
        } catch (e) {
          showToast(expenseSaveErrorMessage(e));
          return;
        }
        if (current === 'failed') {
          if (!this.host.closed) showToast('费用单详情加载失败，请重试');
          return;
        }
        if (current === 'moved') return;
      }
      if (!(await this.loadSiteApprovalRoute())) {
        if (!this.host.closed) showToast(s.routeError || '请重新核对费用审批流程');
        return;
      }
      const body = this.expenseSavePayload();
      try {
        if (id < 1) await ExpenseApi.create(body, this.keys.requestKey);
        else await ExpenseApi.update(id, body, this.keys.requestKey);
        this.keys.reset();
        if (id >= 1) this.edit.discard();
        closeSheet();
        await this.host.reloadList();
      } catch (e) {
        showToast(expenseSaveErrorMessage(e));
      }
    });
  }
}
