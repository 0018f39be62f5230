// The work-order list: arguments, the signed-in user, paged loading with tab counts, filters, search,
// report statuses, and the worker's actions on a card (accept, start, refuse, report, complete, navigate).
import { assignsWithinCrew } from '../../domain/work_orders/work_order_roles';
import { reaction } from 'mobx';
import { Controller, nav, takeFirstLoad } from '../../runtime';
import { type WorkOrder } from '../../domain/work_orders/work_order';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { LoadThrottle } from '../../common/state/load_throttle';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { Epoch } from '../../common/state/epoch';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { isMap } from '../../lib/json_read';
import { todayYmd } from '../../lib/dates';
import { isApiError } from '../../services/api_service';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { confirmProcedureWithSafety } from '../../flows/procedure_dialogs/procedure_safety_confirmation';
import { showRejectProcedureDialog } from '../../flows/procedure_dialogs/reject_procedure_dialog';
import { loadCompletionReportSummary } from '../../domain/site_reports/completion_report_summary';
import { showCompletionSheet, type CompletionSend } from './completion_confirm_sheet';
import { openMarkerMapPage } from '../../flows/map_pages/map_pages';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { readFilterOption, type FilterOption, type WorkLogStatus } from '../../domain/work_orders/work_order_list';
import type { Page } from '../../lib/page';
import { SitesApi } from '../../domain/sites/sites_api';
import { WorkOrderState } from './work_order_state';
import { workOrderFirstLoad, workOrderFirstQuery } from './work_order_first_load';
import {
  canReportOrder,
  listQuery,
  missingCompletionParts,
  readWorkOrderArguments,
  type StatusCounts,
  type WorkOrderFilter,
  NO_LOG_STATUS,
} from './work_order_rules';
import { viewer } from '../../domain/session/viewer';
import { sectionOptionsLoad } from '../../flows/section_options';

const PAUSED_COMPLETION = '该工序已暂停，无法标记完工，请等待管理人员解除暂停后再操作';
const THROTTLE_MS = 800;
const SEARCH_MS = 350;

/** The user-facing message of a request failure ('' when none or not a request failure). */
function requestMessage(e: unknown): string {
  return isApiError(e) ? (e.message ?? '').trim() : '';
}

/** A failed completion: the back end's message (a paused procedure's own text), else the request's. */
function completionFailureText(e: unknown): string {
  const body = isApiError(e) ? e.responseData : undefined;
  const bodyMessage = isMap(body) && typeof body.message === 'string' ? body.message : null;
  if (bodyMessage !== null) return bodyMessage.includes('已暂停') ? PAUSED_COMPLETION : bodyMessage;
  return requestMessage(e) || '完工提交失败';
}

/** The key of a start: a retry of the same procedure's start (a lost answer) repeats it. */
const startKey = new ArgsRequestKey();

export class WorkOrderLogic extends Controller {
  readonly state: WorkOrderState;
  /** A new generation with every first page; an older one's counts are dropped. */
  private readonly countsEpoch = new Epoch();
  /** A new generation with every report-status load and session change. */
  private readonly logStatusEpoch = new Epoch();
  private readonly sessionEpoch = new Epoch();
  /** The sync bus's reloads: at most one start per 800 ms, one at a time; a reload held back is dropped. */
  private readonly reloadThrottle = new LoadThrottle(() => this.loadOrders(true), {
    windowMs: THROTTLE_MS,
    heldBack: 'drop',
  });
  private cancelSearch: (() => void) | null = null;
  private roleReady: Promise<void> = Promise.resolve();
  /** The report statuses of the further pages of the list since its first page. */
  private laterPageStatuses = new Map<number, WorkLogStatus>();
  /** The procedure whose reject or completion runs (its dialogs included); a second tap is ignored. */
  private cardActionId = -1;

  constructor() {
    super();
    const signal = this.abortController().signal;
    const list = new PagedList<WorkOrder>({ fetchPage: (page, _size, s) => this.fetchPage(page, s), signal });
    // "重新加载" of the counts loads the list again, whose first page carries them
    const counts = new LoadState<StatusCounts>({ reload: () => this.loadOrders(true), signal });
    this.state = new WorkOrderState(list, counts);
  }

