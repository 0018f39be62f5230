// "施工日志" of one construction client: the logs of its first 20 sites filtered by time, scope and text, a log
// corrected or deleted, the share of a site's logs; and the entry of a new log (its procedure, its worker, media
// with watermarks, the save).
import { Controller, nav } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { setState } from '../../../common/state/page_state';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { SitesApi } from '../../../domain/sites/sites_api';
import {
  WORK_LOG_SCOPE_OPTIONS,
  WORK_LOG_TIME_OPTIONS,
  WORK_LOG_WRITE_CODES,
  canEditClientWorkLog,
  clientIdOfArguments,
  clientWorkLogOf,
  optionLabel,
  readClientSite,
  sortClientWorkLogs,
  visibleClientWorkLogs,
  workLogActions,
  workLogTimeRange,
  type ClientWorkLog,
  type TimeRange,
  type WorkLogAction,
} from '../../../domain/work_orders/client_work_log';
import { ClientWorkLogsApi, CustomerHubWorkLogsApi } from '../../../domain/work_orders/work_orders_api';
import { onSessionChange } from '../../../services/session_scope';
import { WorkLogEntry } from './work_log_entry';
import { WorkLogState } from './work_log_state';
import { viewer } from '../../../domain/session/viewer';

/** The route's client: the argument `clientId` (else `id`), else the parameter, else the current client. */
export function readWorkLogClientId(args: unknown, params: Readonly<Record<string, string>>): number {
  // The sources are tried in order, and any id below 1 counts as absent, so the next one is asked.
  let id = clientIdOfArguments(args);
  if (id < 1) {
    // `??` passes over only a missing `clientId`: an empty one is kept and ends as 0 without a
    // look at `id`. The pattern admits whole numbers only, so "42" gives 42 while "4.5" and "abc"
    // give 0. "-3" does parse, but the test below discards it.
    const raw = (params.clientId ?? params.id ?? '').trim();
    id = /^-?\d+$/.test(raw) ? Number(raw) : 0;
  }
  // The clamp makes 0 the one value for "no client", on which `load` stops before any request.
  if (id < 1) id = Math.max(0, ConstructionOrderDraftController.to.state.clientId);
  return id;
}

/**
 * Serves both the list page and the entry page. `onInit` fixes the client and starts the load;
 * `fetchLogs` fills the sites and logs; the getters derive from that state what the pages show.
 * Scope and keyword only filter loaded logs, while a new time range asks the back end again.
 * Writing a new log is left to `entry`, which works on the same state object.
 */
export class WorkLogLogic extends Controller {
  /**
   * The loaders are arrow functions that run only when a load starts, so they may name
   * `this.entry` although that field is assigned after this one.
   */
  readonly state: WorkLogState = new WorkLogState({
    fetchLogs: (signal) => this.fetchLogs(signal),
    fetchNodes: (signal) => this.entry.fetchNodes(signal),
    fetchClientName: async (signal) => (await ClientsApi.client(this.state.clientId, signal))?.name ?? '',
  });
  /**
   * Must stay below `state`, since the entry takes that object in its constructor.
   */
  readonly entry: WorkLogEntry = new WorkLogEntry(this.state);

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  override onInit(): void {
    // Comes first, because `load` and the client name request below both read `clientId` from the
    // state.
    setState(this.state, { clientId: readWorkLogClientId(this.args, this.params) });
    // A change of session drops the loads, the sites and the user id, so that data read for one
    // account is not shown to the next. `clientId` stays as it is.
    this.own(
      onSessionChange(() => {
        this.state.logLoad.reset();
        this.state.clientLoad.reset();
        this.entry.cancel();
        setState(this.state, { sites: [], currentUserId: 0 });
      }),
    );
    this.own(this.entry.keepDraft());
    // the entry page drawn without its list below: nobody began the entry, its kept log comes back here
    if (nav.current.name === '/construction-order/work-log-create') this.entry.resumeDraft();
    void this.load();
    void this.loadCurrentUserId();
  }

