// The report's procedure list (route "/report" and the worker's tab "上报"): the user's procedures with their
// daily statistics, the search, the current procedure first, and the opening of a procedure's form.
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { nav } from '../../runtime';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { FigureLoad } from '../../services/figure_load';
import { isMap } from '../../lib/json_read';
import { getAppVersionText } from '../../common/version';
import { SyncNotifier } from '../../services/sync_notifier';
import { type WorkProcedure } from '../../domain/procedures/work_procedure';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import { laborLocked, procSwitchScore, selectionRefusal } from '../../domain/site_reports/report_rules';
import { leadsCrew } from '../../domain/work_orders/work_order_roles';
import type { Rights } from '../../common/rights';
import { showProcedurePicker } from './report_dialogs';
import type { ReportHost } from './report_host';
import { reportFormFirstArgs, reportFormFirstLoad } from './report_form_first_load';
import type { ReportListState } from './report_state';
import { viewer } from '../../domain/session/viewer';

/** Whether the user is offered reports at all: holding the code the back end asks of a report. */
export function offersSiteReport(rights: Rights): boolean {
  return rights.offersWrite(['work.work_log.report']);
}

/**
 * The procedures the list shows of an answer: none whose labour is settled; a crew lead's only his own (or his
 * crew's not yet handed on); none to a user not offered reports, whatever the back end lists him.
 */
export function reportableProcedures(
  answer: readonly WorkProcedure[],
  role: string,
  userId: number,
  reports: boolean,
): WorkProcedure[] {
  if (!reports) return [];
  const list = answer.filter((p) => !laborLocked(p.status));
  if (!leadsCrew(role)) return list;
  return list.filter((p) => p.workerId === userId || (p.workerId === 0 && p.foremanId === userId));
}

export class ReportListController {
  firstLoadDone = false;
  /** Settles once the first list load has ended. */
  private firstLoad: Promise<void> = Promise.resolve();
  /** The latest list load (an answer that is no list fails it); an older one is cancelled and its answers dropped. */
  readonly procedureLoad = new LoadState<{ answer: WorkProcedure[] }>({
    fetch: async (signal) => {
      const [answer] = await Promise.all([
        SiteReportsApi.procedures(this.procedureQuery, signal),
        this.loadDailyStats(signal),
      ]);
      return answer === null ? null : { answer };
    },
  });
  /** The user's daily statistics beside the list (the header's "已施工" count waits for them). */
  readonly statsLoad = new FigureLoad(() => this.loadProcedures());
  private procedureQuery: Record<string, unknown> = {};
  private lastProceduresLoad = 0;
  /** The refresh bus's report counter at the last load: a write made since (a step started elsewhere) makes the list stale. */
  private loadedAtVersion = -1;
  /** An opening of a procedure runs; another tap is ignored meanwhile. */
  applying = false;

  constructor(private readonly host: ReportHost) {}

  get state(): ReportListState {
    return this.host.state.list;
  }

  private get closed(): boolean {
    return this.host.closed;
  }

  /** Drops what the list holds (a session change); a load still running is ignored when it answers. */
  reset(): void {
    this.procedureLoad.reset();
    this.statsLoad.reset();
    setState(this.state, {
      procedures: [],
      dailyStats: new Map(),
      userId: 0,
      userRole: '',
      currentProcedureId: 0,
      searchKeyword: '',
    });
  }

  initAndLoad(): Promise<void> {
    this.firstLoad = this.initAndLoadOnce();
    void this.loadVersions();
    return this.firstLoad;
  }

  private async initAndLoadOnce(): Promise<void> {
    const v = viewer();
    if (this.closed) return;
    if (v.account) setState(this.state, { userId: v.id, userRole: v.role });
    await Promise.all([this.loadProcedures(), this.markCurrentProcedure()]);
  }

  /** The band on top of the list: the app's version and the latest one. */
  private async loadVersions(): Promise<void> {
    const appVersion = await getAppVersionText().catch(() => '');
    const latestVersion = await SiteReportsApi.latestVersion();
    if (!this.closed) setState(this.state, { appVersion, latestVersion });
  }

  /**
   * A pushed "/report" over an existing controller, or the tab shown again, reloads the list when the last load
   * is 15 s old or something was written since (the statuses it shows may have moved).
   */
  refreshProceduresIfStale(): Promise<void> {
    if (this.lastProceduresLoad === 0) return Promise.resolve();
    const written = (SyncNotifier.maybe()?.reportVersion ?? 0) !== this.loadedAtVersion;
    if (written || Date.now() - this.lastProceduresLoad >= 15_000) return this.loadProcedures();
    return Promise.resolve();
  }

  /** Reloads the list and the user's statistics; a superseded load's answers are dropped. */
  async loadProcedures(): Promise<void> {
    this.lastProceduresLoad = Date.now();
    this.loadedAtVersion = SyncNotifier.maybe()?.reportVersion ?? 0;
    const s = this.state;
    const crewLead = leadsCrew(s.userRole);
    const query: Record<string, unknown> = { size: 100 };
    if (s.userId > 0 && !crewLead) query.worker_id = s.userId;
    this.procedureQuery = query;
    const load = this.procedureLoad;
    if (!(await load.loadLatest()) || this.closed) return;
    if (load.error === null) {
      const answer = load.data?.answer ?? [];
      const list = reportableProcedures(answer, s.userRole, s.userId, offersSiteReport(viewer()));
      setState(s, { procedures: list, proceduresError: '' });
    } else if (!load.refused) {
      // a refusal is told by the page's face alone
      console.debug(`[Report] ${load.error}`);
      showToast('工序列表加载失败，请下拉重试');
      setState(s, { proceduresError: '工序列表加载失败' });
    }
    this.firstLoadDone = true;
  }

