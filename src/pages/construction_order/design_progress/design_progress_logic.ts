// "设计进度" of one site: loads its procedures, the client and the automatic-dispatch switch, derives what the
// task list, the Gantt chart and the statistics show, runs the procedure actions of a task's menu and adds a
// procedure at the end of the chain. "Now" comes from the clock given at construction.
import { Controller } from '../../../runtime';
import { zhErrorText } from '../../../common/error_text';
import { showToast } from '../../../common/toast';
import { setState } from '../../../common/state/page_state';
import { asIntOrNull, isMap } from '../../../lib/json_read';
import { LoadState } from '../../../common/state/load_state';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { onSessionChange } from '../../../services/session_scope';
import {
  DAMAGED_PROCEDURE as DAMAGED,
  runProcedureAction,
  confirmReviewDecision,
  retryProcedureDispatch,
  sendReviewDecision,
  type ProcedureActionKind,
} from '../../../flows/procedure_dialogs/procedure_actions';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { FigureLoad } from '../../../services/figure_load';
import { toastLoadFailure } from '../../../common/state/load_failure';
import { UsersApi } from '../../../domain/users/users_api';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { type DesignProgressState } from './design_progress_state';
import * as rules from './design_progress_rules';
import { reviewerChoiceOf, type ReviewerChoice } from '../../../domain/users/person';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import { systemClock, type ActionKey, type Clock, type GanttRange } from './design_progress_rules';
import { shanghaiIso } from '../../../lib/dates';
import { viewer, type Viewer } from '../../../domain/session/viewer';

export interface AddProcedureInput {
  plannedStart?: Date | null;
  processId: number;
  quantity?: number | null;
  reviewerId?: number | null;
  unit?: string | null;
}

/** The body of a new procedure. */
export type NewProcedureBody = {
  process_id: number;
  quantity?: number;
  unit?: string;
  planned_start_date?: string;
  reviewer_id?: number;
};

/** The body of a new procedure, keys in order; only what was given. */
export function addProcedureBody(i: AddProcedureInput): NewProcedureBody {
  const body: NewProcedureBody = { process_id: i.processId };
  if (i.quantity != null && i.quantity > 0) body.quantity = i.quantity;
  const unit = (i.unit ?? '').trim();
  if (unit !== '') body.unit = unit;
  if (i.plannedStart) body.planned_start_date = shanghaiIso(i.plannedStart);
  if (i.reviewerId != null && i.reviewerId > 0) body.reviewer_id = i.reviewerId;
  return body;
}

function debug(op: string, e: unknown): void {
  console.debug(`[APP] ${op}: ${String(e)}`);
}

export class DesignProgressLogic extends Controller {
  /** The key of an added procedure: a retry of the same addition (a lost answer) repeats it. */
  private readonly addKey = new ArgsRequestKey();
  /** The add-task sheet's process library: a failed or refused read is the picker's face, never an empty library. */
  readonly processLoad = new LoadState<LibraryProcess[]>({
    fetch: (signal) => SitesApi.processes(signal),
    errorText: '加载工艺失败',
  });
  /** The add-task sheet's staff reviewers, read on their own (a failure of one list leaves the other). */
  readonly staffLoad = new LoadState<ReviewerChoice[]>({
    fetch: async (signal) => (await UsersApi.staff(signal, 1)).map(reviewerChoiceOf),
    errorText: '加载内部员工失败',
  });

  /** The site's read for its automatic-dispatch switch: refused or failed, the page says so above the tasks. */
  readonly siteLoad = new FigureLoad(() => this.loadSiteAutoDispatch());

  constructor(
    readonly state: DesignProgressState,
    private readonly args: unknown = null,
    private readonly params: Readonly<Record<string, string>> = {},
    readonly clock: Clock = systemClock,
  ) {
    super();
  }

  override onInit(): void {
    // another user's chain, client and pickers never stay on screen
    this.own(
      onSessionChange(() => {
        this.state.chain.reset();
        this.processLoad.reset();
        this.staffLoad.reset();
        this.siteLoad.reset();
        this.state.actingProcedureIds.clear();
        this.state.dispatching.clear();
        setState(this.state, { client: null, siteAutoDispatch: true, reviewing: false });
      }),
    );
    this.own(() => {
      this.state.chain.reset();
      this.processLoad.reset();
      this.staffLoad.reset();
    });
    this.readArgs();
    void this.load();
    void this.loadSiteAutoDispatch();
  }

