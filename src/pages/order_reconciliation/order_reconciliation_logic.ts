// The reconciliation batches: one page at a time under the search and the status filter (the newest load
// wins), one batch's detail (the newest request wins), and the batch's steps through the back end, one at a
// time: confirm, submit (the administrator's submission is effective at once), take the confirmation back
// (an effective batch: the administrator only), the settlement receipt (opened once made), a line removed, the
// batch deleted. A focus id (a batch just made) opens that batch once the first page has loaded.
import { Controller, nav } from '../../runtime';
import { isMap } from '../../lib/json_read';
import { LoadState } from '../../common/state/load_state';
import { PagedList, ceilPageCount } from '../../common/state/paged_list';
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { onSessionChange } from '../../services/session_scope';
import {
  batchCanCancelConfirmation,
  batchCanSubmitReview,
  batchReceiptCode,
  batchReviewLocked,
  isCurrentBatch,
  type ReconBatch,
  type ReconBatchRights,
} from '../../domain/finance/recon_batch';
import {
  ADMIN_ROLE,
  reconBatchSubmitLabel,
  reconBatchSubmitResultMessage,
} from '../../domain/finance/recon_batch_common';
import { ReconBatchApi } from '../../domain/finance/recon_batch_api';
import { viewer } from '../../domain/session/viewer';
import { BATCH_PAGE_SIZE, OrderReconciliationState } from './order_reconciliation_state';

export const RECEIPT_PAGE = '/admin-receipt';
export const PREVIEW_ROUTE = '/recon-batch-preview';

