// The one controller of the work-log list: which view the page shows (a site's or a procedure's logs, the
// worker's own, or the worker panel), the pages of logs with their filters, who may correct a log, the panel's
// people and their store groups, the correction, the back-fill and the supplement upload.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { onSessionChange } from '../../services/session_scope';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import type { ProcedureOption, SiteOption } from '../../domain/work_orders/work_log_list';
import {
  buildWorkLogListQuery,
  canEditLog,
  groupWorkers,
  listsOwnLogsOnly,
  ownLogsFirst,
  panelPeople,
  workerPersonOf,
  WORK_LOG_PAGE_SIZE,
  workerDisplayName,
  type WorkerPerson,
} from '../../domain/work_orders/work_log_list';
import { WorkLogListApi } from '../../domain/work_orders/work_orders_api';
import { UsersApi } from '../../domain/users/users_api';
import { isMap } from '../../lib/json_read';
import { WorkLogListState, type WorkerPanelData } from './work_log_list_state';
import { SupplementUploads } from './work_log_supplement';
import { type SavedUser, viewer } from '../../domain/session/viewer';

/** What the page shows under its header. */
export type WorkLogListMode = 'logs' | 'panel';

/**
 * Reads an id from the page arguments, with 0 standing for "not given". 7 stays 7, while '7', 1.5
 * and a missing value become 0; a negative integer passes through unchanged.
 */