  /** The arguments of the route that opened the list (none when it is hosted elsewhere). */
  private routeArgs: unknown = undefined;

  /** The section and category chips' options, each a load of its own: its faces stand in the chips' place. */
  readonly sectionsLoad = sectionOptionsLoad(
    readFilterOption,
    (sections) => setState(this.state, { sections }),
    this.abortController().signal,
  );
  readonly categoriesLoad = new LoadState<FilterOption[]>({
    fetch: async (signal) => {
      const projectCategories = await SitesApi.projectCategories(readFilterOption, signal);
      setState(this.state, { projectCategories });
      return projectCategories;
    },
    signal: this.abortController().signal,
    errorText: '加载项目类别失败',
  });

  override onInit(): void {
    const cur = nav.current;
    if (cur.name === '/work-order') {
      this.routeArgs = cur.arguments;
      const args = readWorkOrderArguments(cur.arguments);
      if (args) setState(this.state, args);
    }
    this.roleReady = this.loadUserRole();
    void this.loadFirstPage();
    const sync = SyncNotifier.ensureRegistered();
    this.own(
      reaction(
        () => sync.workOrderVersion,
        () => void this.loadOrdersThrottled(),
      ),
    );
    sync.registerTabRefresher('work_order', () => this.loadOrdersThrottled());
    this.own(() => sync.unregisterTabRefresher('work_order'));
    this.own(() => this.cancelSearch?.());
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.counts.reset();
        this.logStatusEpoch.invalidate();
        this.sessionEpoch.invalidate();
        this.laterPageStatuses = new Map();
        setState(this.state, {
          logStatuses: new Map(),
          logStatusesKnown: new Set(),
          logStatusUnread: null,
          userId: 0,
          role: '',
          onlyMine: false,
          busyProcedureId: -1,
        });
      }),
    );
  }

  private async loadUserRole(): Promise<void> {
    // the user of an earlier session is not taken over
    const session = this.sessionEpoch.token();
    const current = () => session.current && !this.closed;
    try {
      const v = viewer();
      if (v.account && current()) {
        setState(this.state, { role: v.role, userId: v.id });
      }
    } catch (e) {
      console.debug('[APP] ', e);
    }
    try {
      // a profile that could not be read leaves the saved user standing; the session's profile sets the role rules
      const p = await PermissionService.instance.profile();
      if (p !== null && current()) {
        const { role, id } = p;
        setState(this.state, { ...(id > 0 ? { userId: id } : {}), ...(role !== '' ? { role } : {}) });
      }
    } catch {
      // the saved user stands
    }
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<Page<WorkOrder>> {
    const counts = page === 1 ? this.countsEpoch.begin() : this.countsEpoch.token();
    if (page === 1) this.laterPageStatuses = new Map();
    const query = listQuery(this.state, page);
    // the first page its tap asked for, when the list asks that very page (once)
    const first =
      page === 1 && JSON.stringify(query) === JSON.stringify(workOrderFirstQuery(this.routeArgs))
        ? takeFirstLoad(workOrderFirstLoad, this.routeArgs, signal)
        : null;
    const asked = first ?? WorkOrdersApi.list(query, signal);
    // the first page carries the tabs' counts (an answer without them keeps the counts shown)
    if (page === 1 && counts.current)
      void this.state.counts.follow(asked.then((a) => a.statusCounts ?? this.state.counts.data));
    return asked;
  }

  /** The first page (with counts, the role and the report statuses), or the next page with its orders' statuses. */
  async loadOrders(refresh: boolean): Promise<void> {
    if (!refresh) return this.loadNextPage();
    if (await this.refreshList()) await this.loadStatusesAfterRole();
  }

  /** The next page, then the report statuses of the procedures it brought (the first page's are asked with it). */
  private async loadNextPage(): Promise<void> {
    const list = this.state.list;
    const known = new Set(this.procedureIds());
    // the list's generation: a new first page (a refresh, a filter) or a session change drops this answer
    const pages = this.countsEpoch.token();
    const session = this.sessionEpoch.token();
    const current = () => pages.current && session.current && !this.closed;
    await list.loadMore();
    if (this.closed || list.loadMoreError !== null) return;
    const fresh = this.procedureIds().filter((id) => !known.has(id));
    if (fresh.length === 0) return;
    await this.roleReady;
    if (!current()) return;
    const q = this.logStatusQuery(fresh);
    if (q === null) return;
    try {
      const statuses = await WorkOrdersApi.logStatuses(q, todayYmd(), this.abortController().signal);
      if (!current() || statuses === null) return;
      for (const id of fresh) if (!statuses.has(id)) statuses.set(id, NO_LOG_STATUS);
      for (const [id, status] of statuses) this.laterPageStatuses.set(id, status);
      setState(this.state, {
        logStatuses: new Map([...this.state.logStatuses, ...statuses]),
        logStatusesKnown: new Set([...this.state.logStatusesKnown, ...fresh]),
      });
    } catch (e) {
      if (current()) this.logStatusesUnread(e);
    }
  }

  /** The opening's load: the filter dictionaries and the report statuses are asked once the first page's rows
   * are on screen, so that neither their sending nor their answers hold up its rows. */
  private async loadFirstPage(): Promise<void> {
    const ok = await this.refreshList();
    if (this.closed) return;
    if (!(await this.afterContent())) return;
    const dictionaries = this.loadSections().then(() => this.loadProjectCategories());
    if (ok) await this.loadStatusesAfterRole();
    await dictionaries;
  }

  /** The first page again; false when it failed (its error shown) or the page has closed. */
  private async refreshList(): Promise<boolean> {
    const list = this.state.list;
    await list.refresh();
    if (this.closed) return false;
    if (list.error !== null) {
      // a refusal is told by the page's face alone
      if (!list.refused) showToast(list.error);
      return false;
    }
    return true;
  }

  private async loadStatusesAfterRole(): Promise<void> {
    await this.roleReady;
    await this.loadLogStatuses();
  }

  loadMore(): Promise<void> {
    return this.loadOrders(false);
  }

  onRefresh(): Promise<void> {
    return this.loadOrders(true);
  }

  private loadOrdersThrottled(): Promise<void> {
    return this.reloadThrottle.run();
  }

  /** The procedures of the orders on the list, once each. */
  private procedureIds(): number[] {
    return [...new Set(this.state.orders.map((o) => o.procedureId ?? 0).filter((id) => id > 0))];
  }

  /**
   * The report-status query of the procedures: the user's own reports unless he hands out his crew's orders;
   * null while the user or his role is not known (a query of worker 0, or of a foreman's own reports where his
   * crew's are asked, would read as no reports).
   */
  private logStatusQuery(ids: readonly number[]): Record<string, unknown> | null {
    const s = this.state;
    if (s.role === '') return null;
    const q: Record<string, unknown> = { size: 200 };
    if (ids.length > 0) q.procedure_ids = ids.join(',');
    if (!assignsWithinCrew(s.role)) {
      if (s.userId < 1) return null;
      q.worker_id = s.userId;
    }
    return q;
  }

  private async loadLogStatuses(): Promise<void> {
    const s = this.state;
    const ids = this.procedureIds();
    const q = this.logStatusQuery(ids);
    const load = this.logStatusEpoch.begin();
    if (q === null) return;
    try {
      const statuses = await WorkOrdersApi.logStatuses(q, todayYmd(), this.abortController().signal);
      // a later load (or another session) has taken over
      if (!load.current || this.closed) return;
      // a further page's statuses that answered first stay
      if (statuses !== null)
        setState(s, {
          logStatuses: new Map([...statuses, ...this.laterPageStatuses]),
          logStatusesKnown: new Set([...ids, ...this.laterPageStatuses.keys()]),
          logStatusUnread: null,
        });
    } catch (e) {
      if (load.current && !this.closed) this.logStatusesUnread(e);
    }
  }

  /** The report statuses' read did not answer: the chips say its refusal, or its failure with "重新加载". */
  private logStatusesUnread(e: unknown): void {
    if (isCancellation(e)) return;
    console.debug('[WorkOrder] 加载上报状态失败: ', e);
    const refused = readRefusalOf(e) !== null;
    setState(this.state, {
      logStatusUnread: { refused, text: refused ? (refusalWordsOf(e) ?? '') : zhErrorText(e, '加载上报状态失败') },
    });
  }

  /** "重新加载" of the report statuses: asked again for every order on the list. */
  retryLogStatuses(): Promise<void> {
    return this.loadStatusesAfterRole();
  }

  changeFilter(f: WorkOrderFilter): void {
    if (f === this.state.filter) return;
    setState(this.state, { filter: f });
    void this.loadOrders(true);
  }

  setSection(id: number): void {
    if (id === this.state.sectionId) return;
    setState(this.state, { sectionId: id });
    void this.loadOrders(true);
  }

  setProjectCategory(id: number): void {
    if (id === this.state.projectCategoryId) return;
    setState(this.state, { projectCategoryId: id });
    void this.loadOrders(true);
  }

  setSearch(text: string): void {
    setState(this.state, { search: text });
    this.cancelSearch?.();
    this.cancelSearch = this.setTimer(() => void this.loadOrders(true), SEARCH_MS);
  }

  toggleSearch(): void {
    const open = !this.state.searchOpen;
    setState(this.state, { searchOpen: open });
    if (open) return;
    this.cancelSearch?.();
    this.cancelSearch = null;
    setState(this.state, { search: '' });
    void this.loadOrders(true);
  }

  async toggleOnlyMine(value: boolean): Promise<void> {
    if (value === this.state.onlyMine) return;
    setState(this.state, { onlyMine: value });
    if (value && this.state.userId < 1) {
      const id = viewer().id;
      if (id > 0) setState(this.state, { userId: id });
    }
    await this.loadOrders(true);
  }

  /** The section chips' options; a refusal or failure is said where the chips stand. */
  loadSections(): Promise<void> {
    return this.sectionsLoad.load();
  }

  loadProjectCategories(): Promise<void> {
    return this.categoriesLoad.load();
  }

  // ---- actions on a card ----

  canReportOrder(o: WorkOrder): boolean {
    return canReportOrder(o, { isForeman: PermissionService.instance.isForeman, userId: this.state.userId });
  }

  private async afterSuccess(text: string): Promise<void> {
    showToast(text);
    await this.loadOrders(true);
    const sync = SyncNotifier.maybe();
    sync?.notifyTaskList();
    sync?.notifyWorkbench();
  }

  /** Runs an accept or start once per procedure at a time; the busy mark is cleared whatever happens. */
  private async busy(procedureId: number, run: () => Promise<void>): Promise<void> {
    if (this.state.busyProcedureId === procedureId) return;
    setState(this.state, { busyProcedureId: procedureId });
    try {
      await run();
    } finally {
      if (!this.closed) setState(this.state, { busyProcedureId: -1 });
    }
  }

  confirmWorkOrder(procedureId: number): Promise<void> {
    return this.busy(procedureId, async () => {
      try {
        if (!(await confirmProcedureWithSafety(procedureId))) return;
        await this.afterSuccess('已确认接单');
      } catch (e) {
        const m = requestMessage(e);
        if (isApiError(e) && (m.includes('状态已变更') || m.includes('only assigned') || m.includes('已确认接单'))) {
          showToast('该工单状态已变更，列表已刷新');
          await this.loadOrders(true);
          return;
        }
        // moved on (handed to another worker, its status changed): the back end's reason, the list as it now stands
        const reload = () => this.loadOrders(true);
        if (await reloadIfMovedOn(e, { reload, fallback: '该工单状态已变更，列表已刷新', closed: () => this.closed }))
          return;
        showToast(m || '确认失败');
      }
    });
  }

  startWorkOrder(procedureId: number): Promise<void> {
    return this.busy(procedureId, async () => {
      try {
        await WorkOrdersApi.start(procedureId, startKey.keyFor(procedureId));
        startKey.done();
        await this.afterSuccess('已开始施工');
      } catch (e) {
        showToast(requestMessage(e) || '开始施工失败');
      }
    });
  }

  private async once(procedureId: number, run: () => Promise<void>): Promise<void> {
    if (this.cardActionId === procedureId) return;
    this.cardActionId = procedureId;
    try {
      await run();
    } finally {
      if (this.cardActionId === procedureId) this.cardActionId = -1;
    }
  }

  rejectWorkOrder(procedureId: number): Promise<void> {
    return this.once(procedureId, () => this.rejectOnce(procedureId));
  }

  private async rejectOnce(procedureId: number): Promise<void> {
    try {
      // the dialog stays open until the refusal's answer
      const reason = await showRejectProcedureDialog(
        (text, key) => WorkOrdersApi.reject(procedureId, text, key),
        procedureId,
      );
      if (reason == null) return;
      await this.afterSuccess('已拒绝');
    } catch (e) {
      showToast(requestMessage(e) || '操作失败');
    }
  }

  openReport(procedureId: number): void {
    if (procedureId > 0) void nav.toNamed('/report', { arguments: { procedure_id: procedureId } });
    else showToast('该工单暂无工序信息');
  }

  async completeProcedureFromList(o: WorkOrder): Promise<void> {
    const p = o.procedureId ?? 0;
    if (p <= 0) {
      showToast('该工单暂无工序信息');
      return;
    }
    await this.once(p, () => this.completeOnce(o, p));
  }

  private async completeOnce(o: WorkOrder, p: number): Promise<void> {
    try {
      let locked = false;
      try {
        locked = await WorkOrdersApi.finalReportLocked(p);
      } catch {
        showToast('填报状态加载失败，请重试');
        return;
      }
      if (!locked) {
        showToast('请先一次性填齐工量和全部材料消耗');
        this.openReport(p);
        return;
      }
      const status = this.state.logStatuses.get(p);
      const missing = missingCompletionParts(status);
      if (missing.length > 0) {
        const go = await ConfirmAction.danger(
          '完工资料未传齐',
          `该工序累计还没有上传${missing.join('、')}照片，请先完成施工上报再完工。`,
          { confirmText: '去上报', color: '#4A7DFF' },
        );
        if (go === true) this.openReport(p);
        return;
      }
      const logId = status?.latestLogId ?? 0;
      if (logId <= 0) {
        showToast('未找到施工日志，请从施工上报页完工');
        return;
      }
      // the sheet stays open until the completion's answer
      const send = { run: (key: string) => WorkOrdersApi.completeLog(logId, key), failureText: completionFailureText };
      if ((await this.showCompletionConfirmSheet(o, send)) !== true) return;
      await this.afterSuccess('已完工提交');
    } catch (e) {
      showToast(completionFailureText(e));
    }
  }

  async showCompletionConfirmSheet(o: WorkOrder, send?: CompletionSend): Promise<boolean | undefined> {
    const summary = await loadCompletionReportSummary(o.procedureId ?? 0, (o.unit ?? '').trim());
    return showCompletionSheet(summary, send);
  }

  async navigateToSite(o: WorkOrder): Promise<void> {
    let lat = o.latitude ?? 0;
    let lng = o.longitude ?? 0;
    let place = o.address ?? o.orderNo;
    if ((lat === 0 || lng === 0) && o.orderId > 0) {
      try {
        const site = await WorkOrdersApi.siteLocation(o.orderId);
        if (site) {
          lat = site.latitude;
          lng = site.longitude;
          place = site.detailAddress || site.address || place;
        }
      } catch (e) {
        console.debug('[WorkOrder] 工地坐标兜底加载失败: ', e);
      }
    }
    if (lat === 0 || lng === 0) {
      showToast('该工地暂无坐标，请在后台编辑工地并完成地图选点');
      return;
    }
    await openMarkerMapPage({ latitude: lat, longitude: lng, placeName: place });
  }

  /** Opens an order's detail and reloads the list when it closes. */
  async openDetail(o: WorkOrder): Promise<void> {
    await nav.toNamed('/work-order-detail', { arguments: { id: o.id } });
    if (!this.closed) await this.onRefresh();
  }
}
