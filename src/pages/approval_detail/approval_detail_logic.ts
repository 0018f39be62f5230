// One approval's detail page: the opener's row shown at once, the detail loaded over it (a later load wins,
// a failed one keeps what is shown, one the back end refuses shows why), and the actions on the row: approve
// and reject through the opinion dialog, withdraw, hand an over-quota requisition to the site's construction
// manager, reverse an approval, delete the document, and read a delete request's snapshot; after each the row is
// read again, as it now stands. One action runs at a time; a second tap while one is on its way is ignored.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { canWithdraw } from '../../domain/approvals/approval_actions';
import {
  detailButtons,
  snapshotBodyOf,
  type DetailButton,
  type SnapshotBody,
} from '../../domain/approvals/approval_detail_actions';
import { detailLoadable, outcomeStillHolds, readDetailArgs } from '../../domain/approvals/approval_detail_rules';
import type { ApprovalBizType } from '../../domain/approvals/approval_registry';
import { UnifiedItem } from '../../domain/approvals/unified_item';
import { isApiError } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { ApprovalDetailState, type DetailActionResult } from './approval_detail_state';
import { viewer } from '../../domain/session/viewer';

export const WITHDRAW_CONFIRM_TEXT = '撤回后需重新提交才可继续审批，确认撤回？';
export const HAND_OVER_CONFIRM_TEXT = '施工经理审核通过后，单据将回到你的待办。';
export const REVERSE_CONFIRM_TEXT = '撤销通过后，关联单据状态将同步回退（如库存/核销/工费结算），确认继续？';
const GREY = '#636E72';
const ORANGE = '#FF9500';

/** The text of a failed request: its message, else the action's own text. */
function failureText(e: unknown, fallback: string): string {
  return isApiError(e) ? zhErrorText(e, fallback) : fallback;
}

export class ApprovalDetailLogic extends Controller {
  /** The signed-in user's id; 0 until the saved user has been read. */
  currentUserId = 0;
  readonly state: ApprovalDetailState;
  /** One action at a time over the page. */
  private readonly busy = new BusySet<'action'>();
  private readonly approveGuard = new SubmitGuard('审批通过失败');
  private readonly rejectGuard = new SubmitGuard('驳回失败');
  /** The withdrawal's, the reversal's and the hand-over's keys: the same for a retry on the same document. */
  private readonly withdrawKey = new ArgsRequestKey();
  private readonly reverseKey = new ArgsRequestKey();
  private readonly handOverKey = new ArgsRequestKey();
  private readonly deleteKey = new ArgsRequestKey();

  constructor(private readonly args: unknown = undefined) {
    super();
    makeObservable(this, { currentUserId: observable });
    const detail = new LoadState<UnifiedItem>({
      // an empty answer keeps the row shown
      fetch: async (signal) => {
        const s = this.state;
        const answer = await ApprovalCenterApi.detail(s.bizId, s.item?.instanceId ?? 0, s.source, signal);
        return answer ?? s.item;
      },
      errorText: '加载详情失败',
      signal: this.abortController().signal,
    });
    this.state = new ApprovalDetailState(detail);
  }

