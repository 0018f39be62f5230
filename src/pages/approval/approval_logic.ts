// The approval inbox: the tab from the opener's arguments, the pending list with its filters and pending count
// per category, batch mode with batch approval and rejection, every action on one row (approve, reject,
// withdraw, transfer, urge) and the spreadsheet export of the pending list. A filter change starts the list
// over, so an older answer never lands on the new list.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { afterContent, Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { zhErrorText } from '../../common/error_text';
import { LatestRunner } from '../../common/state/latest_runner';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { buildApprovalCenterExportRequest, exportApprovalFile } from '../../common/export_download';
import { ApprovalCenterApi, type UrgeAction } from '../../domain/approvals/approvals_api';
import { canUrge, canWithdraw } from '../../domain/approvals/approval_actions';
import {
  bizTypeParam,
  visibleApprovalCategories,
  type ApprovalCategoryDef,
} from '../../domain/approvals/approval_registry';
import type { ApprovalPerson } from '../../domain/approvals/approval_templates';
import type { BatchResult, UnifiedItem } from '../../domain/approvals/unified_item';
import { isApiError, isMovedOn } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { type ApprovalState, type ApprovalSection } from './approval_state';
import { viewer } from '../../domain/session/viewer';
import { openingSection, selectOpening } from './approval_first_load';

export const URGE_SENT_TEXT = '已通知当前审批人，5分钟内无需重复催办';
export const URGE_NO_RECIPIENT_TEXT = '未找到可接收催办的审批人，请刷新后重试';
export const URGE_TIMEOUT_TEXT = '催办结果暂未确认，可能已发送，请勿立即重复催办';
export const URGE_FAILED_TEXT = '催办失败，请稍后重试';

/** The text of a failed request: the REST client's message, else the action's own fallback. */
function failureText(e: unknown, fallback: string): string {
  return isApiError(e) ? zhErrorText(e, fallback) : fallback;
}

/** A row's failed action: the text to show, and whether the back end answered that the row moved on meanwhile. */
interface RowFailure {
  text: string;
  movedOn: boolean;
}

/** Runs a request; the failure, or null on success. */
async function attempt(send: () => Promise<unknown>, fallback: string): Promise<RowFailure | null> {
  try {
    await send();
    return null;
  } catch (e) {
    return { text: failureText(e, fallback), movedOn: isMovedOn(e) };
  }
}

/** Batch mode is not offered to sales. */
export function offersBatchOf(role: string): boolean {
  return role !== 'sales';
}

/** A row's 转审: on a row the user may decide, of the OA approvals. */
export function offersTransfer(item: UnifiedItem): boolean {
  return item.canApprove && item.source === 'oa';
}

/** The candidates of one opening of the transfer dialog: each search supersedes the one before it. */
export class TransferCandidateSearch {
  people: readonly ApprovalPerson[] = [];
  private readonly runner = new LatestRunner();
  private closed = false;

  constructor(private readonly fetch: (search: string, signal: AbortSignal) => Promise<ApprovalPerson[]>) {
    makeObservable(this, { people: observableRef });
  }

  /** Asks for the candidates matching the text; true when its answer replaced the list. */
  async search(text: string): Promise<boolean> {
    const outcome = await this.runner.run((signal) => this.fetch(text, signal));
    if (!outcome.ok || this.closed) return false;
    runInAction(() => (this.people = outcome.value));
    return true;
  }

  /** The dialog went: a search still on its way is dropped. */
  close(): void {
    this.closed = true;
    this.runner.cancel();
  }
}

export class ApprovalLogic extends Controller {
  private readonly counts = new LatestRunner();
  private readonly batchApproveGuard = new SubmitGuard('批量通过失败');
  private readonly batchRejectGuard = new SubmitGuard('批量驳回失败');
  /** A row's withdrawal key: the same for a retry on the same document. */
  private readonly withdrawKey = new ArgsRequestKey();
  /** A row's urge key: the same for a retry on the same document, a new one after it went. */
  private readonly urgeKey = new ArgsRequestKey();
  /** A row's transfer key: the same for a retry to the same reviewer, a new one after it went. */
  private readonly transferKey = new ArgsRequestKey();
  /** One request key per row's approval or rejection, kept across retries of it. */
  private readonly rowGuards = new Map<string, SubmitGuard>();