  /** The user's statistics of the list load whose signal this is (aborted once that load is superseded). */
  private async loadDailyStats(signal: AbortSignal): Promise<void> {
    const query: Record<string, unknown> = { size: 300 };
    if (this.state.userId > 0) query.worker_id = this.state.userId;
    const applied = await this.statsLoad.run(
      () => SiteReportsApi.dailyStats(query, signal),
      (stats) => {
        if (!signal.aborted && !this.closed) setState(this.state, { dailyStats: stats });
      },
    );
    if (!applied && !signal.aborted) toastLoadFailure(this.statsLoad, '加载日报统计失败');
  }

  async markCurrentProcedure(): Promise<void> {
    try {
      const id = await SiteReportsApi.currentProcedureId();
      if (id !== null && !this.closed) setState(this.state, { currentProcedureId: id });
    } catch (e) {
      console.debug(`[Report] mark current procedure failed: ${String(e)}`);
    }
  }

  /** The procedures the list shows: the search applied, the current one first. */
  get filteredProcedures(): WorkProcedure[] {
    const s = this.state;
    const kw = s.searchKeyword.toLowerCase();
    let list = [...s.procedures];
    if (kw !== '') {
      list = list.filter((p) =>
        [p.orderNo, p.ownerName, p.processName, p.address].some((t) => t !== null && t.toLowerCase().includes(kw)),
      );
    }
    if (s.currentProcedureId > 0) {
      list.sort((a, b) => Number(b.id === s.currentProcedureId) - Number(a.id === s.currentProcedureId));
    }
    return list;
  }

  setSearch(text: string): void {
    setState(this.state, { searchKeyword: text });
  }

  /** Marks a procedure of the list changed (a completion), so its card is drawn again. */
  touchProcedure(id: number): void {
    setState(this.state, { procedures: this.state.procedures.map((x) => (x.id === id ? x.copyWith() : x)) });
  }

  /**
   * Opens the procedure a route names (`procedure_id`, a positive integer only): fetched by id, so also one
   * outside the user's list; the selection gates still apply. When it cannot be fetched, the list decides.
   */
  async preselectFromArgs(args: unknown): Promise<void> {
    const id = isMap(args) ? args.procedure_id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) return;
    try {
      const p = await SiteReportsApi.procedure(id);
      if (p && p.id === id && !this.closed) {
        void this.selectProcedure(p);
        return;
      }
    } catch (e) {
      console.debug(`[Report] deep link load procedure failed: ${String(e)}`);
    }
    await this.firstLoad;
    const p = this.state.procedures.find((x) => x.id === id);
    if (p && !this.closed) void this.selectProcedure(p);
  }

  /** "切换": another procedure inside the open form (the status gates of a card tap do not apply). */
  async switchProcedure(): Promise<void> {
    const s = this.host.state;
    if (s.submitting) {
      showToast('正在提交日报，请勿切换工序或退出页面');
      return;
    }
    const current = s.currentProcedure?.id;
    const candidates = this.state.procedures.filter((p) => p.id !== current);
    if (candidates.length === 0) {
      showToast('暂无可切换的工序');
      return;
    }
    const sorted = [...candidates].sort((a, b) => procSwitchScore(a) - procSwitchScore(b) || a.id - b.id);
    const picked = await showProcedurePicker(sorted);
    if (!picked || this.closed || this.applying) return;
    await this.host.applyProcedure(picked);
  }

  /** Whether a tap on `p` would open its form now (no submit under way, no gate refusing, no opening running). */
  private opens(p: WorkProcedure): boolean {
    return (
      !this.host.state.submitting &&
      selectionRefusal(p.status, p.pausedReason, p.cancelledReason) === null &&
      !this.applying
    );
  }

  /** A finger down on `p`'s report button: what its form shows first is asked for now, when the tap would open it. */
  pressProcedure(p: WorkProcedure): void {
    if (this.opens(p)) nav.beginOpeningLoad(reportFormFirstLoad, reportFormFirstArgs(p.id));
  }

  /** The finger went on to scroll: what its press asked for is dropped. */
  pressCancelled(p: WorkProcedure): void {
    nav.cancelOpeningLoad(reportFormFirstLoad, reportFormFirstArgs(p.id));
  }

  /** Opens the form of `p` unless a gate refuses; ignored while another opening runs. */
  async selectProcedure(p: WorkProcedure): Promise<void> {
    if (this.host.state.submitting) {
      showToast('正在提交日报，请勿切换工序或退出页面');
      return;
    }
    const refusal = selectionRefusal(p.status, p.pausedReason, p.cancelledReason);
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (this.applying) return;
    // what the form shows first leaves now (or left at the finger-down), beside the saving of the draft before and
    // the form's reset
    nav.beginOpeningLoad(reportFormFirstLoad, reportFormFirstArgs(p.id));
    const opened = await this.host.applyProcedure(p);
    if (opened && this.host.formPageCloser === null && this.host.formPageBuilder) this.host.formPageBuilder();
  }
}