  /**
   * The loads are stopped before the state they write to is disposed. A client name that arrives
   * later is dropped by the `closed` test in `reloadClientName`.
   */
  override onClose(): void {
    this.state.logLoad.reset();
    this.entry.cancel();
    this.state.disposeAll();
  }

  private async loadCurrentUserId(): Promise<void> {
    try {
      // When `viewer()` throws, `currentUserId` keeps the value it had.
      if (!this.closed) setState(this.state, { currentUserId: viewer().id });
    } catch {
      // scope "mine" then shows nothing
    }
  }

  /**
   * Worked out anew at each read. `fetchLogs` sends this range to the back end and `visibleLogs`
   * filters by it again, so both follow the same choice of time.
   */
  get timeRange(): TimeRange {
    const s = this.state;
    return workLogTimeRange(s.time.key, s.time.customStart, s.time.customEnd);
  }

  /**
   * Without a client nothing is requested, and the sites are emptied too, as the entry would
   * otherwise offer their procedures. The error toast depends on `loadLatest` resolving true as
   * well as on an error being set.
   */
  async load(): Promise<void> {
    const s = this.state;
    if (s.clientId <= 0) {
      s.logLoad.reset();
      setState(s, { sites: [] });
      return;
    }
    if ((await s.logLoad.loadLatest()) && s.logLoad.error !== null) showToast(s.logLoad.error);
  }

  /** The client's sites (shown as they come), then the logs of each in the time range. */
  private async fetchLogs(signal: AbortSignal): Promise<ClientWorkLog[]> {
    const s = this.state;
    const clientId = s.clientId;
    await this.resolveClientName(clientId);
    const sites = await SitesApi.clientSiteRows(clientId, readClientSite, { signal });
    // A run that has been aborted must stop before the next line, or it would put its own sites
    // over those of a newer run.
    if (signal.aborted) return [];
    setState(s, { sites });
    const range = this.timeRange;
    const collected: ClientWorkLog[] = [];
    // The sites are asked one after another, so three sites with valid ids take three log requests
    // in a row. If one of them throws, the whole load fails and the logs collected so far are not
    // returned.
    for (const site of sites) {
      if (site.id < 1) continue;
      const logs = await ClientWorkLogsApi.siteLogs(site.id, range, signal);
      if (signal.aborted) return [];
      for (const l of logs) collected.push(clientWorkLogOf(l, site));
    }
    // `collected` is grouped by site up to here; the sort puts the logs of all sites into one
    // order.
    return sortClientWorkLogs(collected);
  }

  /**
   * The draft's name costs no request, but it counts only when the draft holds this very client
   * and the name is not blank. Otherwise a name already read without error is kept, so a reload of
   * the logs does not ask for it again.
   */
  private async resolveClientName(clientId: number): Promise<void> {
    const draft = ConstructionOrderDraftController.to.state;
    if (draft.clientId === clientId && draft.clientName.trim() !== '') {
      setState(this.state, { clientName: draft.clientName.trim() });
      return;
    }
    // refused or failed, the title reads "施工日志" and the page says why under its header
    if (this.state.clientLoad.loaded && this.state.clientLoad.error === null) return;
    await this.reloadClientName();
  }

  /** Reads the client's name for the title (again, from "重新加载" under the header). */
  async reloadClientName(): Promise<void> {
    const load = this.state.clientLoad;
    if (!(await load.loadLatest()) || this.closed) return;
    const name = (load.data ?? '').trim();
    // An empty answer leaves the former name standing, so the title does not lose a name it
    // already shows.
    if (load.error === null && name !== '') setState(this.state, { clientName: name });
  }

  // ---- filters

  get visibleLogs(): ClientWorkLog[] {
    // Filters what is loaded, without a request, so a change of scope or keyword shows at once.
    const s = this.state;
    return visibleClientWorkLogs(s.logs, {
      scope: s.scope,
      currentUserId: s.currentUserId,
      range: this.timeRange,
      keyword: s.keyword,
    });
  }