/** The focus id: a positive number among the arguments, else the `focus` query parameter; 0 for none. */
export function readFocusId(args: unknown, parameters: Readonly<Record<string, string>>): number {
  if (isMap(args) && typeof args.focus === 'number' && args.focus > 0) return Math.trunc(args.focus);
  const n = Number.parseInt(parameters.focus ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class OrderReconciliationLogic extends Controller {
  readonly state = new OrderReconciliationState();
  /** One page of batches at a time under the search and the status filter. */
  readonly list = new PagedList<ReconBatch>({
    paging: 'numbered',
    size: BATCH_PAGE_SIZE,
    // no rows count no pages: an answer without a total reads "第 1/0 页 · 共 0 张" with both buttons off
    pageCountRule: ceilPageCount,
    fetchPage: async (page, size, signal) => {
      const s = this.state;
      const answer = await ReconBatchApi.list({ page, size, status: s.statusFilter, search: s.keyword }, signal);
      return { items: answer.items, total: answer.total, rowCount: answer.items.length };
    },
    errorText: '加载对账单列表失败',
    signal: this.abortController().signal,
  });
  readonly detail = new LoadState<ReconBatch>({
    fetch: (signal) => ReconBatchApi.detail(this.state.selectedId, signal),
    errorText: '加载对账单详情失败',
    signal: this.abortController().signal,
  });
  readonly actions = new ActionGuard();
  /** The key of the step that runs or failed last: its retry repeats it. */
  private readonly stepKey = new ArgsRequestKey();

  get isAdmin(): boolean {
    return viewer().role === ADMIN_ROLE;
  }

  get rights(): ReconBatchRights {
    const v = viewer();
    return {
      role: v.role,
      canManageReconBatch: v.canManageReconBatch,
      canSubmitReconBatchReview: v.canSubmitReconBatchReview,
      canGenerateReconReceipt: v.canGenerateReconReceipt,
    };
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.detail.reset();
        this.actions.reset();
        setState(this.state, { keyword: '', statusFilter: '', selectedId: 0 });
      }),
    );
    const focus = readFocusId(nav.current.arguments, nav.current.parameters);
    void this.loadBatches().then(async () => {
      if (focus > 0 && !this.closed) {
        setState(this.state, { focusSeq: this.state.focusSeq + 1 });
        await this.selectBatch(focus);
      }
    });
  }

  /** The batches of the page shown. */
  get batches(): readonly ReconBatch[] {
    return this.list.items;
  }

  /** Loads a page (the one shown when not given); a failure keeps the page shown and its rows. */
  async loadBatches(page: number = this.list.page): Promise<void> {
    const newest = await this.list.goToPage(page);
    if (newest && this.list.error !== null) console.warn('[OrderReconciliation] loadBatches error: ', this.list.error);
  }

  query(): Promise<void> {
    return this.loadBatches(1);
  }

  onRefresh(): Promise<void> {
    return this.loadBatches();
  }

  setKeyword(text: string): void {
    setState(this.state, { keyword: text });
  }

  setStatus(key: string): void {
    setState(this.state, { statusFilter: key });
    void this.loadBatches(1);
  }

  goPage(n: number): void {
    if (n <= 0) return;
    void this.loadBatches(n);
  }

  /** Loads one batch's detail; the sheet shows the spinner at once, and only the newest request writes. */
  async selectBatch(id: number): Promise<void> {
    this.detail.reset();
    setState(this.state, { selectedId: id });
    if (id <= 0) return;
    const newest = await this.detail.loadLatest();
    if (newest && this.detail.error !== null)
      console.warn('[OrderReconciliation] selectBatch error: ', this.detail.error);
  }

  private async reloadCurrent(): Promise<void> {
    if (this.state.selectedId > 0) await this.selectBatch(this.state.selectedId);
    await this.loadBatches();
  }

  /**
   * Runs one step on the loaded batch when none runs; a failure is told, nothing reloaded. The step's request
   * key stays for its retry (the same step on the same batch) and is new after a success.
   */
  private async act(
    allowed: (b: ReconBatch) => boolean,
    step: unknown,
    send: (b: ReconBatch, requestKey: string) => Promise<string>,
    fallback: string,
    logPrefix: string | null,
    after: () => Promise<void> = () => this.reloadCurrent(),
  ): Promise<void> {
    const b = this.detail.data;
    if (!b || this.actions.busy || !allowed(b)) return;
    await this.actions.run(async () => {
      let toast: string;
      try {
        toast = await send(b, this.stepKey.keyFor({ step, id: b.id }));
        this.stepKey.done();
      } catch (e) {
        if (logPrefix !== null) console.warn(logPrefix, e);
        showToast(zhErrorText(e, fallback));
        return;
      }
      showToast(toast);
      await after();
    });
  }

  confirmBatch(): Promise<void> {
    return this.act(
      (b) => viewer().canManageReconBatch && b.status === 'draft',
      'confirm',
      async (b, key) => {
        await ReconBatchApi.confirm(b.id, key);
        return this.isAdmin ? '对账已确认，请确认生效' : '对账已确认，请提交管理员审批';
      },
      '确认对账失败',
      '[OrderReconciliation] confirmBatch error: ',
    );
  }

  submitReview(): Promise<void> {
    return this.act(
      (b) => viewer().canSubmitReconBatchReview && batchCanSubmitReview(b),
      'submitReview',
      async (b, key) => reconBatchSubmitResultMessage(await ReconBatchApi.submitReview(b.id, key)),
      `${reconBatchSubmitLabel(viewer().role)}失败`,
      null,
    );
  }

  cancelConfirmBatch(): Promise<void> {
    return this.act(
      (b) => viewer().canManageReconBatch && batchCanCancelConfirmation(b) && (b.status !== 'approved' || this.isAdmin),
      'cancelConfirm',
      async (b, key) => {
        await ReconBatchApi.cancelConfirm(b.id, key);
        return '已取消确认，回到草稿';
      },
      '取消确认失败',
      '[OrderReconciliation] cancelConfirmBatch error: ',
    );
  }

  deleteItem(entryId: number): Promise<void> {
    return this.act(
      (b) => viewer().canManageReconBatch && b.status === 'draft',
      { deleteItem: entryId },
      async (b, key) => {
        await ReconBatchApi.deleteItem(b.id, entryId, key);
        return '单据已移除';
      },
      '移除失败',
      '[OrderReconciliation] deleteItem error: ',
    );
  }

  deleteBatch(reason: string): Promise<void> {
    return this.act(
      (b) => viewer().canManageReconBatch && !batchReviewLocked(b),
      { deleteBatch: reason.trim() },
      async (b, key) => {
        await ReconBatchApi.deleteBatch(b.id, reason, key);
        return '对账单已删除';
      },
      '删除失败，请重试',
      '[OrderReconciliation] deleteBatch error: ',
      async () => {
        this.detail.reset();
        setState(this.state, { selectedId: 0 });
        await this.loadBatches();
      },
    );
  }

  /** Opens the batch's settlement receipt, generating it first when the effective batch has none. */
  async generateReceipt(): Promise<void> {
    const b = this.detail.data;
    if (!b || !viewer().canGenerateReconReceipt) return;
    const existing = batchReceiptCode(b);
    if (existing !== '') {
      this.openReceiptDetail(existing);
      return;
    }
    if (b.status !== 'approved' || !isCurrentBatch(b)) {
      showToast('对账单生效后才能生成收款单');
      return;
    }
    if (this.actions.busy) return;
    await this.actions.run(async () => {
      let code: string;
      try {
        code = await ReconBatchApi.generateReceipt(b.id, this.stepKey.keyFor({ step: 'receipt', id: b.id }));
        this.stepKey.done();
        if (code === '') throw new Error('收款单未生成编号，请刷新后查看');
      } catch (e) {
        console.warn('[OrderReconciliation] generateReceipt error: ', e);
        showToast(zhErrorText(e, '生成收款单失败'));
        return;
      }
      showToast('收款单已生成');
      await this.reloadCurrent();
      this.openReceiptDetail(code);
    });
  }

  /** The settlement receipt's page (administration), found by its code. */
  openReceiptDetail(code: string): void {
    if (code === '') return;
    void nav.toNamed(RECEIPT_PAGE, { arguments: { source: 'settlement', code } });
  }

  openPreview(): void {
    const id = this.detail.data?.id ?? 0;
    if (id <= 0) return;
    void nav.toNamed(`${PREVIEW_ROUTE}?batchId=${id}`, { arguments: { batchId: id } });
  }
}
