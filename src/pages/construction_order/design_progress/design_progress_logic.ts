// "设计进度" of one site: loads its procedures, the client and the automatic-dispatch switch, derives what the
// task list, the Gantt chart and the statistics show, runs the procedure actions of a task's menu and adds a
// procedure at the end of the chain. "Now" comes from the clock given at construction.
import { Controller } from '../../../runtime';
import { zhErrorText } from '../../../common/error_text';
import { showToast } from '../../../common/toast';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { setState, updateState } from '../../../common/state/page_state';
import { asInt, isMap, type JsonMap } from '../../../common/utils/json_read';
import {
  showDispatchFailDialog,
  showProcedureReasonDialog,
} from '../../../common/sheets/procedure_dialogs/procedure_reason_dialog';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';
import { SyncNotifier } from '../../../services/sync_notifier';
import { ConstructionOrderDraftController } from '../../../domain/clients/construction_order_draft_controller';
import { type DesignProgressState } from './design_progress_state';
import * as rules from './design_progress_rules';
import { systemClock, type ActionKey, type Clock, type GanttRange } from './design_progress_rules';

const DAMAGED = '工序数据异常，请重新打开';

export interface AddProcedureInput {
  plannedStart?: Date | null;
  processId: number;
  quantity?: number | null;
  reviewerId?: number | null;
  unit?: string | null;
}

/** The body of a new procedure, keys in order; only what was given. */
export function addProcedureBody(i: AddProcedureInput): JsonMap {
  const body: JsonMap = { process_id: i.processId };
  if (i.quantity != null && i.quantity > 0) body.quantity = i.quantity;
  const unit = (i.unit ?? '').trim();
  if (unit !== '') body.unit = unit;
  if (i.plannedStart) body.planned_start_date = i.plannedStart.toISOString();
  if (i.reviewerId != null && i.reviewerId > 0) body.reviewer_id = i.reviewerId;
  return body;
}

function debug(op: string, e: unknown): void {
  console.debug(`[APP] ${op}: ${String(e)}`);
}

export class DesignProgressLogic extends Controller {
  constructor(
    readonly state: DesignProgressState,
    private readonly args: unknown = null,
    private readonly params: Readonly<Record<string, string>> = {},
    readonly clock: Clock = systemClock,
  ) {
    super();
  }

  override onInit(): void {
    this.readArgs();
    void this.load();
    void this.loadSiteAutoDispatch();
  }

  /** The arguments, then the URL parameters, then the current site and client of the draft. */
  readArgs(): void {
    let orderId = 0;
    let clientId = 0;
    if (isMap(this.args)) {
      orderId = asInt(this.args.orderId, 0);
      clientId = asInt(this.args.clientId, 0);
    }
    if (orderId < 1) orderId = asInt(this.params.orderId, 0);
    if (clientId < 1) clientId = asInt(this.params.clientId, 0);
    const draft = ConstructionOrderDraftController.to.state;
    if (orderId < 1 && draft.orderId >= 1) orderId = draft.orderId;
    if (clientId < 1 && draft.clientId > 0) clientId = draft.clientId;
    setState(this.state, { orderId, clientId });
  }

  // ---------------------------------------------------------------- loading

  async load(): Promise<void> {
    const s = this.state;
    if (s.orderId <= 0) {
      setState(s, { procedures: [], loadFailed: false });
      await this.loadClient();
      return;
    }
    const gen = ++s.loadGeneration;
    setState(s, { loading: true, loadFailed: false });
    let rows: JsonMap[] | null = null;
    let error: unknown = null;
    try {
      rows = await ProceduresApi.orderProcedures(s.orderId);
    } catch (e) {
      error = e;
    }
    if (gen !== s.loadGeneration || this.closed) return;
    if (rows !== null) setState(s, { procedures: rows, loading: false });
    else {
      setState(s, { procedures: [], loadFailed: true, loading: false });
      showToast(zhErrorText(error, '工序加载失败'));
    }
    await this.loadClient();
  }

  async loadClient(): Promise<void> {
    const id = this.state.clientId;
    if (id <= 0) return;
    try {
      const client = await ClientsApi.clientDetail(id);
      if (!this.closed) setState(this.state, { client: Object.keys(client).length === 0 ? null : client });
    } catch {
      // the title falls back to "设计进度"
    }
  }

