// The controller of the site dispatch page "服务派单": loads one site with its chain of procedures, answers
// what each card shows and offers, runs the site's switches and operations, the procedure actions, the
// assignment sheet and the chain editor's save.
import { afterContent, Controller, nav } from '../../../runtime';
import { setState, updateState } from '../../../common/state/page_state';
import { LatestRunner } from '../../../common/state/latest_runner';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { showToast } from '../../../common/toast';
import { toastLoadFailure } from '../../../common/state/load_failure';
import { FigureLoad } from '../../../services/figure_load';
import { zhErrorText } from '../../../common/error_text';
import { parseLocalDateTime, shanghaiIso, yMd, yMdHm } from '../../../lib/dates';
import type { DispatchCandidate } from '../../../domain/procedures/dispatch_candidate';
import { siteConstructionManagerIds } from '../../../domain/sites/site_manager_rules';
import { PermissionService } from '../../../common/permission';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { reworkBlockedText, siteReworkBlockerName } from '../../../flows/site_detail/site_detail_rules';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import { SitesApi } from '../../../domain/sites/sites_api';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { UsersApi } from '../../../domain/users/users_api';
import type { PresetWorkerRow } from '../../../domain/users/person';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import { temporaryWorkerRefusalOf, type TemporaryWorkerSaved } from '../../../domain/procedures/temporary_worker_rules';
import { onSessionChange } from '../../../services/session_scope';
import { SyncNotifier } from '../../../services/sync_notifier';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import {
  DAMAGED_PROCEDURE,
  runProcedureAction,
  confirmReviewDecision,
  retryProcedureDispatch,
  sendReviewDecision,
  type ProcedureActionKind,
} from '../../../flows/procedure_dialogs/procedure_actions';
import { isSiteManagerRole, seesAgreedFees } from '../../../domain/procedures/procedure_roles';
import { ConstructionOrderDispatchState } from './dispatch_state';
import * as R from './dispatch_rules';
import { saveProcedureChain, type SaveRow } from '../../../flows/procedure_chain_editor/procedure_chain_save';
import { type RoleFacts, type SheetMode } from './dispatch_rules';
import { routeOrderId } from './dispatch_first_load';

export { routeOrderId } from './dispatch_first_load';

export type { SaveRow } from '../../../flows/procedure_chain_editor/procedure_chain_save';

/**
 * Writes to the debug console, for load failures that raise no toast from here.
 */
function log(op: string, e: unknown): void {
  console.debug(`[APP] ${op}: ${String(e)}`);
}

/** The key of a dispatch to one person: a retry of the same dispatch (a lost answer) repeats it. */
const directReassignKey = new ArgsRequestKey();
/** The key of a dispatch switch of a site: a retry of the same switch (a lost answer) repeats it. */
const switchKey = new ArgsRequestKey();

/**
 * Page data lives in `state`, and this class changes it through setState or updateState.
 * Operations on procedures send their request and then call loadProcedures, so cards show what the
 * back end stored rather than a local guess. The two dispatch switches differ: they set their own
 * flag once the request is accepted, without a reload.
 */
export class ConstructionOrderDispatchLogic extends Controller {
  readonly state: ConstructionOrderDispatchState;
  /** The agreed fees read after each chain load: a newer load (or the recovery check of a reassignment) drops an
   * older one's answer. */
  private readonly feeLoads = new LatestRunner();
  /** The key of the site's rollback or template copy: the same for its retry, a new one after it went. */
  private readonly siteActionKey = new ArgsRequestKey();