  get timeLabel(): string {
    const s = this.state;
    if (s.time.isCustom && s.time.customLabel.trim() !== '') return s.time.customLabel;
    return optionLabel(WORK_LOG_TIME_OPTIONS, s.time.key);
  }

  get scopeLabel(): string {
    return optionLabel(WORK_LOG_SCOPE_OPTIONS, this.state.scope);
  }

  setScope(key: string): void {
    setState(this.state, { scope: key });
  }

  /** A time key other than "custom": the custom range goes, and a changed key reloads. */
  pickTimeKey(key: string): void {
    // Compared before `setKey`, since afterwards the two keys would be equal and no change would
    // ever be seen.
    const changed = key !== this.state.time.key;
    this.state.time.setKey(key);
    if (changed) void this.load();
  }

  /**
   * Reloads without comparing, unlike `pickTimeKey`: the key may stay "custom" while the dates
   * differ.
   */
  setCustomRange(start: string, end: string, label: string): void {
    this.state.time.setCustom(start, end, label);
    void this.load();
  }

  /**
   * Closing the search clears the field and the keyword together; a keyword left behind would go
   * on filtering the list with no box on screen to show it.
   */
  toggleSearch(): void {
    const open = !this.state.searchOpen;
    setState(this.state, { searchOpen: open });
    if (!open) {
      this.state.searchCtrl.clear();
      setState(this.state, { keyword: '' });
    }
  }

  submitSearch(text: string): void {
    if (text !== this.state.keyword) setState(this.state, { keyword: text });
  }

  get headerTitle(): string {
    const n = this.state.clientName.trim();
    return n === '' ? '施工日志' : `${n}_施工日志`;
  }

  /**
   * The first log with a non-blank client name decides, then the page's own client name, then
   * "--".
   */
  get relatedClientName(): string {
    const fromLogs = this.state.logs.map((l) => l.relatedClientName.trim()).find((n) => n !== '');
    return fromLogs ?? (this.state.clientName.trim() || '--');
  }

  // ---- actions

  private mayUse = (codes: readonly string[]) => PermissionService.instance.canShow(codes, () => true);

  /**
   * Two tests meet here: whether the role may edit this worker's log, which depends on
   * `currentUserId`, and which action codes the account holds.
   */
  actionsOf(l: ClientWorkLog): WorkLogAction[] {
    const canEdit = canEditClientWorkLog(PermissionService.instance.role, l.log.workerId, this.state.currentUserId);
    return workLogActions(canEdit, this.mayUse);
  }

  /**
   * Starts from all loaded logs, not from `visibleLogs`, so the scope and keyword filters do not
   * narrow it.
   */
  get logsWithActions(): ClientWorkLog[] {
    return this.state.logs.filter((l) => this.actionsOf(l).length > 0);
  }

  get canWriteWorkLog(): boolean {
    return this.mayUse(WORK_LOG_WRITE_CODES);
  }

  /**
   * An id that is null or below 1 returns false without a toast. Mind the order of arguments: this
   * method takes the notes first, while `ClientWorkLogsApi.update` takes the quantity first.
   */
  async updateWorkLog(id: number | null, notes: string, quantity: number): Promise<boolean> {
    if (id === null || id <= 0) return false;
    try {
      await ClientWorkLogsApi.update(id, quantity, notes);
    } catch (e) {
      showToast(zhErrorText(e, '更新施工日志失败'));
      return false;
    }
    showToast('施工日志已更新');
    // Awaited, so the caller hears true only after the reload has ended. If the reload fails,
    // `load` shows its own toast and the result is still true, because the correction itself was
    // stored.
    await this.load();
    return true;
  }

  /**
   * Follows the same course as `updateWorkLog`: a failed request is toasted and leaves the list as
   * it was, a successful one reloads it before true is returned.
   */
  async deleteWorkLog(id: number | null): Promise<boolean> {
    if (id === null || id <= 0) return false;
    try {
      await CustomerHubWorkLogsApi.deleteLog(id);
    } catch (e) {
      showToast(zhErrorText(e, '删除施工日志失败'));
      return false;
    }
    showToast('施工日志已删除');
    await this.load();
    return true;
  }
}
