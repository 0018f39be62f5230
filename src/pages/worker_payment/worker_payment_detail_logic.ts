// One batch to its payee: the batch and the first page of its lines load together at the opening, on a pull,
// on "加载失败，点击重新加载" and after a confirmation; the lines page on while the section is open and scrolled near
// its end, narrowed to one worker when chosen. The payee confirms the reconciliation (naming the amount he saw)
// or raises an objection (which closes the page); once in approval he may urge the current approver.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { setState } from '../../common/state/page_state';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showSnackbar } from '../../common/toast';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { onSessionChange } from '../../services/session_scope';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { WorkerPaymentApi } from '../../domain/labour/worker_payment_api';
import {
  ALL_WORKERS,
  canReconcile,
  canUrge,
  LINE_PAGE_SIZE,
  mergeLines,
  urgeDialogText,
  workerChoices,
  type WorkerPaymentBatch,
  type WorkerPaymentLine,
} from '../../domain/labour/worker_payment';
import { WorkerPaymentDetailState } from './worker_payment_detail_state';

export const DETAIL_TEXTS = {
  loadFailed: '付款单加载失败',
  confirmed: '对账已确认，付款单已进入审批流程',
  noInstance: '审批实例信息暂不可用，请刷新后重试',
  urged: '已通知当前审批人，5分钟内无需重复催办',
} as const;

/** Asks before an urge: true to send it. */
export type UrgeAsk = (text: string) => Promise<boolean | undefined>;

const askUrge: UrgeAsk = (text) => ConfirmAction.approve('催办审批', { content: text, confirmText: '发送催办' });