  /** The site's read (its switches, code and approval): refused or failed, the site bar says so. */
  readonly siteLoad = new FigureLoad(() => this.loadSiteInfo());

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    this.state = new ConstructionOrderDispatchState(args);
  }

  /**
   * Looked up on each access, so a client or order chosen later in the draft is seen here too.
   */
  private get draft() {
    return ConstructionOrderDraftController.to.state;
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  override onInit(): void {
    // An id from the route wins; below 1 it counts as absent and the draft's order id is used
    // instead.
    const fromRoute = routeOrderId(this.args, this.params);
    setState(this.state, {
      siteOrderId: fromRoute >= 1 ? fromRoute : this.draft.orderId,
      procedures: [],
      temporaryFees: new Map(),
    });
    // The rows, fees and staff list belong to the account that read them. Running loads are reset
    // first, then the lists are emptied, so the next account does not start with the previous
    // one's data.
    this.own(
      onSessionChange(() => {
        this.state.chain.reset();
        this.siteLoad.reset();
        this.feeLoads.cancel();
        this.state.scheduleWorkerList.reset();
        this.state.clearBusy();
        // This key holder lives at module level and outlasts the controller, so a key left from an
        // unanswered switch has to be dropped here.
        switchKey.done();
        setState(this.state, { procedures: [], temporaryFees: new Map(), staffUserOptions: [] });
      }),
    );
    // The three loads run side by side without being awaited, so a slow site read does not hold
    // back the chain.
    void this.loadProcedures();
    void this.loadSiteInfo();
    void this.loadTemporaryWorkerAccess();
  }

  /**
   * Stops the loads whose late answers would otherwise be written to a closed page, then disposes
   * the reason text controller that beginSheet and confirm use.
   */
  override onClose(): void {
    this.state.chain.reset();
    this.feeLoads.cancel();
    this.state.reasonController.dispose();
  }

  // ---------------------------------------------------------------- loading

  async refreshAll(): Promise<void> {
    // Waits for the three loads together, so a caller awaiting the refresh sees it end with the
    // slowest one.
    await Promise.all([this.loadProcedures(), this.loadSiteInfo(), this.loadTemporaryWorkerAccess()]);
  }

  /**
   * Reads the site and then, separately, the draft's client. `siteLoad` also calls this method as
   * its own loader, so a reload through it repeats the client read as well.
   */
  async loadSiteInfo(): Promise<void> {
    const id = this.state.siteOrderId;
    if (id <= 0) return;
    // refused or failed, the site bar says so and keeps its switches still
    await this.siteLoad.run(
      async () => ({ site: await SitesApi.site(id) }),
      ({ site }) => {
        // An empty code is left out of the update below, which keeps the code already shown. The
        // other fields fall back to defaults when the site is missing: automatic dispatch on,
        // preset dispatch off, no approval status, no managers.
        const code = site?.ownCode ?? '';
        setState(this.state, {
          autoDispatchEnabled: site?.autoDispatch ?? true,
          presetDispatchEnabled: site?.presetDispatch ?? false,
          approvalStatus: site?.approvalStatus ?? '',
          ...(code !== '' ? { siteCode: code } : {}),
          constructionManagerIds: site ? siteConstructionManagerIds(site.raw) : [],
        });
      },
    );
    // The error is read from `siteLoad` rather than caught, and the client read below still goes
    // ahead after it.
    if (this.siteLoad.error !== null) log('loadSiteInfo(order)', this.siteLoad.error);
    // The client comes from the draft, not from the site just read; with no client chosen there,
    // its type and parent stay as they were.
    const clientId = this.draft.clientId;
    if (clientId > 0) {
      try {
        const client = await ClientsApi.client(clientId);
        // A client that is not found gives an empty type and parent 0. A failed request skips this
        // line and keeps the earlier values.
        setState(this.state, { clientType: client?.type ?? '', clientParentId: client?.parentId ?? 0 });
        const name = client?.name ?? '';
        // An empty name must not wipe the one the draft already holds.
        if (name !== '') this.draft.setClientName(name);
      } catch (e) {
        log('loadSiteInfo(client)', e);
      }
    }
  }

  /**
   * Other roles skip the profile request altogether. For a site manager a failed read becomes
   * null, which gives user id 0 and temporary workers disabled, so an unread profile grants
   * nothing.
   */
  async loadTemporaryWorkerAccess(): Promise<void> {
    if (!isSiteManagerRole(this.role) || this.state.siteOrderId <= 0) return;
    const profile = await PermissionService.instance.profile().catch(() => null);
    setState(this.state, {
      selfUserId: profile?.id ?? 0,
      temporaryWorkerEnabled: profile?.temporaryWorkerEnabled === true,
    });
  }

  /**
   * Works in two stages: the chain first, shown at once, then the agreed fees of its per-job rows.
   * Most operations of this class end here, so calls can overlap; the chain's loadLatest and
   * `feeLoads` decide which one may write.
   */
  async loadProcedures(): Promise<void> {
    const s = this.state;
    const chain = s.chain;
    // Done before the chain is read, so fees asked for the previous chain cannot land on the new
    // one.
    this.feeLoads.cancel();
    if (s.siteOrderId <= 0) {
      chain.reset();
      setState(s, { procedures: [], temporaryFees: new Map() });
      return;
    }
    // A false answer means this call has nothing to write, and the state is left alone.
    if (!(await chain.loadLatest())) return;
    if (chain.error !== null) {
      // a refusal is said by the page's face alone
      toastLoadFailure(chain, chain.error);
      return;
    }
    // `answer` may be null. The list then becomes empty, while placedChain below keeps the null,
    // so the two states stay distinguishable.
    const answer = chain.data;
    const rows = answer ?? [];
    // For roles that do not see agreed fees this is empty, so no fee request is sent and the fee
    // map ends up empty.
    const perJob = seesAgreedFees(this.role) ? rows.filter((r) => r.settlementMode === 'per_job') : [];
    // Starts from the amounts already known, so a reload does not blank them while the requests
    // run. Rows that left the chain or are no longer per-job are not carried over.
    const fees = new Map<number, number>();
    for (const r of perJob) {
      const known = s.temporaryFees.get(r.id);
      if (known !== undefined) fees.set(r.id, known);
    }
    // The state gets a copy because `fees` is still changed by the requests below. Without the
    // copy, the map on screen would change without a setState.
    setState(s, { procedures: rows, placedChain: answer, temporaryFees: new Map(fees) });
    const outcome = await this.feeLoads.run(async (signal) => {
      // asked once the rows are on screen: sending the requests would hold up the frame that first shows them
      await afterContent(signal);
      // Each request catches its own failure, so one bad answer does not lose the others. With 300
      // known for a row, a failed request leaves 300, an answer of 450 replaces it, and an answer
      // of 0 or null removes it.
      await Promise.all(
        perJob.map(async (r) => {
          const id = r.id;
          try {
            const fee = await ProceduresApi.temporaryLaborFee(id, signal);
            const amount = fee.agreedFee;
            if (fee.settlementMode === 'per_job' && amount !== null && amount > 0) fees.set(id, amount);
            else fees.delete(id);
          } catch {
            // keeps what the previous load knew
          }
        }),
      );
      return fees;
    });
    // A run that was cancelled or overtaken is not ok, and its map is thrown away.
    if (outcome.ok) setState(s, { temporaryFees: outcome.value });
  }

  /**
   * Fetches the options once. A failure or an empty answer leaves the list empty, so the next call
   * asks again.
   */
  async loadProcesses(): Promise<void> {
    if (this.state.processOptions.length > 0) return;
    try {
      setState(this.state, { processOptions: await SitesApi.processes() });
    } catch (e) {
      log('loadProcesses', e);
    }
  }

  /**
   * Fetched once in the same way as the processes, but a session change empties the list, so the
   * next account reads its own.
   */
  async loadStaffUsers(): Promise<void> {
    if (this.state.staffUserOptions.length > 0) return;
    try {
      setState(this.state, { staffUserOptions: await UsersApi.staff(undefined, 1) });
    } catch (e) {
      log('loadStaffUsers', e);
    }
  }

  // ---------------------------------------------------------------- rules over the state

  /** The chain in order. */
  get sortedRows(): SiteProcedure[] {
    return R.sortedProcedures(this.state.procedures);
  }

  /** The chain in order (what the chain editor reads). */
  get sortedProcedures(): SiteProcedure[] {
    return this.sortedRows;
  }

  get siteSubtitle(): string {
    return R.siteSubtitle(this.state.procedures, this.state.siteCode);
  }

  /** The facts of the role gates, each read when a gate asks for it (a view then follows only what it used). */
  private get facts(): RoleFacts {
    // Captured in constants because inside the getters below `this` is the returned object, not
    // the controller.
    const s = this.state;
    const perms = PermissionService.instance;
    return {
      get role() {
        return perms.role;
      },
      get isForeman() {
        return perms.isForeman;
      },
      get temporaryWorkerEnabled() {
        return s.temporaryWorkerEnabled;
      },
      get selfUserId() {
        return s.selfUserId;
      },
      get constructionManagerIds() {
        return s.constructionManagerIds;
      },
      get approvalStatus() {
        return s.approvalStatus;
      },
      get clientType() {
        return s.clientType;
      },
      get clientParentId() {
        return s.clientParentId;
      },
      get procedureCount() {
        return s.procedures.length;
      },
    };
  }

  get canCopyTemplate(): boolean {
    return R.canCopyTemplate(this.facts);
  }
  get canManageTemporaryWorker(): boolean {
    return R.canManageTemporaryWorker(this.facts);
  }
  get canAdjustSchedule(): boolean {
    return R.canAdjustSchedule(this.facts);
  }
  get isApprovalPending(): boolean {
    return R.isApprovalPending(this.state.approvalStatus);
  }
  /**
   * Combines several facts, so it can change after the profile, the site or the chain has loaded.
   */
  get canEditProcedures(): boolean {
    return R.canEditProcedures(this.facts);
  }

  currentProcedure(): SiteProcedure | null {
    return R.currentProcedure(this.state.procedures);
  }
  /**
   * The unfinished step that stands in the way of `p`, or null. confirm asks it again just before
   * sending.
   */
  predecessorOf(p: SiteProcedure): SiteProcedure | null {
    return R.dispatchPredecessor(p, this.state.procedures);
  }
  /**
   * Judged for the chain as a whole, from its rows and the automatic dispatch switch.
   * smartDispatch acts on 'dispatch' and treats the other answers as nothing to do.
   */
  dispatchActionOf(): 'dispatch' | 'reassign' | null {
    return R.dispatchActionOf(this.state.procedures, this.state.autoDispatchEnabled);
  }
  leftActionOf(p: SiteProcedure): R.LeftAction | null {
    return R.leftActionOf(p, this.state.procedures);
  }
  rightActionsOf(p: SiteProcedure): R.RightAction[] {
    return R.rightActionsOf(p, this.state.procedures, this.state.autoDispatchEnabled);
  }
  canReview(p: SiteProcedure): boolean {
    return R.canReview(p, this.state.procedures);
  }
  canRequestReassign(p: SiteProcedure): boolean {
    return R.canRequestReassign(p, this.state.procedures);
  }

  // ---------------------------------------------------------------- site operations

  async togglePresetDispatch(enabled: boolean): Promise<void> {
    const s = this.state;
    // The flag stops a second tap from sending another switch while the first is unanswered.
    if (s.siteOrderId <= 0 || s.togglingPresetDispatch) return;
    setState(s, { togglingPresetDispatch: true });
    try {
      const siteId = s.siteOrderId;
      // The key depends on the operation, the site and the wanted value. Turning preset dispatch
      // on again after a lost answer repeats the key, whereas turning it off asks for a different
      // one.
      await ProceduresApi.setSitePresetDispatch(siteId, enabled, switchKey.keyFor({ op: 'preset', siteId, enabled }));
      switchKey.done();
      // Set after the request succeeded, so a failed switch stays in its old position without
      // having to be rolled back.
      setState(s, { presetDispatchEnabled: enabled });
      showToast(enabled ? '已开启预设派单' : '已关闭预设派单（保留配置）');
    } catch (e) {
      showToast(zhErrorText(e, '切换失败'));
    } finally {
      setState(s, { togglingPresetDispatch: false });
    }
  }

  /**
   * Follows togglePresetDispatch with a busy flag of its own. Both use `switchKey`, and the `op`
   * value tells their keys apart.
   */
  async toggleAutoDispatch(enabled: boolean): Promise<void> {
    const s = this.state;
    if (s.siteOrderId <= 0 || s.togglingAutoDispatch) return;
    setState(s, { togglingAutoDispatch: true });
    try {
      const siteId = s.siteOrderId;
      await ProceduresApi.setSiteAutoDispatch(siteId, enabled, switchKey.keyFor({ op: 'auto', siteId, enabled }));
      switchKey.done();
      setState(s, { autoDispatchEnabled: enabled });
      showToast(enabled ? '已开启自动派单' : '已关闭自动派单（仅手动派工）');
    } catch (e) {
      showToast(zhErrorText(e, '切换失败'));
    } finally {
      setState(s, { togglingAutoDispatch: false });
    }
  }

  async copyFromTemplate(): Promise<void> {
    const s = this.state;
    if (s.siteOrderId <= 0 || s.siteBusy) return;
    // The reload is part of the action, so the site's other operations stay blocked until the new
    // chain has been read.
    await s.siteAction.run(async () => {
      try {
        const id = s.siteOrderId;
        // The tag separates this key from a rollback's on the same site. It is released on success
        // alone, so a retry after an error repeats it.
        await ProceduresApi.copySiteProceduresFromTemplate(id, this.siteActionKey.keyFor(['template', id]));
        this.siteActionKey.done();
        showToast('已沿用甲方方案模板生成工序');
        await this.loadProcedures();
      } catch (e) {
        showToast(zhErrorText(e, '沿用模板失败'));
      }
    });
  }

  /**
   * Asks first, then withdraws the site's dispatches and reloads the chain. Its request key works
   * as in copyFromTemplate.
   */
  async rollbackDispatch(): Promise<void> {
    const s = this.state;
    if (s.siteOrderId <= 0 || s.siteBusy) return;
    const ok = await ConfirmAction.danger(
      '确认回退派单',
      `将撤销「${this.siteSubtitle}」所有已派工的工单，工序退回待派工状态。已有工人在施工中的工序不受影响。`,
      { confirmText: '确认回退' },
    );
    // The busy check is repeated because another site action may have started while the dialog was
    // open. Comparing with true makes a dismissed dialog count as a no.
    if (ok !== true || s.siteBusy) return;
    await s.siteAction.run(async () => {
      try {
        const id = s.siteOrderId;
        await ProceduresApi.rollbackSiteDispatch(id, this.siteActionKey.keyFor(['rollback', id]));
        this.siteActionKey.done();
        showToast('派单已回退，可重新自动派工');
        await this.loadProcedures();
      } catch (e) {
        showToast(zhErrorText(e, '回退失败'));
      }
    });
  }

  /**
   * Removes the chain row by row, since there is one request per procedure. An empty chain returns
   * before the question is asked.
   */
  async clearSiteProcedures(): Promise<void> {
    const s = this.state;
    if (s.siteOrderId <= 0 || s.siteBusy || s.procedures.length === 0) return;
    const ok = await ConfirmAction.danger(
      '删除确认',
      `将清除「${this.siteSubtitle}」所有工序：删除工序/工艺将导致业务受损（已产生的工作量、工单记录、结算数据可能异常），建议只修改不删除。确认仍要删除？`,
      { confirmText: '仍要删除' },
    );
    if (ok !== true || s.siteBusy) return;
    await s.siteAction.run(async () => {
      try {
        // Awaited one at a time in chain order, so the first failure ends the loop. If the third
        // of five fails, two are gone and three remain.
        for (const p of this.sortedRows) await ProceduresApi.deleteProcedure(p.id, true);
        showToast('工序已清除');
      } catch (e) {
        showToast(zhErrorText(e, '清除失败'));
      }
    });
    // Outside the try block on purpose of order: it runs after a failure too, so the page shows
    // the rows that remain after a partial clearing.
    await this.loadProcedures();
  }

  /**
   * The name in the question is taken before the dialog opens; after a yes, smartDispatch looks up
   * the current procedure afresh.
   */
  async confirmAutoDispatch(): Promise<void> {
    const cur = this.currentProcedure();
    const ok = await ConfirmAction.approve('自动派工', {
      content: `确认对「${this.siteSubtitle}」当前工序「${cur ? cur.processName : ''}」自动匹配工人并派工？`,
      confirmText: '确认派工',
    });
    if (ok === true) await this.smartDispatch();
  }

  /**
   * The checks go from general to specific: no current procedure means the chain is finished, a
   * review node waits for a decision rather than a worker, and then the dispatch rule decides.
   */
  async smartDispatch(): Promise<void> {
    const cur = this.currentProcedure();
    if (!cur) return showToast(`「${this.siteSubtitle}」工序已全部完成，无需派工`);
    if (R.isReviewNode(cur)) return showToast(`「${this.siteSubtitle}」当前为审核节点，等待审核后进入下一工序`);
    if (this.dispatchActionOf() === 'dispatch') return this.dispatchProcedure(cur);
    showToast(`「${this.siteSubtitle}」当前工序暂无需派工`);
  }

  // ---------------------------------------------------------------- procedure actions

  async dispatchProcedure(p: SiteProcedure): Promise<void> {
    const id = p.id;
    if (id <= 0) return showToast(DAMAGED_PROCEDURE);
    // Marked per procedure id, so one card can be busy while the others are not. The outcome of
    // the attempt is not examined here; the reload shows the resulting status.
    await this.state.dispatching.run(id, async () => {
      await retryProcedureDispatch(id, p.processName);
      await this.loadProcedures();
    });
  }

  /**
   * One flag covers the whole page, so a second review cannot start while one is being sent.
   */
  async confirmReview(p: SiteProcedure, decision: 'approved' | 'rejected'): Promise<void> {
    const s = this.state;
    if (s.reviewing) return;
    const id = p.id;
    if (id <= 0) return showToast(DAMAGED_PROCEDURE);
    // The flag is tested again after the question, because another decision may have been sent
    // while the dialog was open.
    if (!(await confirmReviewDecision(decision)) || s.reviewing) return;
    setState(s, { reviewing: true });
    try {
      // Reloads when the decision went through; otherwise the chain on screen stays as it is.
      if (await sendReviewDecision(id, decision)) await this.loadProcedures();
    } finally {
      setState(s, { reviewing: false });
    }
  }

  /** Pause, resume, cancel and restore: guard, ask, mark, send, report, reload. */
  private async act(p: SiteProcedure, kind: ProcedureActionKind): Promise<void> {
    const s = this.state;
    const id = p.id;
    if (id <= 0) return showToast(DAMAGED_PROCEDURE);
    // The guard is per row: a second tap on the same procedure does nothing, while another
    // procedure may be acted on at the same time.
    if (s.acting.has(id)) return;
    await s.acting.run(id, async () => {
      // A false result, such as a question answered with no, leaves the chain without a reload.
      if (await runProcedureAction(kind, id, p.processName)) await this.loadProcedures();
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

  /**
   * Reads the fee before the dialog opens. A refusal and a failed read both come back as canSet
   * false, told apart by the toast. With canSet true, a null fee means no amount has been agreed
   * yet.
   */
  async fetchTemporaryFee(id: number): Promise<{ canSet: boolean; fee: number | null }> {
    if (id < 1) return { canSet: false, fee: null };
    const s = this.state;
    // The read goes on even when the row is already marked busy. Remembering who set the mark
    // keeps this call from clearing one that belongs to a running save.
    const started = s.temporaryBusy.tryStart(id);
    try {
      const r = await ProceduresApi.temporaryLaborFee(id);
      if (!r.canSetFee) {
        showToast('当前工序不可设置工费');
        return { canSet: false, fee: null };
      }
      return { canSet: true, fee: r.agreedFee };
    } catch (e) {
      showToast(zhErrorText(e, '读取工费失败'));
      return { canSet: false, fee: null };
    } finally {
      if (started) s.temporaryBusy.end(id);
    }
  }

  /** A refusal comes back for the dialog to show, the toast saying the save failed; any other failure is toasted. */
  private async temporary(
    id: number,
    feeMode: boolean,
    send: () => Promise<unknown>,
    done: string,
    fallback: string,
    after?: () => void,
  ): Promise<TemporaryWorkerSaved> {
    const s = this.state;
    // Unlike the fee read, a save gives up when the row is already busy, which prevents sending
    // the same assignment twice.
    if (id < 1 || !s.temporaryBusy.tryStart(id)) return false;
    try {
      await send();
      // Runs before the reload because loadProcedures seeds its fee map from the state; a fee
      // stored now stays visible even if its later read fails.
      after?.();
      showToast(done);
      SyncNotifier.maybe()?.notifyAll();
      await this.loadProcedures();
      return true;
    } catch (e) {
      // `feeMode` tells the refusal check which of the two saves failed.
      const refusal = temporaryWorkerRefusalOf(e, feeMode);
      showToast(refusal === null ? zhErrorText(e, fallback) : fallback);
      // The result has three forms: true for saved, a refusal for the dialog to display, and false
      // for any other failure.
      return refusal ?? false;
    } finally {
      s.temporaryBusy.end(id);
    }
  }

  submitTemporaryWorker(id: number, name: string, phone: string): Promise<TemporaryWorkerSaved> {
    return this.temporary(
      id,
      false,
      () => ProceduresApi.assignTemporaryWorker(id, name, phone),
      '临时工已创建并派工',
      '临时工派工失败',
    );
  }

  submitTemporaryFee(id: number, amount: number): Promise<TemporaryWorkerSaved> {
    return this.temporary(
      id,
      true,
      () => ProceduresApi.setTemporaryLaborFee(id, amount),
      '实际工费已保存',
      '工费保存失败',
      () =>
        updateState(this.state, (st) => {
          // The map is replaced rather than changed in place, so maps handed out earlier keep
          // their content.
          const next = new Map(st.temporaryFees);
          next.set(id, amount);
          st.temporaryFees = next;
        }),
    );
  }

  async loadScheduleWorkers(): Promise<void> {
    const s = this.state;
    const list = s.scheduleWorkerList;
    // Skips the request when workers are already there or on their way; an empty list is asked for
    // again.
    if (s.scheduleWorkers.length > 0 || list.loading) return;
    if ((await list.loadLatest()) && list.error !== null) log('loadScheduleWorkers', list.error);
  }

  isPresetWorkerCandidate(u: PresetWorkerRow): boolean {
    return R.isPresetWorkerCandidate(u);
  }

  /**
   * Saves the dates and, where the rules allow it, the preset worker. True tells the caller that
   * the change was stored and the chain reloaded.
   */
  async submitScheduleAdjust(p: SiteProcedure, start: Date, end: Date, workerId: number): Promise<boolean> {
    const id = p.id;
    if (id < 1) {
      showToast(DAMAGED_PROCEDURE);
      return false;
    }
    try {
      // When the rules do not let this row have a preset worker, undefined is passed in place of
      // the chosen id.
      await ProceduresApi.adjustProcedureSchedule(
        id,
        yMd(start),
        yMd(end),
        R.canSetPresetWorker(p) ? workerId : undefined,
      );
      showToast('工序排期和预设施工人已保存');
      SyncNotifier.maybe()?.notifyWorkbench();
      await this.loadProcedures();
      return true;
    } catch (e) {
      showToast(zhErrorText(e, '保存排期失败'));
      return false;
    }
  }

  /**
   * Changes one of the two planned dates and then verifies it against the reloaded chain. False
   * can therefore also mean that the request succeeded but the new time was not read back.
   */
  async submitPlannedDate(p: SiteProcedure, picked: Date, isStart: boolean): Promise<boolean> {
    const id = p.id;
    if (id <= 0) {
      showToast(DAMAGED_PROCEDURE);
      return false;
    }
    const key = isStart ? 'planned_start_date' : 'planned_end_date';
    try {
      // This try covers the update alone, so the failure toast is about the save and not about the
      // reload that follows.
      await ProceduresApi.updateProcedure(id, { [key]: shanghaiIso(picked) });
    } catch (e) {
      showToast(zhErrorText(e, '排期保存失败'));
      return false;
    }
    SyncNotifier.maybe()?.notifyWorkbench();
    await this.loadProcedures();
    // If the row is missing from the reloaded chain, null is parsed, no date comes out, and the
    // message asking for a refresh is shown.
    const row = this.state.procedures.find((r) => r.id === id);
    const stored = parseLocalDateTime((isStart ? row?.plannedStartDate : row?.plannedEndDate) ?? null);
    // Compared as formatted text, because two Date objects are never equal under ===.
    if (stored && yMdHm(stored) === yMdHm(picked)) {
      showToast(isStart ? '预计开工时间已保存' : '预计结束时间已保存');
      return true;
    }
    showToast('保存后未读到新的排期时间，请刷新后重试');
    return false;
  }

  /**
   * Stores an edited chain: removals (confirmed when linked), additions, reviewer changes, then the order.
   * The save rows get the ids of the rows it adds, and `origIds`/`origReviewerById` follow what it stored,
   * so a save that stopped part-way can be run again without adding or deleting twice.
   */
  async saveSiteProcedures(
    rows: SaveRow[],
    origIds: number[],
    origReviewerById: Map<number, unknown>,
    siteId: number,
  ): Promise<boolean> {
    const saved = await saveProcedureChain(rows, origIds, origReviewerById, siteId);
    // After an incomplete save the chain is not reloaded; the caller still holds the updated rows
    // and ids it needs to run the save again.
    if (saved) await this.loadProcedures();
    return saved;
  }

  // ---------------------------------------------------------------- the assignment sheet

  async beginLeftAction(p: SiteProcedure): Promise<SheetMode | null> {
    // Decides which mode the sheet opens in, or null to keep it closed. Rework alone needs checks
    // and a confirmation; other modes pass straight through.
    const action = this.leftActionOf(p);
    if (action === null) return null;
    if (action !== 'rework') return action;
    // Checked before the question, so the user is not asked to confirm a rework that a later
    // procedure already rules out.
    const blocker = siteReworkBlockerName(p, this.state.procedureRows);
    if (blocker !== null) {
      showToast(reworkBlockedText(blocker));
      return null;
    }
    const ok = await ConfirmAction.danger(
      `「${p.processName}」已完工，确认返工重做？`,
      '将作废该工序的旧工量记录、工费结算单与已通过材料消耗（材料退回原工人虚拟仓），施工日志保留作证；确认后需选择新的执行人，工序将直接重新派工。仅当后续工序均未开工时可执行。',
      { confirmText: '选择新执行人' },
    );
    return ok === true ? 'rework' : null;
  }

  /**
   * Clears the previous choice and reason, so a person picked for one procedure cannot be sent for
   * another. Several people are possible when both the caller and the rule for this mode agree.
   */
  beginSheet(p: SiteProcedure, mayChooseSeveral: boolean, mode: SheetMode): void {
    setState(this.state, {
      sheetProcedure: p,
      sheetMode: mode,
      selectedEmployee: null,
      selectedEmployees: [],
      multiAssign: mayChooseSeveral && R.multiAssignOf(p, mode),
    });
    this.state.reasonController.clear();
  }

  get sheetTitle(): string {
    return R.sheetTitleOf(this.state.sheetMode);
  }
  /**
   * A request carries a reason and no person; the remaining modes carry a person and no reason.
   * confirm enforces the same split.
   */
  get sheetNeedsReason(): boolean {
    return this.state.sheetMode === 'request';
  }
  get sheetNeedsEmployee(): boolean {
    return this.state.sheetMode !== 'request';
  }

  async pickEmployee(): Promise<void> {
    const s = this.state;
    const p = s.sheetProcedure;
    const procedureId = p?.id ?? 0;
    const procedureName = p?.processName ?? '';
    const processId = p?.processId ?? 0;
    // Fixed before navigating, so the answer is read in the form that was asked for.
    const multi = s.multiAssign;
    // The same values travel twice: as text in the parameters and with their types in the
    // arguments.
    const result = await nav.toNamed<unknown>('/construction-order/select-employee', {
      parameters: {
        procedureId: String(procedureId),
        procedureName,
        processId: String(processId),
        multi: multi ? '1' : '0',
      },
      arguments: { procedureId, procedureName, processId, multi },
    });
    // The result is of unknown type, so its shape is tested first. Going back without a choice
    // matches neither branch and keeps the earlier selection.
    if (multi && Array.isArray(result)) setState(s, { selectedEmployees: R.pickedCandidates(result) });
    else if (!multi && R.isCandidate(result)) setState(s, { selectedEmployee: result });
  }

  /** Sends the sheet's choice; true when the sheet may close. */
  async confirm(): Promise<boolean> {
    const s = this.state;
    if (s.sheetSend.busy) return false;
    const p = s.sheetProcedure;
    const id = p ? p.id : 0;
    if (!p || id <= 0) {
      showToast(DAMAGED_PROCEDURE);
      return false;
    }
    const mode = s.sheetMode;
    // The chain may have been reloaded since the sheet opened, so the order is checked again. A
    // request is exempt, as it assigns nobody.
    if (mode !== 'request' && this.predecessorOf(p)) {
      showToast('前序工序尚未结束，请刷新后按顺序派工');
      return false;
    }
    // People with an id below 1 are dropped: choosing ids 0 and 8 leaves one person, who then goes
    // the single-person way below.
    const people = s.multiAssign
      ? s.selectedEmployees.filter((e) => e.id >= 1)
      : s.selectedEmployee && s.selectedEmployee.id >= 1
        ? [s.selectedEmployee]
        : [];
    if (mode !== 'request' && people.length === 0) {
      showToast('请选择员工');
      return false;
    }
    const reason = s.reasonController.text.trim();
    if (mode === 'request' && reason === '') {
      showToast('请填写转派原因');
      return false;
    }
    // Several people must actually remain; a multiple choice that holds one person is sent as a
    // direct reassignment.
    const team = s.multiAssign && people.length > 1;
    // For the toast texts only. An empty first name selects the rework text that leaves the name
    // out.
    const names = R.uniquePeople(people).map((e) => R.personName(e));
    const first = names[0] ?? '';
    const reworkText = first !== '' ? `已返工重做并重新派工给 ${first}` : '已返工重做并重新派工';
    const out = await s.sheetSend.run(async (): Promise<boolean> => {
      try {
        if (mode === 'request') await ProceduresApi.requestReassign(id, reason);
        else if (team)
          await ProceduresApi.teamReassign(
            id,
            people.map((e) => e.id),
          );
        else {
          // people[0] exists here, because modes other than 'request' with nobody chosen returned
          // earlier. The key follows procedure and person, so a retry for the same person repeats
          // it and a different person gets another.
          await ProceduresApi.directReassign(id, people[0].id, directReassignKey.keyFor([id, people[0].id]));
          directReassignKey.done();
        }
        showToast(
          team
            ? `已多人派工给 ${names.filter((n) => n !== '').join('、')}`
            : mode === 'rework'
              ? reworkText
              : mode === 'transfer'
                ? '转交成功'
                : mode === 'request'
                  ? '已提交派遣申请'
                  : '派遣成功',
        );
        // Not awaited, so the sheet can close at once while the chain reloads behind it.
        void this.loadProcedures();
        return true;
      } catch (e) {
        // An error may mean that just the answer was lost. For a single person the chain can tell
        // whether the assignment was stored; requests and team assignments have no such check and
        // report the error.
        if (mode !== 'request' && !team && people.length > 0 && (await this._directReassignWasSaved(id, people[0]))) {
          showToast(mode === 'transfer' ? '转交成功' : mode === 'rework' ? reworkText : '派遣成功');
          return true;
        }
        showToast(
          zhErrorText(
            e,
            mode === 'request'
              ? '申请派遣失败'
              : mode === 'rework'
                ? '返工重做失败'
                : team
                  ? '多人派工失败'
                  : '派遣失败',
          ),
        );
        return false;
      }
    });
    // A run that produced no result counts as not sent, which keeps the sheet open.
    return out ?? false;
  }

  /**
   * Whether a failed direct reassignment was stored all the same. The chain it reads replaces `procedures` only
   * while no load landed or runs since it began.
   */
  async _directReassignWasSaved(procedureId: number, person: DispatchCandidate): Promise<boolean> {
    const s = this.state;
    const siteId = s.siteOrderId;
    if (siteId <= 0) return false;
    // Kept to compare by identity later: another array in the state means a load has landed in the
    // meantime.
    const shown = s.procedures;
    try {
      const rows = await ProceduresApi.orderProcedures(siteId);
      const row = rows.find((r) => r.id === procedureId);
      if (!row) return false;
      // Either field may mark a foreman, and that decides whether the row's foremanId or its
      // workerId must hold the person.
      const foreman = person.role.trim() === 'foreman' || person.userType.trim() === 'foreman';
      const holder = foreman ? row.foremanId : row.workerId;
      const status = row.status ?? '';
      // The holder alone is not enough. With person 41 and workerId 41, a status of '待派工' or
      // '派单异常', or an empty one, still counts as not saved.
      const saved = holder === person.id && status !== '' && status !== '待派工' && status !== '派单异常';
      // the rows read here stand only while no load has landed or runs since
      if (saved && s.procedures === shown && !s.chain.loading && !this.feeLoads.running)
        setState(s, { procedures: rows });
      return saved;
    } catch {
      // If the check itself fails, the answer is no, and confirm shows the message of the original
      // error.
      return false;
    }
  }
}