  /** The arguments, then the URL parameters, then the current site and client of the draft. */
  readArgs(): void {
    let orderId = 0;
    let clientId = 0;
    if (isMap(this.args)) {
      orderId = asIntOrNull(this.args.orderId) ?? 0;
      clientId = asIntOrNull(this.args.clientId) ?? 0;
    }
    if (orderId < 1) orderId = asIntOrNull(this.params.orderId) ?? 0;
    if (clientId < 1) clientId = asIntOrNull(this.params.clientId) ?? 0;
    const draft = ConstructionOrderDraftController.to.state;
    if (orderId < 1 && draft.orderId >= 1) orderId = draft.orderId;
    if (clientId < 1 && draft.clientId > 0) clientId = draft.clientId;
    setState(this.state, { orderId, clientId });
  }

  // ---------------------------------------------------------------- loading

  async load(): Promise<void> {
    const chain = this.state.chain;
    if (this.state.orderId <= 0) {
      chain.reset();
      await this.loadClient();
      return;
    }
    if (!(await chain.loadLatest()) || this.closed) return;
    // a failed reload keeps the rows shown; a refusal is said by the page's face alone
    if (chain.error !== null) toastLoadFailure(chain, chain.error);
    await this.loadClient();
  }

  async loadClient(): Promise<void> {
    const id = this.state.clientId;
    if (id <= 0) return;
    try {
      const client = await ClientsApi.client(id);
      if (!this.closed) setState(this.state, { client });
    } catch {
      // the title falls back to "设计进度"
    }
  }

  async loadSiteAutoDispatch(): Promise<void> {
    const id = this.state.orderId;
    if (id <= 0) return;
    await this.siteLoad.run(
      async () => ({ site: await SitesApi.site(id) }),
      ({ site }) => {
        if (!this.closed) setState(this.state, { siteAutoDispatch: site?.autoDispatch ?? true });
      },
    );
    if (this.siteLoad.error !== null) debug('loadSiteAutoDispatch', this.siteLoad.error);
  }

  async reload(): Promise<void> {
    await Promise.all([this.load(), this.loadSiteAutoDispatch()]);
  }

  async loadAddTaskCandidates(): Promise<void> {
    await Promise.all([this.processLoad.load(), this.staffLoad.load()]);
  }

  get processes(): LibraryProcess[] {
    return this.processLoad.data ?? [];
  }

  get staffUsers(): ReviewerChoice[] {
    return this.staffLoad.data ?? [];
  }

  async addProcedure(i: AddProcedureInput): Promise<void> {
    const orderId = this.state.orderId;
    if (orderId <= 0) {
      showToast('没有找到工地，无法新增工序');
      return;
    }
    if (i.processId <= 0) {
      showToast('请选择工艺');
      return;
    }
    const body = addProcedureBody(i);
    try {
      await ProceduresApi.addSiteProcedure(orderId, body, this.addKey.keyFor([orderId, body]));
      this.addKey.done();
    } catch (e) {
      showToast(zhErrorText(e, '新增工序失败'));
      return;
    }
    showToast('已新增工序');
    await this.load();
  }

  // ---------------------------------------------------------------- tabs and title

  switchMainTab(i: number): void {
    if (i === 0 || i === 1 || i === 2) setState(this.state, { mainTab: i });
  }

  switchSubTab(i: number): void {
    if (i === 0 || i === 1 || i === 2) setState(this.state, { subTab: i });
  }

  get headerTitle(): string {
    const name = this.state.client?.name.trim() ?? '';
    return name === '' ? '设计进度' : `${name}_设计进度`;
  }

  // ---------------------------------------------------------------- derivations

  /** The session's rights, which the page's rules offer its writes by. */
  get rights(): Viewer {
    return viewer();
  }

  now(): Date {
    return this.clock();
  }

  /** The chain in order (the gantt's rows). */
  get sortedRows(): SiteProcedure[] {
    return rules.sortedProcedures(this.state.procedures);
  }