export class WorkerPaymentDetailLogic extends Controller {
  readonly state = new WorkerPaymentDetailState();
  readonly batch = new LoadState<WorkerPaymentBatch>({
    fetch: (signal) => WorkerPaymentApi.get(this.batchId, signal),
    errorText: DETAIL_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly lines = new PagedList<WorkerPaymentLine>({
    fetchPage: (page, _size, signal) => this.fetchLines(page, signal),
    size: LINE_PAGE_SIZE,
    signal: this.abortController().signal,
  });
  /** Confirming and objecting: one at a time. */
  readonly actions = new ActionGuard();
  /** The key of a confirmation or objection: the same for its retry after a lost answer, a new one after it went. */
  private readonly writeKey = new ArgsRequestKey();
  /** The urge request. */
  readonly urging = new ActionGuard();
  /** An urge's key: the same for its retry on the same batch, a new one after it went. */
  private readonly urgeKey = new ArgsRequestKey();

  constructor(
    readonly batchId: number,
    /** Closes the page with its result (true: an objection was raised). */
    private readonly finish: (result: boolean) => void,
    private readonly ask: UrgeAsk = askUrge,
  ) {
    super();
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.batch.reset();
        this.lines.reset();
        setState(this.state, { worker: ALL_WORKERS, workers: [], expanded: false, accountShown: false });
      }),
    );
    void this.refresh();
  }

  private async fetchLines(page: number, signal: AbortSignal) {
    const worker = this.state.worker;
    try {
      const answer = await WorkerPaymentApi.lines(this.batchId, page, worker, signal);
      if (answer === null) throw new Error('付款单明细数据格式错误');
      if (!signal.aborted && answer.workers !== null) setState(this.state, { workers: answer.workers });
      return { items: answer.lines, total: answer.total, rowCount: answer.lines.length };
    } catch (e) {
      if (!signal.aborted && !isCancellation(e)) showSnackbar(zhErrorText(e));
      throw e;
    }
  }

  /** The batch and the first line page, together (opening, pull, retry, after a confirmation). */
  async refresh(): Promise<void> {
    await Promise.all([this.batch.load(), this.reloadLines()]);
  }

  /** The lines from page 1, emptied at once. */
  private reloadLines(): Promise<void> {
    this.lines.reset();
    return this.lines.refresh();
  }

  get record(): WorkerPaymentBatch | null {
    return this.batch.data;
  }

  /** The body waits for the first batch answer. */
  get opening(): boolean {
    return this.batch.data === null && (this.batch.loading || (!this.batch.loaded && this.batch.error === null));
  }

  /** The text under the body's retry button: a failed batch load, else a failed line page. */
  get errorText(): string | null {
    return this.batch.error ?? this.lines.error ?? this.lines.loadMoreError;
  }

  /** The loaded lines, each once (by id, an id-less line by its source). */
  get shownLines(): WorkerPaymentLine[] {
    return mergeLines([], this.lines.items);
  }

  get workerChoices(): string[] {
    return workerChoices(this.state.workers);
  }

  get canReconcile(): boolean {
    return this.record !== null && canReconcile(this.record.status);
  }

  get canUrge(): boolean {
    return this.record !== null && canUrge(this.record.status);
  }

  /** Lines load on by scrolling only while the section is open; a first page that failed is asked again. */
  get linesHaveMore(): boolean {
    if (!this.state.expanded) return false;
    return !this.lines.loaded || this.shownLines.length < this.lines.total;
  }

  loadMoreLines(): Promise<void> {
    if (this.lines.loading || this.lines.loadingMore) return Promise.resolve();
    return this.lines.loaded ? this.lines.loadMore() : this.lines.refresh();
  }

  toggleLines(): void {
    setState(this.state, { expanded: !this.state.expanded });
  }

  chooseWorker(worker: string | null | undefined): void {
    setState(this.state, { worker: worker || ALL_WORKERS });
    void this.reloadLines();
  }

  toggleAccount(): void {
    setState(this.state, { accountShown: !this.state.accountShown });
  }

  /**
   * An answer that the batch moved on (its amount or status changed since it was read): the batch is read
   * again, so its stale buttons go, under the answer's text; true then.
   */
  private reloadMovedOn(e: unknown): Promise<boolean> {
    return reloadIfMovedOn(e, {
      fallback: '操作失败',
      reload: () => this.refresh(),
      closed: () => this.closed,
      show: (text) => showSnackbar(text),
    });
  }

  /** "确认对账": at once, naming the amount as received; the page stays and shows the batch in approval. */
  async confirm(): Promise<void> {
    const b = this.record;
    if (!b) return;
    await this.actions.run(async () => {
      try {
        const args = { op: 'confirm', id: b.id, expected: b.paymentAmountSent };
        await WorkerPaymentApi.confirm(b.id, b.paymentAmountSent, this.writeKey.keyFor(args));
        this.writeKey.done();
        if (this.closed) return;
        await this.refresh();
        if (!this.closed) showSnackbar(DETAIL_TEXTS.confirmed);
      } catch (e) {
        if (!this.closed && !(await this.reloadMovedOn(e))) showSnackbar(zhErrorText(e));
      }
    });
  }

  /** "提交" of the objection dialog: an empty remark sends nothing; a sent one closes the page. */
  async dispute(text: string | undefined): Promise<void> {
    const remark = (text ?? '').trim();
    const b = this.record;
    if (remark === '' || !b || this.closed) return;
    await this.actions.run(async () => {
      try {
        await WorkerPaymentApi.dispute(b.id, remark, this.writeKey.keyFor({ op: 'dispute', id: b.id, remark }));
        this.writeKey.done();
        if (!this.closed) this.finish(true);
      } catch (e) {
        if (!this.closed && !(await this.reloadMovedOn(e))) showSnackbar(zhErrorText(e));
      }
    });
  }

  /** "催办": the instance (loading the batch again when it has none), the dialog, then the urge. */
  async urge(): Promise<void> {
    if (this.urging.busy || !this.canUrge) return;
    let instance = this.record?.approvalInstanceId ?? 0;
    if (instance < 1) {
      await this.batch.load();
      instance = this.record?.approvalInstanceId ?? 0;
    }
    const b = this.record;
    if (!b || instance <= 0) {
      if (!this.closed) showSnackbar(DETAIL_TEXTS.noInstance);
      return;
    }
    if ((await this.ask(urgeDialogText(b.currentApproverName))) !== true || this.closed) return;
    await this.urging.run(async () => {
      try {
        // the approval center finds the batch's row by its own id with the instance
        const target = { source: 'oa', bizId: b.id, instanceId: instance };
        await ApprovalCenterApi.urge({ ...target, requestKey: this.urgeKey.keyFor(target) });
        this.urgeKey.done();
        if (!this.closed) showSnackbar(DETAIL_TEXTS.urged);
      } catch (e) {
        if (!this.closed) showSnackbar(zhErrorText(e));
      }
    });
  }
}