  /** An approval, rejection, withdrawal, hand-over, reversal or deletion is on its way. */
  get acting(): boolean {
    return this.busy.any;
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.busy.clear();
        this.approveGuard.reset();
        this.rejectGuard.reset();
        this.state.reset();
        void this.readCurrentUser();
      }),
    );
    this.own(() => this.state.detail.dispose());
    void this.readCurrentUser();
    const a = readDetailArgs(this.args);
    runInAction(() => {
      this.state.source = a.source;
      this.state.bizId = a.bizId;
      if (a.data) this.state.opened = a.data;
    });
    if (detailLoadable(a)) void this.loadDetail();
    // neither a row handed over nor a record to ask for: the page says so
    else if (!a.data) this.state.detail.markNotFound();
  }

  private async readCurrentUser(): Promise<void> {
    const id = viewer().id;
    if (!this.closed) runInAction(() => (this.currentUserId = id));
  }

  /** The registered type of the row shown, or null. */
  get type(): ApprovalBizType | null {
    return this.state.item?.bizTypeDef ?? null;
  }

  // ---- loading

  /** Loads the detail over the row shown; a newer load supersedes this one, a failure keeps the row. */
  async loadDetail(): Promise<void> {
    const detail = this.state.detail;
    if (!detailLoadable(this.state)) return;
    // a superseded load's failure is not told
    const newest = await detail.loadLatest();
    if (newest && !this.closed && detail.error !== null && !detail.readRefused) showToast(detail.error);
  }

  // ---- what may be done

  canWithdraw(item: UnifiedItem): boolean {
    return canWithdraw(item, this.currentUserId, this.role);
  }

  /** The buttons of the action area for the row shown. */
  get buttons(): DetailButton[] {
    const item = this.state.item;
    if (!item) return [];
    return detailButtons(item, this.type, {
      role: this.role,
      userId: this.currentUserId,
      actionResult: this.state.actionResult,
    });
  }

  /** Runs one action while no other is on its way; undefined when it was ignored. */
  private async act<R>(work: (item: UnifiedItem) => Promise<R>): Promise<R | undefined> {
    const item = this.state.item;
    if (!item) return undefined;
    return this.busy.run('action', () => work(item));
  }

  /** A decision went through: its outcome and toast at once, then the row read again as it now stands. */
  private settle(result: DetailActionResult, toast: string): void {
    if (!this.closed) runInAction(() => (this.state.actionResult = result));
    showToast(toast);
    void this.reloadAfterDecision();
  }

  /**
   * After this visit's own decision: the row as the back end now has it (another user may have decided it too, or
   * this was its last step). The outcome's words stay only while they still describe the row; a failed reload
   * keeps them and the row shown.
   */
  private async reloadAfterDecision(): Promise<void> {
    const detail = this.state.detail;
    if (this.closed || !detailLoadable(this.state)) return;
    const newest = await detail.loadLatest();
    if (!newest || this.closed || detail.error !== null || detail.data === null) return;
    const now = detail.data;
    if (!outcomeStillHolds(now, this.state.actionResult)) runInAction(() => (this.state.actionResult = ''));
  }

  /**
   * A refused withdrawal, hand-over or reversal: its text; when the row moved on meanwhile (another user decided
   * it), the row is read again first, so the page shows it as it now stands.
   */
  private async failed(e: unknown, fallback: string): Promise<void> {
    const reload = () => this.loadDetail();
    if (await reloadIfMovedOn(e, { fallback, reload, closed: () => this.closed })) return;
    showToast(failureText(e, fallback));
  }

  // ---- decisions

  /**
   * A refused decision: its text shown; when the back end answered that the row moved on (another user decided
   * it meanwhile), the row is reloaded to show it as it now stands and the decision is over (true): its dialog
   * closes, and the next decision takes a new key.
   */
  private async refused(
    guard: SubmitGuard,
    outcome: { skipped: boolean; movedOn?: boolean },
    fallback: string,
  ): Promise<boolean> {
    if (outcome.skipped) return false;
    const text = guard.error ?? fallback;
    if (outcome.movedOn === true) guard.reset();
    const over = await reloadIfMovedOn(
      { text, movedOn: outcome.movedOn },
      { fallback, reload: () => this.loadDetail(), closed: () => this.closed },
    );
    if (!over) showToast(text);
    return over;
  }

  /**
   * Approves the row; true when the decision is over (made, or the row moved on). A construction manager's
   * over-quota review reloads instead.
   */
  async approve(amount: number | undefined, comment: string): Promise<boolean> {
    const done = await this.act(async (item) => {
      const outcome = await this.approveGuard.run((requestKey) =>
        ApprovalCenterApi.approve(item.bizId, item.source, {
          instanceId: item.instanceId,
          comment,
          amount,
          requestKey,
        }),
      );
      if (!outcome.ok) return this.refused(this.approveGuard, outcome, '审批通过失败');
      if (item.materialReviewReasonRequired) {
        await this.loadDetail();
        showToast('已交回后勤复审');
      } else this.settle('approved', '已审批，已流转至下一审批人');
      return true;
    });
    return done === true;
  }

  /** Rejects the row; true when the decision is over (made, or the row moved on). */
  async reject(comment: string): Promise<boolean> {
    const done = await this.act(async (item) => {
      const outcome = await this.rejectGuard.run((requestKey) =>
        ApprovalCenterApi.reject(item.bizId, comment, item.source, { instanceId: item.instanceId, requestKey }),
      );
      if (!outcome.ok) return this.refused(this.rejectGuard, outcome, '驳回失败');
      this.settle('rejected', '已驳回');
      return true;
    });
    return done === true;
  }

  async withdraw(): Promise<boolean> {
    const done = await this.act(async (item) => {
      try {
        const target = { source: item.source, bizId: item.bizId, instanceId: item.instanceId };
        await ApprovalCenterApi.withdraw({ ...target, requestKey: this.withdrawKey.keyFor(target) });
        this.withdrawKey.done();
      } catch (e) {
        await this.failed(e, '撤回失败');
        return false;
      }
      this.settle('withdrawn', '已撤回');
      return true;
    });
    return done === true;
  }

  // ---- hand-over, reversal, deletion (each reloads or leaves)

  async transferMaterialReview(): Promise<void> {
    await this.act(async (item) => {
      try {
        await this.handOverKey.send([item.bizId, item.instanceId], (key) =>
          ApprovalCenterApi.transferMaterialReview(item, key),
        );
      } catch (e) {
        await this.failed(e, '转交失败');
        return;
      }
      showToast('已转交施工经理');
      await this.loadDetail();
    });
  }

  async reverse(): Promise<void> {
    await this.act(async (item) => {
      try {
        const key = this.reverseKey.keyFor([item.bizId, item.instanceId, item.source]);
        await ApprovalCenterApi.reverse(item.bizId, item.instanceId, item.source, key);
        this.reverseKey.done();
      } catch (e) {
        await this.failed(e, '反审批失败');
        return;
      }
      showToast('已反审批（撤销通过）');
      await this.loadDetail();
    });
  }

  /** Deletes the row's document and closes the page; nothing without a delete path. */
  async delete(): Promise<void> {
    await this.act(async (item) => {
      try {
        const key = this.deleteKey.keyFor([item.bizId, item.instanceId, item.source]);
        if (!(await ApprovalCenterApi.deleteDocument(item, key))) return;
        this.deleteKey.done();
      } catch (e) {
        showToast(failureText(e, '删除失败'));
        return;
      }
      showToast('已删除');
      if (!this.closed) nav.back(true);
    });
  }

  /** The approval instance of a delete request; an empty one without an instance or when it cannot be read. */
  async deleteReviewSnapshot(): Promise<UnifiedItem> {
    const item = this.state.item;
    if (!item || item.instanceId < 1) return new UnifiedItem({});
    try {
      return await ApprovalCenterApi.deleteReviewSnapshot(item.instanceId);
    } catch {
      return new UnifiedItem({});
    }
  }

  /** What the snapshot sheet shows (the row's summary when the snapshot has no content). */
  async snapshotBody(): Promise<SnapshotBody> {
    const summary = this.state.item?.docSummary ?? '';
    return snapshotBodyOf(await this.deleteReviewSnapshot(), summary);
  }

  // ---- the confirmations before an action

  async confirmWithdraw(): Promise<void> {
    if (this.acting) return;
    const ok = await ConfirmAction.danger('撤回申请', WITHDRAW_CONFIRM_TEXT, { color: GREY, confirmText: '撤回' });
    if (ok === true && !this.closed) await this.withdraw();
  }

  async confirmHandOver(): Promise<void> {
    if (this.acting) return;
    const ok = await ConfirmAction.danger('转交工地施工经理', HAND_OVER_CONFIRM_TEXT, {
      color: GREY,
      confirmText: '确认转交',
    });
    if (ok === true && !this.closed) await this.transferMaterialReview();
  }

  async confirmReverse(): Promise<void> {
    if (this.acting) return;
    const ok = await ConfirmAction.danger('反审批', REVERSE_CONFIRM_TEXT, { color: ORANGE, confirmText: '反审批' });
    if (ok === true && !this.closed) await this.reverse();
  }

  async confirmDelete(): Promise<void> {
    if (this.acting) return;
    const ok = await ConfirmAction.delete('确认删除该审批记录？', { content: '删除后不可恢复' });
    if (ok === true && !this.closed) await this.delete();
  }
}