function intArg(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/**
 * onInit reads the arguments, firstLoad picks one of three loads from them, and later filter
 * changes come back through loadLogs. Filters are kept in the state and not passed along, so a
 * method must write its filter before it calls loadLogs.
 */
export class WorkLogListLogic extends Controller {
  readonly state: WorkLogListState;
  readonly supplements: SupplementUploads;
  readonly editGuard = new SubmitGuard('更新施工日志失败');
  readonly backfillGuard = new SubmitGuard('补录失败');
  /** Set by the page: opens a log's detail sheet. */
  onOpenLog: ((log: SiteWorkLog) => void) | null = null;

  constructor() {
    super();
    const signal = this.abortController().signal;
    const list = new PagedList<SiteWorkLog>({
      size: WORK_LOG_PAGE_SIZE,
      // Reads this.state, which the constructor assigns further down, so it must not run during
      // construction. The user id is looked up before the request so that canEditLog and isOwnLog
      // can compare against it once the rows arrive; the query then takes the filters as they
      // stand after that wait.
      fetchPage: async (page, _size, s) => {
        await this.ensureMyUserId();
        return WorkLogListApi.page(buildWorkLogListQuery(this.state, page), s);
      },
      errorText: '加载施工日志失败',
      signal,
    });
    const panel = new LoadState<WorkerPanelData>({
      fetch: (s) => this.fetchPanel(s),
      errorText: '加载工人列表失败',
      signal,
    });
    this.state = new WorkLogListState(list, panel);
    // The closed flag goes in as a function, so the uploads see its value at the time they ask and
    // not the one at construction.
    this.supplements = new SupplementUploads(this.state, () => this.closed);
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  /**
   * Choosing a worker does not change the mode: it stays 'panel' while state.person is set, which
   * is why onRefresh looks at both.
   */
  get mode(): WorkLogListMode {
    const s = this.state;
    return s.procedureId >= 1 || s.orderId >= 1 || listsOwnLogsOnly(this.role) ? 'logs' : 'panel';
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        // Rows, people and uploads gathered under one account must not stay on show under the
        // next.
        this.state.list.reset();
        this.state.panel.reset();
        this.supplements.forget();
        this.state.clearUser();
      }),
    );
    const args = nav.current.arguments;
    // The ids have to be in place before firstLoad starts below, because it branches on them at
    // once. Without a map of arguments the state keeps its initial values.
    if (isMap(args)) {
      this.state.procedureId = intArg(args.procedure_id);
      this.state.orderId = intArg(args.order_id);
      this.state.siteName = typeof args.site_name === 'string' ? args.site_name : '';
    }
    void this.loadSections();
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    const s = this.state;
    // The worker's own list is the choice only when neither id is given. With order_id 5 the same
    // role goes to loadLogs instead, and its worker filter is left untouched.
    if (listsOwnLogsOnly(this.role) && s.procedureId === 0 && s.orderId === 0) await this.loadMyLogs();
    else if (s.procedureId > 0 || s.orderId > 0) await this.loadLogs();
    else await this.loadWorkerPanel();
  }

  // ---- the signed-in user

  private async savedUser(): Promise<SavedUser | null> {
    return viewer().account;
  }

  async loadMyUserId(): Promise<number> {
    return (await this.savedUser())?.id ?? 0;
  }

  async ensureMyUserId(): Promise<void> {
    // A known id is kept and not read again; 0 means unknown, so each later call tries the lookup
    // once more.
    if (this.state.myUserId >= 1) return;
    const id = await this.loadMyUserId();
    runInAction(() => (this.state.myUserId = id));
  }

  /** The display name of the signed-in user ('' when unknown). */
  async myDisplayName(): Promise<string> {
    const u = await this.savedUser();
    return u === null ? '' : workerDisplayName(u);
  }

  private async loadMyLogs(): Promise<void> {
    await this.ensureMyUserId();
    const u = await this.savedUser();
    const name = u === null ? '我的' : workerDisplayName(u);
    // The worker filter must be written before loadLogs, whose query is built from the state. The
    // name falls back to "我的" both without an account and when the display name is empty.
    this.state.set('workerId', this.state.myUserId);
    this.state.set('workerName', name || '我的');
    await this.loadLogs();
  }

  // ---- the list

  /** A fresh first page with the current filters. */
  async loadLogs(): Promise<void> {
    const list = this.state.list;
    await list.refresh();
    // Goes on only for a procedure's list that loaded without an error and has at least one row.
    // Corrections, searches and section changes also pass through here, so on such a list they
    // open the first log again.
    if (this.closed || this.state.procedureId <= 0 || list.error !== null || list.items.length === 0) return;
    const first = list.items[0];
    // a procedure's list opens its newest log by itself
    requestAnimationFrame(() => {
      // The page may close between the refresh and the next frame, so the flag is checked a second
      // time; the handler is also read only now.
      if (!this.closed) this.onOpenLog?.(first);
    });
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** A pull keeps the scope of the first load. */
  async onRefresh(): Promise<void> {
    // With a person chosen the mode is still 'panel', but the pull then reloads that person's logs
    // and not the people.
    if (this.mode === 'panel' && this.state.person === null) await this.loadWorkerPanel();
    else await this.loadLogs();
  }

  search(text: string): void {
    this.state.set('keyword', text);
    void this.loadLogs();
  }

  selectSection(id: number): void {
    // Picking the current section again sends no request.
    if (id === this.state.sectionId) return;
    this.state.set('sectionId', id);
    void this.loadLogs();
  }

  async loadSections(): Promise<void> {
    try {
      const sections = await WorkLogListApi.sections(this.abortController().signal);
      if (!this.closed) this.state.set('sections', sections);
    } catch {
      // A failed load leaves an empty section list and shows no toast, so the logs stay usable
      // without that filter.
      if (!this.closed) this.state.set('sections', []);
    }
  }

  get visibleLogs(): SiteWorkLog[] {
    const s = this.state;
    const logs = s.list.items;
    // The order is worked out on each read, so switching mineFirst needs no new request. An
    // unknown user id (0) leaves the loaded order as it is.
    if (PermissionService.instance.isForeman && s.mineFirst && s.myUserId > 0) return ownLogsFirst(logs, s.myUserId);
    return logs;
  }

  canEditLog(log: SiteWorkLog): boolean {
    return canEditLog(this.role, this.state.myUserId, log.workerId);
  }

  /** A foreman's own log (marked "我的"). */
  isOwnLog(log: SiteWorkLog): boolean {
    return PermissionService.instance.isForeman && this.state.myUserId > 0 && log.workerId === this.state.myUserId;
  }

  // ---- the worker panel

  private async fetchPanel(signal: AbortSignal): Promise<WorkerPanelData> {
    await this.ensureMyUserId();
    // Both requests run side by side, and if either fails the whole panel load fails. Rows that
    // workerPersonOf cannot turn into a person are dropped by the empty array.
    const [tree, people] = await Promise.all([
      WorkLogListApi.storesTree(signal),
      UsersApi.people({ size: 999 }, signal).then((rows) => rows.flatMap((p) => workerPersonOf(p) ?? [])),
    ]);
    const myId = PermissionService.instance.isForeman ? await this.loadMyUserId() : 0;
    return { tree, people: panelPeople(people, PermissionService.instance.isForeman, myId) };
  }

  async loadWorkerPanel(): Promise<void> {
    if (listsOwnLogsOnly(this.role)) {
      this.state.panel.reset();
      return;
    }
    const panel = this.state.panel;
    // A reload already under way is not started twice while people are on show. When no people are
    // loaded yet, the call goes on to load() even if the panel is loading.
    if (panel.loading && (panel.data?.people.length ?? 0) > 0) return;
    await panel.load();
  }

  searchWorker(text: string): string {
    const t = text.trim();
    this.state.set('workerKeyword', t);
    return t;
  }

  get workerGroups(): ReturnType<typeof groupWorkers> {
    const data = this.state.panel.data;
    return groupWorkers(data?.people ?? [], data?.tree ?? [], {
      keyword: this.state.workerKeyword,
      viewerIsForeman: PermissionService.instance.isForeman,
      myUserId: this.state.myUserId,
    });
  }

  /** Makes the person current and loads the first page of the person's logs; the previous person's go first. */
  async selectWorker(p: WorkerPerson): Promise<void> {
    if (p.id < 1) return;
    const s = this.state;
    // One action changes the person, the filter and the section together, so observers never see
    // the new worker with the old section.
    runInAction(() => {
      s.workerId = p.id;
      s.workerName = workerDisplayName(p);
      s.sectionId = 0;
      s.person = p;
    });
    s.list.reset();
    await this.loadLogs();
  }

  /** Back from the worker log page. */
  leaveWorker(): void {
    this.state.set('person', null);
  }

  // ---- correcting a log

  async updateWorkLog(id: number, notes: string, quantity: number): Promise<boolean> {
    if (id <= 0) return false;
    // The guard hands its key to the request. A skipped run ends silently with false, while a
    // failed one shows the guard's error text.
    const out = await this.editGuard.run((key) => WorkLogListApi.update(id, { quantity, notes: notes.trim() }, key));
    if (!out.ok) {
      if (!out.skipped && this.editGuard.error !== null) showToast(this.editGuard.error);
      return false;
    }
    showToast('施工日志已更新');
    // The refresh is awaited, so the caller gets true only after the list has been reloaded.
    await this.loadLogs();
    return true;
  }

  // ---- the supplement

  submitSupplement(logId: number): Promise<boolean> {
    // The name is passed as a function, so the account is read when the upload asks for it.
    return this.supplements.submit(logId, () => this.myDisplayName());
  }

  // ---- the back-fill

  async submitManualLog(v: {
    orderId: number;
    procedureId: number;
    processName: string;
    notes: string;
    quantity?: number;
  }): Promise<boolean> {
    if (v.procedureId <= 0 || v.orderId <= 0) {
      showToast('请选择工地和工序');
      return false;
    }
    const s = this.state;
    // worker_id is left out when no worker is set. quantity is left out only when undefined, so an
    // entered 0 is still sent.
    const body = {
      procedure_id: v.procedureId,
      order_id: v.orderId,
      ...(s.workerId > 0 ? { worker_id: s.workerId } : {}),
      process_name: v.processName,
      notes: v.notes,
      ...(v.quantity !== undefined ? { quantity: v.quantity } : {}),
    };
    const out = await this.backfillGuard.run((key) => WorkLogListApi.backfill(body, key));
    if (!out.ok) {
      if (!out.skipped && this.backfillGuard.error !== null) showToast(this.backfillGuard.error);
      return false;
    }
    showToast('施工日志已补录');
    // Not awaited, unlike after a correction: the caller gets true at once and the list catches up
    // later.
    void this.loadLogs();
    return true;
  }

  /** A site's procedures for the back-fill sheet. */
  siteProcedures(siteId: number, signal?: AbortSignal): Promise<ProcedureOption[]> {
    return WorkLogListApi.siteProcedures(siteId, signal);
  }

  /** Sites of the back-fill picker; a failure lists none. */
  searchSites(keyword: string): Promise<SiteOption[]> {
    return WorkLogListApi.searchSites(keyword);
  }
}