  constructor(
    readonly state: ApprovalState,
    /** The urge operation (the approval center's, or a test's). */
    readonly urgeAction: UrgeAction = ApprovalCenterApi.urge,
    private readonly args: unknown = undefined,
  ) {
    super();
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  /** The last tab the role may open: the templates are not offered to sales. */
  get lastSection(): ApprovalSection {
    return this.role === 'sales' ? 1 : 2;
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.counts.cancel();
        this.rowGuards.clear();
        this.batchApproveGuard.reset();
        this.batchRejectGuard.reset();
        this.state.reset();
        void this.readMyUserId();
      }),
    );
    this.own(() => {
      this.counts.cancel();
      this.state.pending.dispose();
    });
    void this.readMyUserId();
    const s = this.state;
    selectOpening(s.filters, this.args, this.role);
    const index = openingSection(this.args, this.role);
    runInAction(() => (s.section = index));
    if (index === 0) void this.refreshAll();
  }

  private async readMyUserId(): Promise<void> {
    const id = viewer().id;
    if (!this.closed) runInAction(() => (this.state.myUserId = id));
  }

  // ---- loading

  /**
   * The first page, then the pending count per category, asked once the page's rows are on screen: neither the
   * counts' sending nor their answers hold up the rows' frame.
   */
  async refreshAll(): Promise<void> {
    await this.state.pending.refresh();
    if (this.closed) return;
    await this.loadCategoryCounts();
  }

  loadMorePending(): Promise<void> {
    return this.state.pending.loadMore();
  }

  /**
   * Every visible category's count at once (a failed one counts 0), written when the last has answered; asked
   * once what the page shows now is on screen (a newer load or the page's closing drops the wait).
   */
  private async loadCategoryCounts(): Promise<void> {
    const role = this.role;
    const categories = visibleApprovalCategories(role);
    const outcome = await this.counts.run(async (signal) => {
      await afterContent(signal);
      return Promise.all(
        categories.map(async (c) => {
          try {
            const q = ApprovalCenterApi.listParams(1, 1, {
              category: c.key,
              bizType: bizTypeParam(c.key, '', role === 'sales'),
            });
            const page = await ApprovalCenterApi.pending(q, signal);
            return [c.key, page.total ?? 0] as const;
          } catch {
            // a count that did not come is none: no 0 in its place
            return null;
          }
        }),
      );
    });
    if (!outcome.ok || this.closed) return;
    const counts = outcome.value.filter((c) => c !== null);
    runInAction(() => {
      this.state.categoryCounts = Object.fromEntries(counts);
      this.state.countsFailed = counts.length < outcome.value.length;
    });
  }

  // ---- tabs

  changeSection(index: number): void {
    const s = this.state;
    if (index === s.section || index < 0 || index > this.lastSection) return;
    runInAction(() => (s.section = index as ApprovalSection));
    if (index === 0 && !s.pending.loaded && !s.pending.loading) void this.refreshAll();
  }

  // ---- filters (each starts the list over; the counts stay)

  private startOver(changed: boolean): Promise<void> {
    if (!changed) return Promise.resolve();
    this.state.clearSelection();
    this.state.pending.reset();
    return this.state.pending.refresh();
  }

  setPendingCategory(key: string): Promise<void> {
    return this.startOver(this.state.filters.setCategory(key));
  }

  setPendingSubKey(key: string): Promise<void> {
    return this.startOver(this.state.filters.setSubKey(key));
  }

  setSearch(text: string): Promise<void> {
    return this.startOver(this.state.filters.setSearch(text));
  }

  setDateFilter(key: string): Promise<void> {
    return this.startOver(this.state.filters.setDateFilter(key));
  }

  setCustomDateRange(start: string, end: string, label: string): Promise<void> {
    return this.startOver(this.state.filters.setCustomDateRange(start, end, label));
  }

  setWorker(id: number, name: string): Promise<void> {
    return this.startOver(this.state.filters.setWorker(id, name));
  }

  setClient(id: number, name: string): Promise<void> {
    return this.startOver(this.state.filters.setClient(id, name));
  }

  // ---- batch mode

  toggleBatchMode(): void {
    runInAction(() => {
      this.state.batchMode = !this.state.batchMode;
      if (!this.state.batchMode) this.state.selectedKeys.clear();
    });
  }

  toggleSelect(item: UnifiedItem): void {
    const keys = this.state.selectedKeys;
    runInAction(() => {
      if (keys.has(item.rowKey)) keys.delete(item.rowKey);
      else keys.add(item.rowKey);
    });
    // another selection is another batch: its retry key starts afresh
    this.batchApproveGuard.reset();
    this.batchRejectGuard.reset();
  }

  selectedItems(): UnifiedItem[] {
    return this.state.selectedItems;
  }

  batchApprove(comment: string): Promise<BatchResult | null> {
    return this.runBatch(this.batchApproveGuard, comment, ApprovalCenterApi.batchApprove);
  }

  batchReject(comment: string): Promise<BatchResult | null> {
    return this.runBatch(this.batchRejectGuard, comment, ApprovalCenterApi.batchReject);
  }

  private async runBatch(
    guard: SubmitGuard,
    comment: string,
    send: typeof ApprovalCenterApi.batchApprove,
  ): Promise<BatchResult | null> {
    const items = this.state.selectedItems;
    if (items.length === 0) return null;
    const entries = items.map((i) => ApprovalCenterApi.batchEntry(i));
    const outcome = await guard.run((key) => send(comment, entries, key));
    if (!outcome.ok) {
      if (!outcome.skipped && guard.error) showToast(guard.error);
      return null;
    }
    const r = outcome.value;
    runInAction(() => {
      this.state.selectedKeys.clear();
      this.state.batchMode = false;
    });
    showToast(r.fail === 0 ? `已处理 ${r.ok} 条` : `已处理 ${r.ok} 条，失败 ${r.fail} 条`);
    if (!this.closed) void this.refreshAll();
    return r;
  }

  // ---- one row

  canUrge(item: UnifiedItem): boolean {
    return canUrge(item, this.state.myUserId);
  }

  canWithdraw(item: UnifiedItem): boolean {
    return canWithdraw(item, this.state.myUserId, this.role);
  }

  /** The request key of a row's approval or rejection: kept across its retries, dropped after a success. */
  private rowGuard(item: UnifiedItem, action: 'approve' | 'reject', fallback: string): SubmitGuard {
    const key = `${action}:${item.rowKey}`;
    let g = this.rowGuards.get(key);
    if (!g) {
      g = new SubmitGuard(fallback);
      this.rowGuards.set(key, g);
    }
    return g;
  }

  /**
   * Sends one row's write through its guard; the failure, or null on success. The key goes after a success and
   * after an answer that the row moved on (what is sent next is another decision).
   */
  private async guarded(
    item: UnifiedItem,
    action: 'approve' | 'reject',
    fallback: string,
    send: (requestKey: string) => Promise<void>,
  ): Promise<RowFailure | null> {
    const guard = this.rowGuard(item, action, fallback);
    const outcome = await guard.run(send);
    if (outcome.ok || outcome.movedOn === true) this.rowGuards.delete(`${action}:${item.rowKey}`);
    if (outcome.ok) return null;
    return { text: guard.error ?? fallback, movedOn: outcome.movedOn === true };
  }

  /**
   * Runs one row's action while the row is free; toasts the outcome, reloads after a success. True when the
   * action is over: done, or answered that the row moved on (another user handled it meanwhile), after which the
   * list is reloaded to show the rows as they now stand, with the back end's message.
   */
  private async rowAction(item: UnifiedItem, send: () => Promise<RowFailure | null>, done: string): Promise<boolean> {
    const result = await this.state.actingKeys.run(item.rowKey, async () => {
      const failure = await send();
      showToast(failure === null ? done : failure.text);
      if (failure !== null && !failure.movedOn) return false;
      if (!this.closed) await this.refreshAll();
      return true;
    });
    return result === true;
  }

  approve(item: UnifiedItem, amount: number | undefined, comment: string): Promise<boolean> {
    const send = () =>
      this.guarded(item, 'approve', '审批通过失败', (requestKey) =>
        ApprovalCenterApi.approve(item.bizId, item.source, {
          instanceId: item.instanceId,
          comment,
          amount,
          requestKey,
        }),
      );
    return this.rowAction(item, send, '已通过');
  }

  reject(item: UnifiedItem, comment: string): Promise<boolean> {
    const send = () =>
      this.guarded(item, 'reject', '驳回失败', (requestKey) =>
        ApprovalCenterApi.reject(item.bizId, comment, item.source, { instanceId: item.instanceId, requestKey }),
      );
    return this.rowAction(item, send, '已驳回');
  }

  withdraw(item: UnifiedItem): Promise<boolean> {
    const target = { source: item.source, bizId: item.bizId, instanceId: item.instanceId };
    const send = async () => {
      const failure = await attempt(
        () => ApprovalCenterApi.withdraw({ ...target, requestKey: this.withdrawKey.keyFor(target) }),
        '撤回失败',
      );
      if (failure === null) this.withdrawKey.done();
      return failure;
    };
    return this.rowAction(item, send, '已撤回');
  }

  transfer(item: UnifiedItem, targetUserId: number): Promise<boolean> {
    return this.rowAction(
      item,
      async () => {
        const key = this.transferKey.keyFor({ row: item.rowKey, targetUserId });
        const failure = await attempt(() => ApprovalCenterApi.transfer(item, targetUserId, key), '转审失败');
        if (failure === null) this.transferKey.done();
        return failure;
      },
      '已转审，复核完成后将返回你的待办',
    );
  }

  /** A search of the transfer candidates for one opening of its dialog. */
  transferSearch(): TransferCandidateSearch {
    return new TransferCandidateSearch((text, signal) => ApprovalCenterApi.transferCandidates(text, signal));
  }

  /**
   * Reminds the current approver; `report` gets the one text to show. False without a request when the row
   * may not be urged or its urge is already on its way.
   */
  async urge(item: UnifiedItem, report: (text: string) => void): Promise<boolean> {
    if (!this.canUrge(item)) return false;
    const result = await this.state.urgingKeys.run(item.rowKey, async () => {
      try {
        const target = { source: item.source, bizId: item.bizId, instanceId: item.instanceId };
        const answer = await this.urgeAction({ ...target, requestKey: this.urgeKey.keyFor(target) });
        this.urgeKey.done();
        if (answer.recipientCount < 1) {
          report(URGE_NO_RECIPIENT_TEXT);
          return false;
        }
        report(URGE_SENT_TEXT);
        return true;
      } catch (e) {
        if (isApiError(e) && (e.kind === 'sendTimeout' || e.kind === 'receiveTimeout')) report(URGE_TIMEOUT_TEXT);
        else report(failureText(e, URGE_FAILED_TEXT));
        return false;
      }
    });
    return result === true;
  }

  // ---- export

  async exportPending(): Promise<void> {
    const s = this.state;
    const f = s.filters;
    if (f.category === 'data') {
      showToast('该大类暂无数据');
      return;
    }
    if (s.exporting.busy) return;
    const [startDate, endDate] = f.dateRange;
    const request = buildApprovalCenterExportRequest({
      isPending: true,
      bizType: f.bizTypeParam(this.role),
      search: f.search,
      startDate,
      endDate,
      clientId: f.clientId,
      workerId: f.workerId,
      fileName: `统一审批中心-待审批-${f.exportName}.xlsx`,
    });
    await s.exporting.run(async () => {
      const error = await exportApprovalFile(request);
      if (error) showToast(error);
    });
  }

  /** Whether the user may export the pending list (asked at each draw). */
  get mayExport(): boolean {
    return PermissionService.instance.hasPermission('approval.instance.export');
  }

  /** Batch mode is not offered to sales. */
  get offersBatch(): boolean {
    return offersBatchOf(this.role);
  }

  /** The categories of the role's category bar. */
  get visibleCategories(): ApprovalCategoryDef[] {
    return visibleApprovalCategories(this.role);
  }

  get roleName(): string {
    return this.role;
  }
}