  /** The procedures of the chosen filter (the task cards). */
  get visibleRows(): SiteProcedure[] {
    return rules.visibleProcedures(this.state.procedures, this.state.subTab, this.now());
  }

  isCurrentProcedure(row: SiteProcedure): boolean {
    return rules.isCurrentProcedure(this.state.procedures, row);
  }

  canReview(row: SiteProcedure): boolean {
    return rules.canReview(this.state.procedures, row);
  }

  rightActionsOf(row: SiteProcedure): ActionKey[] {
    return rules.rightActionsOf(this.state.procedures, row, this.state.siteAutoDispatch);
  }

  countdownOf(row: SiteProcedure): string {
    return rules.countdownOf(row, this.now());
  }

  timeRangeOf(row: SiteProcedure): string {
    return rules.timeRangeOf(row, this.now());
  }

  get totalWorkloadText(): string {
    return rules.totalWorkloadText(this.state.procedures);
  }

  get progressText(): string {
    return rules.progressText(this.state.procedures);
  }

  get startText(): string {
    return rules.startText(this.state.procedures, this.state.client);
  }

  get endText(): string {
    return rules.endText(this.state.procedures);
  }

  get ganttRange(): GanttRange | null {
    return rules.ganttRange(this.state.procedures, this.now());
  }

  ganttBarOf(row: SiteProcedure, range: GanttRange): rules.GanttBar {
    return rules.ganttBarOf(row, range, this.now());
  }

  get statusStatRows(): rules.StatRow[] {
    return rules.statusStatRows(this.state.procedures);
  }

  get stats(): rules.StatCounters {
    return rules.statCounters(this.state.procedures, this.now());
  }

  // ---------------------------------------------------------------- procedure actions

  async dispatchProcedure(p: SiteProcedure): Promise<void> {
    const id = rules.procedureId(p);
    if (id <= 0) return showToast(DAMAGED);
    await this.state.dispatching.run(id, async () => {
      await retryProcedureDispatch(id, rules.procedureName(p));
      if (!this.closed) await this.load();
    });
  }

  /** Pause, resume, cancel, restore and the reassignment request: guard, ask, mark, send, report, reload. */
  private async act(p: SiteProcedure, kind: ProcedureActionKind): Promise<void> {
    const id = rules.procedureId(p);
    if (id <= 0) return showToast(DAMAGED);
    const busy = this.state.actingProcedureIds;
    if (busy.has(id)) return;
    await busy.run(id, async () => {
      if ((await runProcedureAction(kind, id, rules.procedureName(p))) && !this.closed) await this.load();
    });
  }

  pauseProcedure(p: SiteProcedure): Promise<void> {
    return this.act(p, 'pause');
  }

  resumeProcedure(p: SiteProcedure): Promise<void> {
    return this.act(p, 'resume');
  }

  cancelProcedure(p: SiteProcedure): Promise<void> {
    return this.act(p, 'cancel');
  }

  restoreProcedure(p: SiteProcedure): Promise<void> {
    return this.act(p, 'restore');
  }

  requestReassign(p: SiteProcedure): Promise<void> {
    return this.act(p, 'requestReassign');
  }

  async confirmReview(p: SiteProcedure, decision: 'approved' | 'rejected'): Promise<void> {
    if (this.state.reviewing) return;
    const id = rules.procedureId(p);
    if (id <= 0) return showToast(DAMAGED);
    if (!(await confirmReviewDecision(decision)) || this.closed || this.state.reviewing) return;
    setState(this.state, { reviewing: true });
    try {
      if (await sendReviewDecision(id, decision)) await this.load();
    } finally {
      if (!this.closed) setState(this.state, { reviewing: false });
    }
  }

  /** Routes a menu key to its action; unknown keys do nothing. */
  rightAction(p: SiteProcedure, key: string): void {
    switch (key) {
      case 'autoDispatch':
        void this.dispatchProcedure(p);
        break;
      case 'pause':
        void this.pauseProcedure(p);
        break;
      case 'resume':
        void this.resumeProcedure(p);
        break;
      case 'cancel':
        void this.cancelProcedure(p);
        break;
      case 'restore':
        void this.restoreProcedure(p);
        break;
    }
  }
}
