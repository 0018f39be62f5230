// The requisitions' one controller, shared by the list, its tab of the home shell and the creation page: pages
// of requisitions with status, date and text filters and the server's counts, withdrawing and deleting, and
// the entry form (may the user request at all, procedure, warehouse, approvers, cart, submit).
import { runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { showToast } from '../../common/toast';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { loadedRows } from '../../common/state/search_results';
import { zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { isMap } from '../../lib/json_read';
import { isApiError } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { FormDraft, stateValues, type DraftFields } from '../../flows/form_draft/form_draft';
import { MaterialRequisitionsApi } from '../../domain/stock/stock_api';
import { DispatchBoardApi, ProceduresApi } from '../../domain/procedures/procedures_api';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import { CustomerHubClientsApi } from '../../domain/clients/customer_hub_extra_api';
import { UsersApi } from '../../domain/users/users_api';
import type { Person } from '../../domain/users/person';
import {
  REQUISITION_LOAD_FAILED,
  REQUISITION_PAGE_SIZE,
  RequisitionFormatError,
  isLastRequisitionPage,
  readMaterialRequisition,
  requisitionQuery,
  requisitionQueryKey,
  type MaterialRequisition,
} from '../../domain/stock/material_requisition';
import {
  addCartItem,
  approverDisplayName,
  filterApprovers,
  filterSourceWarehouses,
  isApproverRole,
  linesWithoutUnit,
  matchesProcedureKeyword,
  procedureSiteLabel,
  approverOptionOf,
  readRequisitionProcedure,
  readRequisitionProfile,
  readRequisitionSite,
  requisitionBody,
  setCartArea,
  siteLabelOf,
  updateCartQty,
  type ApproverOption,
  type CartLine,
  type RequisitionProcedure,
  type RequisitionProduct,
  type RequisitionSite,
  type SourceWarehouse,
} from '../../domain/stock/material_requisition_form';
import type { AreaUnits } from '../../lib/units';
import { MaterialReqState } from './material_req_state';
import { viewer } from '../../domain/session/viewer';

const SEARCH_MS = 300;
const TAB_KEY = 'material_req';
export const CREATE_ROUTE = '/material-request/create';
const NO_SUPPLY = '墙面材料由后勤提前调货到工地，工人无需领料';

/** A kept cart line: a product with a number quantity, read as the form wrote it. */
function keptCartLines(v: DraftFields[string]): CartLine[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (l) => isMap(l) && typeof l.productId === 'number' && l.productId > 0 && typeof l.requestedQty === 'number',
  ) as unknown as CartLine[];
}

const KEPT_FORM_VALUES = [
  'remark',
  'siteId',
  'siteLabel',
  'procedureId',
  'procedureName',
  'procedureSiteLabel',
  'procedureStatus',
  'sourceWarehouseId',
  'sourceWarehouseName',
  'selectedApproverIds',
  'selectedApproverNames',
] as const;

export class MaterialReqLogic extends Controller {
  /** The entry form outlives a session the back end ends. */
  private readonly draft = new FormDraft({
    form: 'material_requisition',
    take: () => {
      const s = this.state;
      if (s.cart.length === 0 && s.remark.trim() === '' && s.procedureId < 1 && s.siteId < 1) return null;
      return { ...this.keptValues.take(), cart: s.cart.map((l) => ({ ...l })) as unknown as DraftFields[] };
    },
    put: (f) => {
      this.keptValues.put(f);
      const cart = keptCartLines(f.cart);
      runInAction(() => (this.state.cart = cart));
    },
  });
  private readonly keptValues = stateValues(() => this.state, [...KEPT_FORM_VALUES]);
  readonly state: MaterialReqState;
  /** The key of a withdrawal or delete, kept for a retry on the same requisition. */
  private readonly rowKey = new ArgsRequestKey();
  /** The query key of the last first page sent; a further page under another key starts over. */
  private lastQueryKey = '';
  private cancelSearch: (() => void) | null = null;

  constructor() {
    super();
    const signal = this.abortController().signal;
    const list = new PagedList<MaterialRequisition>({
      fetchPage: (page, _size, s) => this.fetchPage(page, s),
      parseItem: readMaterialRequisition,
      size: REQUISITION_PAGE_SIZE,
      errorText: '加载失败，请重试',
      signal,
    });
    const products = new LoadState<RequisitionProduct[]>({
      fetch: (s) => MaterialRequisitionsApi.products(s),
      signal,
    });
    const warehouses = new LoadState<SourceWarehouse[]>({
      fetch: (s) => MaterialRequisitionsApi.sourceWarehouses(s),
      signal,
    });
    const siteProcedures = new LoadState<RequisitionProcedure[]>({
      fetch: (s) => ProceduresApi.orderProceduresAs(this.state.siteId, readRequisitionProcedure, s),
      signal,
    });
    const approvers = new LoadState<Person[]>({
      fetch: async (s) => (await UsersApi.people({ size: 999 }, s)).filter((p) => isApproverRole(p.role)),
      signal,
    });
    this.state = new MaterialReqState(list, products, warehouses, siteProcedures, approvers);
  }

  override onInit(): void {
    void this.canRequestMaterials();
    // the requests are the list's (its page, its tab): the creation page opened by its route reads none of them
    if (nav.current.name !== CREATE_ROUTE) void this.loadRequests(true);
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(TAB_KEY, () => this.onRefresh());
    this.own(() => sync.unregisterTabRefresher(TAB_KEY));
    this.own(() => this.cancelSearch?.());
    this.own(
      onSessionChange(() => {
        this.cancelSearch?.();
        this.state.list.reset();
        this.state.products.reset();
        this.state.sourceWarehouses.reset();
        this.state.approverOptions.reset();
        this.resetForm();
        runInAction(() => {
          this.state.fixedApprover = null;
          this.state.statsReady = false;
          this.state.searchPending = false;
        });
      }),
    );
    this.own(this.draft.keepOnExpiry());
    // a kept form opens with what it held (the creation page shows it, else the list's form opens)
    if (this.draft.restore() && nav.current.name !== CREATE_ROUTE) {
      runInAction(() => (this.state.showCreateForm = true));
      void this.loadProducts();
      void this.loadSourceWarehouses();
    }
  }

  // ---- the list

  private query(): Array<[string, string]> {
    const s = this.state;
    const [start, end] = s.date.range();
    return requisitionQuery({ status: s.statusFilter, keyword: s.keyword, start, end });
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<unknown> {
    let checked;
    try {
      checked = await MaterialRequisitionsApi.page(this.query(), page, REQUISITION_PAGE_SIZE, signal);
    } catch (e) {
      throw e instanceof RequisitionFormatError ? new Error(REQUISITION_LOAD_FAILED) : e;
    }
    // a further page appends only the requisitions not shown yet
    const seen = new Set(page > 1 ? this.state.list.items.map((r) => r.id) : []);
    const rows = checked.rows.filter((raw) => {
      const id = isMap(raw) ? raw.id : undefined;
      if (typeof id !== 'number') return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    if (!signal.aborted)
      runInAction(() => {
        const s = this.state;
        s.noMore = isLastRequisitionPage(checked);
        s.statsReady = checked.counts !== null;
        if (checked.counts) s.counts = checked.counts;
      });
    return { items: rows, total: checked.total };
  }

  /** The first page (refresh) or the next one; a next page under a changed filter starts over. */
  async loadRequests(refresh: boolean): Promise<void> {
    if (this.closed) return;
    const key = requisitionQueryKey(this.query());
    if (refresh || key !== this.lastQueryKey) {
      this.cancelSearch?.();
      this.cancelSearch = null;
      this.lastQueryKey = key;
      runInAction(() => {
        this.state.searchPending = false;
        this.state.noMore = false;
        this.state.statsReady = false;
      });
      await this.state.list.refresh();
      return;
    }
    if (!this.state.hasMore) return;
    await this.state.list.loadMore();
  }

  onRefresh(): Promise<void> {
    return this.loadRequests(true);
  }

  /** The footer's "点击加载更多" / "加载失败，点击重试". */
  loadMore(): Promise<void> {
    return this.loadRequests(false);
  }

  setKeyword(text: string): void {
    if (this.closed || this.state.keyword === text) return;
    this.cancelSearch?.();
    this.state.list.reset();
    runInAction(() => {
      this.state.keyword = text;
      this.state.statsReady = false;
      this.state.searchPending = true;
    });
    this.cancelSearch = this.setTimer(() => {
      this.cancelSearch = null;
      void this.loadRequests(true);
    }, SEARCH_MS);
  }

  /** A status tab; tapping the selected one again returns to all. */
  setFilter(status: string): Promise<void> {
    runInAction(() => (this.state.statusFilter = this.state.statusFilter === status ? '' : status));
    return this.loadRequests(true);
  }

  setDateFilter(key: string): Promise<void> {
    this.state.date.setKey(key);
    return this.loadRequests(true);
  }

  /** A picked range (local calendar days as yyyy-MM-dd). */
  setCustomRange(start: string, end: string): Promise<void> {
    this.state.date.setCustom(start, end);
    return this.loadRequests(true);
  }

  async cancelRequest(id: number): Promise<void> {
    await this.state.rowBusy.run(id, async () => {
      try {
        await this.rowKey.send(['cancel', id], (key) => MaterialRequisitionsApi.cancel(id, key));
      } catch (e) {
        showToast(isApiError(e) ? zhErrorText(e, '撤销失败') : '撤销失败');
        return;
      }
      showToast('已撤销');
      void this.loadRequests(true);
    });
  }

  async deleteRequest(id: number): Promise<void> {
    await this.state.rowBusy.run(id, async () => {
      try {
        await this.rowKey.send(['delete', id], (key) => MaterialRequisitionsApi.remove(id, key));
      } catch (e) {
        if (!isApiError(e)) {
          showToast('删除失败');
          return;
        }
        showToast(zhErrorText(e, '删除失败'));
        void this.loadRequests(true);
        return;
      }
      showToast('已删除');
      void this.loadRequests(true);
    });
  }

  approverDisplayName(u: ApproverOption): string {
    return approverDisplayName(u);
  }

  // ---- may the user (or the procedure) take requisitions

  /** Reads the profile (no procedure) or the procedure; refuses with a toast when materials come by logistics. */
  async canRequestMaterials(procedureId = 0): Promise<boolean> {
    try {
      if (procedureId >= 1) {
        const procedure = await DispatchBoardApi.procedure(procedureId);
        if (procedure?.workerMaterialReporting === false) {
          showToast(NO_SUPPLY);
          return false;
        }
        return procedure !== null;
      }
      const answer = (await PermissionService.instance.profile())?.record ?? null;
      const profile = readRequisitionProfile(answer);
      runInAction(() => {
        const s = this.state;
        s.fixedApprover = profile?.fixedApprover ?? null;
        if (s.fixedApprover) {
          s.selectedApproverIds = [s.fixedApprover.id];
          s.selectedApproverNames = [approverDisplayName(s.fixedApprover)];
        }
      });
      if (isMap(answer) && answer.worker_material_reporting === false) {
        showToast(NO_SUPPLY);
        return false;
      }
      return isMap(answer);
    } catch {
      showToast('材料供应方式加载失败，请重试');
      return false;
    }
  }

  // ---- the form

  toggleCreateForm(): void {
    const open = !this.state.showCreateForm;
    runInAction(() => (this.state.showCreateForm = open));
    if (open) {
      if (this.state.products.data === null) void this.loadProducts();
      if (this.state.sourceWarehouses.data === null) void this.loadSourceWarehouses();
    } else this.resetForm();
  }

  resetForm(): void {
    this.state.siteProcedures.reset();
    this.state.submit.reset();
    runInAction(() => {
      const s = this.state;
      s.cart = [];
      s.remark = '';
      s.sourceWarehouseId = 0;
      s.sourceWarehouseName = '';
      s.siteId = 0;
      s.siteLabel = '';
      s.procedureId = 0;
      s.procedureName = '';
      s.procedureSiteLabel = '';
      s.procedureStatus = '';
      s.selectedApproverIds = [];
      s.selectedApproverNames = [];
    });
  }

  /** The user's own procedures that take requisitions (asked again on every search). */
  async fetchMyProcedures(keyword = ''): Promise<RequisitionProcedure[]> {
    const rows = await SiteReportsApi.proceduresAs({ size: 50 }, readRequisitionProcedure);
    return rows.filter((p) => p.workerMaterialReporting && matchesProcedureKeyword(p, keyword));
  }

  async searchSites(keyword: string): Promise<RequisitionSite[]> {
    const query: Record<string, unknown> = { size: 50, exclude_cancelled: true };
    if (keyword !== '') query.search = keyword;
    return CustomerHubClientsApi.sites(query, readRequisitionSite);
  }

  async onSiteSelected(site: RequisitionSite | null): Promise<void> {
    this.state.siteProcedures.reset();
    runInAction(() => {
      const s = this.state;
      s.siteId = site?.id ?? 0;
      s.siteLabel = site ? siteLabelOf(site) : '';
      s.procedureId = 0;
      s.procedureName = '';
      s.procedureSiteLabel = '';
      s.procedureStatus = '';
    });
    if (this.state.siteId === 0) return;
    await this.state.siteProcedures.load();
    if (this.state.siteProcedures.error) showToast('加载工地工序失败');
  }

  /** The picked site's procedures that match (read again only when their read failed). */
  async searchSiteProcedures(keyword: string): Promise<RequisitionProcedure[]> {
    const load = this.state.siteProcedures;
    if (load.error !== null && !load.loading) await load.load();
    return loadedRows(load).filter((p) => matchesProcedureKeyword(p, keyword));
  }

  setProcedureSelection(p: RequisitionProcedure): void {
    runInAction(() => {
      const s = this.state;
      s.procedureId = p.id;
      s.procedureName = p.processName ?? '';
      s.procedureStatus = p.status;
      s.procedureSiteLabel = procedureSiteLabel(p);
    });
  }

  /** A tap on "+ 添加" waits for the catalogue it asked for: until it opens the sheet, another tap opens none. */
  private pickWaiting = false;

  /**
   * Reads the catalogue for a tap that opens the picker when none is in or being read, and answers whether that
   * tap opens the sheet: not while an earlier tap still waits for its read (it opens the one sheet), nor once the
   * page has closed.
   */
  async catalogueForPick(): Promise<boolean> {
    if (this.pickWaiting) return false;
    const load = this.state.products;
    if ((load.data === null || load.data.length === 0 || load.error) && !load.loading) {
      this.pickWaiting = true;
      try {
        await this.loadProducts();
      } finally {
        this.pickWaiting = false;
      }
    }
    return !this.closed;
  }

  async loadProducts(): Promise<void> {
    await this.state.products.load();
    // a refusal is no failure: the product sheet says it with the back end's text
    if (this.state.products.error !== null && !this.state.products.readRefused) showToast('加载产品列表失败');
  }

  /** Product id → standard quantity of the procedure's quota; a failure gives what was read (none). */
  async fetchQuotaMap(procedureId: number): Promise<Map<number, number>> {
    if (procedureId < 1) return new Map();
    try {
      return await SiteReportsApi.procedureQuotaMap(procedureId);
    } catch {
      return new Map();
    }
  }

  addItem(
    product: RequisitionProduct,
    quantity: number,
    opts: { area?: number | null; fromLarge?: boolean } = {},
  ): void {
    const change = addCartItem(this.state.cart, product, quantity, opts);
    runInAction(() => (this.state.cart = change.lines));
    if (change.toast) showToast(change.toast);
  }

  updateItemQty(index: number, quantity: number, fromLarge?: boolean): void {
    runInAction(() => (this.state.cart = updateCartQty(this.state.cart, index, quantity, fromLarge)));
  }

  setAreaQty(index: number, area: number): AreaUnits | null {
    const change = setCartArea(this.state.cart, index, area);
    if (!change) return null;
    runInAction(() => (this.state.cart = change.lines));
    return change.units;
  }

  removeItem(index: number): void {
    if (index < 0 || index >= this.state.cart.length) return;
    runInAction(() => (this.state.cart = this.state.cart.filter((_, i) => i !== index)));
  }

  async loadSourceWarehouses(): Promise<void> {
    await this.state.sourceWarehouses.load();
    if (this.state.sourceWarehouses.error) showToast('加载出库仓库失败');
  }

  async searchSourceWarehouses(keyword: string): Promise<SourceWarehouse[]> {
    const load = this.state.sourceWarehouses;
    if ((load.data === null || load.error !== null) && !load.loading) await load.load();
    return filterSourceWarehouses(loadedRows(load), keyword);
  }

  onSourceWarehouseSelected(w: SourceWarehouse | null): void {
    runInAction(() => {
      this.state.sourceWarehouseId = w?.id ?? 0;
      this.state.sourceWarehouseName = w?.name ?? '';
    });
  }

  /** The fixed approver alone, or the users who may approve (site people and drivers left out). */
  async loadApproverOptions(): Promise<void> {
    if (!(await this.canRequestMaterials())) return;
    if (this.state.fixedApprover || this.state.approverOptions.loading) return;
    await this.state.approverOptions.load();
    if (this.state.approverOptions.error) showToast('加载审批人失败');
  }

  private approverRows(): ApproverOption[] {
    const s = this.state;
    if (s.fixedApprover) return [s.fixedApprover];
    return (s.approverOptions.data ?? []).map(approverOptionOf);
  }

  async searchApproverOptions(keyword: string): Promise<ApproverOption[]> {
    const s = this.state;
    if (s.fixedApprover) return filterApprovers([s.fixedApprover], keyword);
    const load = s.approverOptions;
    if ((load.data === null || load.error !== null) && !load.loading && (await this.canRequestMaterials()))
      await load.load();
    return filterApprovers(loadedRows(load).map(approverOptionOf), keyword);
  }

  /** The people the approver picker lists for the keyword. */
  async approverPeople(keyword: string): Promise<Person[]> {
    const shown = new Set((await this.searchApproverOptions(keyword)).map((o) => o.id));
    return (this.state.approverOptions.data ?? []).filter((p) => shown.has(p.id));
  }

  /** The approvers ticked in the picker, in the order ticked; a fixed approver stays. */
  setApprovers(ids: readonly number[]): void {
    const s = this.state;
    if (s.fixedApprover) return;
    const rows = this.approverRows();
    const picked = ids.flatMap((id) => rows.filter((r) => r.id === id).slice(0, 1));
    runInAction(() => {
      s.selectedApproverIds = picked.map((o) => o.id);
      s.selectedApproverNames = picked.map(approverDisplayName);
    });
  }

  setRemark(text: string): void {
    runInAction(() => (this.state.remark = text));
  }

  /** Validates, asks again whether the user may request, and files the requisition once. */
  async submitRequest(): Promise<void> {
    const s = this.state;
    if (s.submit.busy) return;
    if (!(await this.canRequestMaterials(s.procedureId))) return;
    if (!s.isFormValid) return showToast('请填写完整信息');
    const applicantId = viewer().id;
    if (applicantId === 0) return showToast('无法获取用户信息');
    if (PermissionService.instance.isManageRole && s.procedureId < 1) return showToast('请选择工地和工序');
    if (s.cart.length === 0) return showToast('请先选择物料');
    const unnamed = linesWithoutUnit(s.cart);
    if (unnamed.length > 0) return showToast(`商品未配置计量单位：${unnamed.join('、')}，请先在后台商品资料中补齐`);
    const procedureId = s.procedureId;
    let refused = false;
    const outcome = await s.submit.run(async (requestKey) => {
      if (!(await this.canRequestMaterials())) {
        refused = true;
        throw new Error(NO_SUPPLY);
      }
      const quota = await this.fetchQuotaMap(procedureId);
      const body = requisitionBody({
        applicantId,
        lines: s.cart,
        procedureId,
        quota,
        sourceWarehouseId: s.sourceWarehouseId,
        approverIds: s.selectedApproverIds,
        remark: s.remark,
      });
      await MaterialRequisitionsApi.create({ ...body, request_key: requestKey });
    });
    if (!outcome.ok) {
      if (!outcome.skipped && !refused) showToast(s.submit.error ?? '提交失败');
      return;
    }
    this.draft.discard();
    showToast('提交成功');
    this.resetForm();
    if (nav.current.name === CREATE_ROUTE) {
      nav.back(true);
      return;
    }
    runInAction(() => (s.showCreateForm = false));
    void this.loadRequests(true);
  }
}