  async loadSiteAutoDispatch(): Promise<void> {
    const id = this.state.orderId;
    if (id <= 0) return;
    try {
      const site = await SitesApi.orderDetail(id);
      if (!this.closed) setState(this.state, { siteAutoDispatch: site.auto_dispatch !== false });
    } catch (e) {
      debug('loadSiteAutoDispatch', e);
    }
  }

  async reload(): Promise<void> {
    await Promise.all([this.load(), this.loadSiteAutoDispatch()]);
  }

  async loadAddTaskCandidates(): Promise<void> {
    setState(this.state, { addTaskLoading: true });
    await Promise.all([this.loadProcesses(), this.loadStaffUsers()]);
    if (!this.closed) setState(this.state, { addTaskLoading: false });
  }

  async loadProcesses(): Promise<void> {
    try {
      const rows = await SitesApi.processes();
      if (!this.closed) setState(this.state, { processes: rows });
    } catch (e) {
      debug('loadProcesses', e);
    }
  }

  async loadStaffUsers(): Promise<void> {
    try {
      const rows = await UsersApi.staffUsers();
      if (!this.closed) setState(this.state, { staffUsers: rows });
    } catch (e) {
      debug('loadStaffUsers', e);
    }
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
    try {
      await ProceduresApi.addSiteProcedure(orderId, addProcedureBody(i));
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
    const name = this.state.client ? String(this.state.client.name ?? '').trim() : '';
    return name === '' ? '设计进度' : `${name}_设计进度`;
  }

  // ---------------------------------------------------------------- derivations

  now(): Date {
    return this.clock();
  }

  get sortedProcedures(): JsonMap[] {
    return rules.sortedProcedures(this.state.procedures);
  }

  get visibleProcedures(): JsonMap[] {
    return rules.visibleProcedures(this.state.procedures, this.state.subTab, this.now());
  }

  isCurrentProcedure(row: JsonMap): boolean {
    return rules.isCurrentProcedure(this.state.procedures, row);
  }

  canReview(row: JsonMap): boolean {
    return rules.canReview(this.state.procedures, row);
  }

  rightActionsOf(row: JsonMap): ActionKey[] {
    return rules.rightActionsOf(this.state.procedures, row, this.state.siteAutoDispatch);
  }

  countdownOf(row: JsonMap): string {
    return rules.countdownOf(row, this.now());
  }

  timeRangeOf(row: JsonMap): string {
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

  ganttBarOf(row: JsonMap, range: GanttRange): rules.GanttBar {
    return rules.ganttBarOf(row, range, this.now());
  }

  get statusStatRows(): rules.StatRow[] {
    return rules.statusStatRows(this.state.procedures);
  }

  get stats(): rules.StatCounters {
    return rules.statCounters(this.state.procedures, this.now());
  }

  // ---------------------------------------------------------------- procedure actions

  /** Runs one action of a procedure under its own mark; a second run of the same procedure is ignored. */
  private async underMark(kind: 'acting' | 'dispatching', id: number, run: () => Promise<void>): Promise<void> {
    updateState(this.state, (s) => s.mark(kind, id, true));
    try {
      await run();
    } finally {
      if (!this.closed) updateState(this.state, (s) => s.mark(kind, id, false));
    }
  }

  private busy(kind: 'acting' | 'dispatching', id: number): boolean {
    const set = kind === 'acting' ? this.state.actingProcedureIds : this.state.dispatchingProcedureIds;
    return set.has(id);
  }

  async dispatchProcedure(p: JsonMap): Promise<void> {
    const id = rules.procedureId(p);
    if (id <= 0) return showToast(DAMAGED);
    if (this.busy('dispatching', id)) return;
    const name = rules.procedureName(p);
    await this.underMark('dispatching', id, async () => {
      try {
        const reply = await ProceduresApi.retryDispatch(id);
        if (reply.success === false) showDispatchFailDialog(String(reply.reason ?? ''));
        else {
          showToast(`已为「${name}」自动派工`);
          SyncNotifier.maybe()?.notifyAll();
        }
      } catch (e) {
        showToast(zhErrorText(e, '自动派工失败'));
      }
      await this.load();
    });
  }

  /** Pause, resume, cancel, restore and the reassignment request: guard, ask, mark, send, report, reload. */
  private async act(
    p: JsonMap,
    ask: () => Promise<string | boolean | null | undefined>,
    send: (id: number, reason: string) => Promise<unknown>,
    done: string,
    fallback: string,
    notifyWorkbench: boolean,
  ): Promise<void> {
    const id = rules.procedureId(p);
    if (id <= 0) return showToast(DAMAGED);
    if (this.busy('acting', id)) return;
    const answer = await ask();
    if (answer == null || answer === false || this.closed) return;
    if (this.busy('acting', id)) return;
    const reason = typeof answer === 'string' ? answer.trim() : '';
    await this.underMark('acting', id, async () => {
      try {
        await send(id, reason);
      } catch (e) {
        showToast(zhErrorText(e, fallback));
        return;
      }
      showToast(done);
      if (notifyWorkbench) SyncNotifier.maybe()?.notifyWorkbench();
      await this.load();
    });
  }

  private askReason(
    title: string,
    description: string,
    hint: string,
    confirmLabel: string,
    danger: boolean,
    empty: string,
  ) {
    return async (): Promise<string | null> => {
      const r = await showProcedureReasonDialog({ title, description, hint, confirmLabel, danger });
      if (r === null) return null;
      if (r.trim() === '') {
        showToast(empty);
        return null;
      }
      return r;
    };
  }

  pauseProcedure(p: JsonMap): Promise<void> {
    return this.act(
      p,
      this.askReason(
        '暂停工序',
        '暂停后该工序不再施工（工人保留），可更换工人或解除暂停。',
        '请输入暂停原因（必填）',
        '确认暂停',
        true,
        '请输入暂停原因',
      ),
      (id, reason) => ProceduresApi.pauseProcedure(id, reason),
      '已暂停该工序',
      '暂停失败',
      true,
    );
  }

  resumeProcedure(p: JsonMap): Promise<void> {
    return this.act(
      p,
      () =>
        ConfirmAction.approve('解除暂停', {
          content: `恢复「${rules.procedureName(p)}」并继续施工？（原班工人保留）`,
          confirmText: '解除暂停',
        }),
      (id) => ProceduresApi.resumeProcedure(id),
      '已解除暂停',
      '解除暂停失败',
      true,
    );
  }

  cancelProcedure(p: JsonMap): Promise<void> {
    return this.act(
      p,
      this.askReason(
        '取消工序',
        '取消后该工序不再施工（从派单链条移除，续派下一道），可随时恢复。',
        '请输入取消原因（必填）',
        '确认取消',
        true,
        '请输入取消原因',
      ),
      (id, reason) => ProceduresApi.cancelProcedure(id, reason),
      '已取消该工序（可从链条移除，可恢复）',
      '取消失败',
      true,
    );
  }

  restoreProcedure(p: JsonMap): Promise<void> {
    return this.act(
      p,
      () =>
        ConfirmAction.approve('恢复工序', {
          content: `恢复已取消的「${rules.procedureName(p)}」？（恢复后需手动派工）`,
          confirmText: '恢复工序',
        }),
      (id) => ProceduresApi.restoreProcedure(id),
      '已恢复该工序',
      '恢复失败',
      true,
    );
  }

  requestReassign(p: JsonMap): Promise<void> {
    return this.act(
      p,
      this.askReason(
        '申请派遣',
        '申请不直接换人：提交后由 OA 审批流程处理。',
        '请输入转派原因（必填）',
        '提交申请',
        false,
        '请填写转派原因',
      ),
      (id, reason) => ProceduresApi.requestReassign(id, reason),
      '已提交派遣申请',
      '申请派遣失败',
      false,
    );
  }

  async confirmReview(p: JsonMap, decision: 'approved' | 'rejected'): Promise<void> {
    if (this.state.reviewing) return;
    const id = rules.procedureId(p);
    if (id <= 0) return showToast(DAMAGED);
    const approve = decision === 'approved';
    const ok = approve
      ? await ConfirmAction.approve('审核通过', { content: '确认通过该工序审核？' })
      : await ConfirmAction.reject('审核驳回', { content: '确定驳回该工序审核？' });
    if (ok !== true || this.closed || this.state.reviewing) return;
    setState(this.state, { reviewing: true });
    try {
      await ProceduresApi.reviewProcedure(id, decision);
      showToast(approve ? '已通过审核' : '已驳回');
      await this.load();
    } catch (e) {
      showToast(zhErrorText(e, approve ? '审核失败' : '驳回失败'));
    } finally {
      if (!this.closed) setState(this.state, { reviewing: false });
    }
  }

  /** Routes a menu key to its action; unknown keys do nothing. */
  rightAction(p: JsonMap, key: string): void {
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
