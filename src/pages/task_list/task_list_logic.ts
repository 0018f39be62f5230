// The worker's task list: the saved user, pages of 200 tasks (today's only on request, narrowed by a
// keyword), the report statuses of each page's procedures, and the actions on a task (accept after the
// safety notice, start, reject, complete through the newest work log, navigate to the site).
import { reaction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { LoadThrottle } from '../../common/state/load_throttle';
import { PagedList } from '../../common/state/paged_list';
import { Epoch, type EpochToken } from '../../common/state/epoch';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { isCancellation, zhErrorTextOr } from '../../common/error_text';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { isMap } from '../../lib/json_read';
import { todayYmd } from '../../lib/dates';
import { isApiError } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { confirmProcedureWithSafety } from '../../flows/procedure_dialogs/procedure_safety_confirmation';
import { showRejectProcedureDialog } from '../../flows/procedure_dialogs/reject_procedure_dialog';
import { openMarkerMapPage } from '../../flows/map_pages/map_pages';
import { taskPlaceLabel, type WorkerTask } from '../../domain/procedures/worker_task';
import type { Page } from '../../lib/page';
import { WorkerTasksApi } from '../../domain/procedures/procedures_api';
import { TaskWorkLogsApi, WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { TaskListState } from './task_list_state';
import { TASK_PAGE_SIZE, worksAssignments } from './task_list_rules';
import { askTaskCompletion } from './task_complete_dialog';
import { viewer } from '../../domain/session/viewer';

const THROTTLE_MS = 800;
const SEARCH_MS = 300;
const PAUSED_COMPLETION = '该工序已暂停，无法标记完工，请等待管理人员解除暂停后再操作';

const requestMessage = (e: unknown): string => (isApiError(e) ? (e.message ?? '').trim() : '');

/** The key of a start: a retry of the same procedure's start (a lost answer) repeats it. */
const startKey = new ArgsRequestKey();

export class TaskListLogic extends Controller {
  readonly state: TaskListState;
  todayOnly = false;
  /** The date of the last first page asked with today only; its next pages send it again. */
  private plannedStartOn: string | null = null;
  /** A new generation with every load, keyword, filter switch and session change. */
  private readonly loadEpoch = new Epoch();
  /**
   * The report statuses' generation: a new one with every first page that came (a reload, keyword, filter switch,
   * session change), not with a next page, whose statuses join those of the pages above it, nor with a reload that
   * failed, which keeps the tasks shown.
   */
  private readonly statusEpoch = new Epoch();
  /** The tasks whose report statuses failed to load, for "重新加载". */
  private statusRetryTasks: WorkerTask[] = [];
  private cancelSearch: (() => void) | null = null;
  /** The sync bus's reloads: at most one start per 800 ms, one at a time; a reload held back is dropped. */
  private readonly reloadThrottle = new LoadThrottle(() => this.loadTasks(true), {
    windowMs: THROTTLE_MS,
    heldBack: 'drop',
  });
  /** A next page answered under another keyword rule than page 1: the list is read again from page 1. */
  private ruleChanged = false;
  /** The list was read again once for the keyword: a back end that keeps changing its rule is not followed again. */
  private ruleReloaded = false;
  private userReady: Promise<void> = Promise.resolve();
  /** Aborted when the controller closes: requests of a closed page are cancelled. */
  private readonly closeSignal = this.abortController().signal;

  constructor() {
    super();
    const list = new PagedList<WorkerTask>({
      fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
      size: TASK_PAGE_SIZE,
      signal: this.abortController().signal,
    });
    this.state = new TaskListState(list);
  }

  /** Whether the cards offer the assignment's writes (确认接单, 开始施工, 拒绝, 去上报, 完工确认). */
  get worksAssignments(): boolean {
    return worksAssignments(viewer());
  }

  override onInit(): void {
    this.userReady = this.initUser();
    void this.loadTasks(true);
    const sync = SyncNotifier.ensureRegistered();
    this.own(
      reaction(
        () => sync.taskListVersion,
        () => void this.loadTasksThrottled(),
      ),
    );
    sync.registerTabRefresher('task_list', () => this.loadTasksThrottled());
    this.own(() => sync.unregisterTabRefresher('task_list'));
    this.own(() => this.cancelSearch?.());
    this.own(() => this.loadEpoch.invalidate());
    this.own(() => this.statusEpoch.invalidate());
    this.own(
      onSessionChange(() => {
        this.cancelSearch?.();
        this.loadEpoch.invalidate();
        this.statusEpoch.invalidate();
        this.statusRetryTasks = [];
        this.state.list.reset();
        this.state.busy.clear();
        this.state.completing.clear();
        this.todayOnly = false;
        this.plannedStartOn = null;
        setState(this.state, {
          search: '',
          searchApplied: false,
          logStatuses: new Map(),
          statusFailure: null,
          userId: 0,
          role: '',
        });
        this.userReady = this.initUser();
      }),
    );
  }

  private async initUser(): Promise<void> {
    try {
      const v = viewer();
      if (v.account && !this.closed) setState(this.state, { userId: v.id, role: v.role });
    } catch (e) {
      console.debug('[TaskList] ', e);
    }
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<Page<WorkerTask>> {
    let date: string | null = null;
    if (this.todayOnly) date = page === 1 ? todayYmd() : this.plannedStartOn;
    const query: Record<string, unknown> = { page, size: TASK_PAGE_SIZE };
    if (date !== null) query.planned_start_on = date;
    if (this.state.search !== '') query.task_keyword = this.state.search;
    const answer = await WorkerTasksApi.page(query, signal);
    const applied = answer.searchApplied;
    if (page === 1) {
      this.plannedStartOn = date;
      setState(this.state, { searchApplied: applied });
    } else if (applied !== this.state.searchApplied && !this.ruleReloaded) {
      this.ruleChanged = true;
      return { items: [], total: 0, rowCount: 0 };
    }
    return answer.page;
  }

  /** With refresh page 1 replaces the list, else the next page is appended; each page's report statuses follow. */
  async loadTasks(refresh: boolean): Promise<void> {
    const list = this.state.list;
    const load = this.loadEpoch.begin();
    if (refresh) {
      this.cancelSearch?.();
      this.cancelSearch = null;
      await list.refresh();
      if (!load.current || this.closed) return;
      // a failed reload keeps the tasks shown, and the statuses still loading for them
      if (list.error !== null) {
        showToast(list.error);
        return;
      }
      const statuses = this.beginStatuses();
      setState(this.state, { logStatuses: new Map() });
      await this.loadLogStatuses(list.items, statuses);
      return;
    }
    // the statuses of the pages above load on: a next page's join them
    const statuses = this.statusEpoch.token();
    const before = list.items.length;
    this.ruleChanged = false;
    await list.loadMore();
    if (!load.current || this.closed) return;
    if (this.ruleChanged) {
      this.ruleChanged = false;
      this.ruleReloaded = true;
      await this.loadTasks(true);
      return;
    }
    if (list.loadMoreError !== null) {
      showToast(list.loadMoreError);
      return;
    }
    await this.loadLogStatuses(list.items.slice(before), statuses);
  }

  /** A new generation of report statuses: a running load's answer and an earlier failure are forgotten. */
  private beginStatuses(): EpochToken {
    this.statusRetryTasks = [];
    if (this.state.statusFailure !== null) setState(this.state, { statusFailure: null });
    return this.statusEpoch.begin();
  }

  onRefresh(): Promise<void> {
    return this.loadTasks(true);
  }

  loadMore(): Promise<void> {
    const list = this.state.list;
    if (list.loading || list.loadingMore || !list.hasMore) return Promise.resolve();
    return this.loadTasks(false);
  }

  /**
   * The report statuses of `tasks`, merged into those shown. A failure says so above the list with "重新加载" (a
   * refusal with the back end's reason and no retry); the running task offers 完工确认 only once they came.
   */
  private async loadLogStatuses(tasks: readonly WorkerTask[], load: EpochToken): Promise<void> {
    await this.userReady;
    if (!load.current || this.closed) return;
    const s = this.state;
    try {
      const statuses = await TaskWorkLogsApi.statuses(
        tasks,
        { role: s.role, userId: s.userId },
        todayYmd(),
        this.closeSignal,
        () => {
          if (!load.current) throw new Error('任务列表已刷新');
        },
      );
      if (!load.current || this.closed || statuses.size === 0) return;
      const merged = new Map(s.logStatuses);
      for (const [id, status] of statuses) merged.set(id, status);
      setState(s, { logStatuses: merged });
    } catch (e) {
      if (!load.current || this.closed || isCancellation(e)) return;
      console.debug('[TaskList] 加载上报状态失败: ', e);
      this.statusRetryTasks = [...this.statusRetryTasks, ...tasks];
      const refused = isApiError(e) && e.status === 403;
      const text = refused ? zhErrorTextOr(e, undefined, REFUSED_TEXT) : zhErrorTextOr(e, undefined, '加载失败');
      setState(s, { statusFailure: { text, refused } });
    }
  }

  /** "重新加载" of the report statuses that failed: only theirs are asked again. */
  retryLogStatuses(): Promise<void> {
    const failure = this.state.statusFailure;
    if (failure === null || failure.refused) return Promise.resolve();
    const tasks = this.statusRetryTasks;
    this.statusRetryTasks = [];
    setState(this.state, { statusFailure: null });
    return this.loadLogStatuses(tasks, this.statusEpoch.token());
  }

  private loadTasksThrottled(): Promise<void> {
    return this.reloadThrottle.run();
  }

  /** A new keyword empties the list at once; only the keyword still there 300 ms after the last change is asked for. */
  setSearch(text: string): void {
    const search = text.trim();
    if (search === this.state.search) return;
    this.loadEpoch.invalidate();
    this.beginStatuses();
    this.ruleReloaded = false;
    this.state.list.reset();
    setState(this.state, { search, searchApplied: false });
    this.cancelSearch?.();
    this.cancelSearch = this.setTimer(() => {
      this.cancelSearch = null;
      void this.loadTasks(true);
    }, SEARCH_MS);
  }

  setTodayOnly(on: boolean): void {
    if (on === this.todayOnly) return;
    this.todayOnly = on;
    this.ruleReloaded = false;
    this.beginStatuses();
    this.state.list.reset();
    void this.loadTasks(true);
  }

  private async afterSuccess(text: string, report = false): Promise<void> {
    showToast(text);
    await this.loadTasks(true);
    const sync = SyncNotifier.maybe();
    sync?.notifyWorkOrder();
    sync?.notifyWorkbench();
    if (report) sync?.notifyReport();
  }

  async confirmTask(procedureId: number): Promise<void> {
    await this.state.busy.run(procedureId, async () => {
      try {
        if (!(await confirmProcedureWithSafety(procedureId))) return;
        await this.afterSuccess('已确认接单，实际开工时请点击开始施工');
      } catch (e) {
        if (!isApiError(e)) return console.debug('[TaskList] ', e);
        const m = requestMessage(e);
        if (m.includes('状态已变更') || m.includes('only assigned') || m.includes('已确认接单')) {
          showToast('该任务状态已变更，列表已刷新');
          await this.loadTasks(true);
          return;
        }
        // moved on (handed to another worker, its status changed): the back end's reason, the list as it now stands
        const reload = () => this.loadTasks(true);
        if (await reloadIfMovedOn(e, { reload, fallback: '该任务状态已变更，列表已刷新', closed: () => this.closed }))
          return;
        showToast(m || '确认失败');
      }
    });
  }

  async startTask(procedureId: number): Promise<void> {
    await this.state.busy.run(procedureId, async () => {
      try {
        await WorkOrdersApi.start(procedureId, startKey.keyFor(procedureId));
        startKey.done();
        await this.afterSuccess('已开始施工');
      } catch (e) {
        if (!isApiError(e)) return console.debug('[TaskList] ', e);
        showToast(requestMessage(e) || '开始施工失败');
      }
    });
  }

  async rejectTask(procedureId: number): Promise<void> {
    try {
      // the dialog stays open until the refusal's answer and keeps the reason after a failure
      const reason = await showRejectProcedureDialog(
        (text, key) => WorkOrdersApi.reject(procedureId, text, key),
        procedureId,
      );
      if (reason == null) return;
      showToast('已拒绝');
      void this.loadTasks(true);
      const sync = SyncNotifier.maybe();
      sync?.notifyWorkOrder();
      sync?.notifyWorkbench();
    } catch (e) {
      if (!isApiError(e)) return console.debug('[TaskList] ', e);
      showToast(requestMessage(e) || '操作失败');
    }
  }

  async completeTask(task: WorkerTask): Promise<void> {
    const id = task.id;
    if (id <= 0) {
      showToast('该工单暂无工序信息');
      return;
    }
    if (this.state.completing.has(id)) return;
    const status = this.state.logStatuses.get(id);
    const logId = status?.latestLogId ?? 0;
    if (logId <= 0) {
      showToast('未找到施工日志，请从施工上报页完工');
      return;
    }
    if ((await askTaskCompletion(task.processName || '该工序')) !== true) return;
    await this.state.completing.run(id, async () => {
      try {
        await TaskWorkLogsApi.complete(logId, status?.latestQuantity ?? 0);
        await this.afterSuccess('已完工提交', true);
      } catch (e) {
        const body = isApiError(e) ? e.responseData : undefined;
        const m = isMap(body) && typeof body.message === 'string' ? body.message : '';
        if (m.includes('已暂停')) showToast(PAUSED_COMPLETION);
        else showToast(m || '完工提交失败');
      }
    });
  }

  async navigateToSite(task: WorkerTask): Promise<void> {
    let lat = task.latitude;
    let lng = task.longitude;
    let label = taskPlaceLabel(task);
    if ((lat === 0 || lng === 0) && task.orderId > 0) {
      try {
        const site = await WorkOrdersApi.siteLocation(task.orderId);
        if (site) {
          lat = site.latitude;
          lng = site.longitude;
          label = site.detailAddress || site.address || label;
        }
      } catch (e) {
        console.debug('[TaskList] 工地坐标兜底加载失败: ', e);
      }
    }
    if (lat === 0 || lng === 0) {
      showToast('该工地暂无坐标，请在后台编辑工地并完成地图选点');
      return;
    }
    await openMarkerMapPage({ latitude: lat, longitude: lng, placeName: label });
  }

  /** A card opens its work order; the list reloads when that page closes. */
  async openTask(task: WorkerTask): Promise<void> {
    await nav.toNamed('/work-order-detail', { arguments: { id: task.workOrderId } });
    if (!this.closed) await this.onRefresh();
  }

  openRejection(task: WorkerTask): void {
    void nav.toNamed('/work-order-detail', { arguments: { id: task.workOrderId } });
  }

  openReport(task: WorkerTask, withOrder: boolean): void {
    const args = withOrder ? { order_id: task.orderId, procedure_id: task.id } : { procedure_id: task.id };
    void nav.toNamed('/report', { arguments: args });
  }
}
