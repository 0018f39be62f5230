// One pay request's detail page: the record the opener handed over, else the row of its client's list; the
// status actions (cancel, approve or price, reject), which close the page with true; the amount change, which
// keeps it open; and the actual payment through the shared payment dialog. One action runs at a time.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { LoadState, MissingRecord } from '../../../common/state/load_state';
import { reloadIfMovedOn } from '../../../common/state/moved_on';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { PayRequestsApi } from '../../../domain/pay_requests/pay_requests_api';
import { readPayRequestDetailArgs } from '../../../domain/pay_requests/pay_request_args';
import { showSourcePaymentDialog } from '../../../flows/source_payment/source_payment_dialog';
import { isApiError } from '../../../services/api_service';
import { onSessionChange } from '../../../services/session_scope';
import { PayRequestDetailState, type ListedRequest } from './pay_request_detail_state';
import { viewer } from '../../../domain/session/viewer';

const MISSING_ID = '缺少请款单ID';

/** The text of a failed request: its message, else the action's own text. */
function failureText(e: unknown, fallback: string): string {
  return isApiError(e) ? zhErrorText(e, fallback) : fallback;
}

const NOT_THERE = '请款单不存在';

export class PayRequestDetailLogic extends Controller {
  /** The request to read when no record came with the opening (0: none). */
  private wantedId = 0;
  /** The id the running read asks for. */
  private requestedId = 0;
  readonly state: PayRequestDetailState;
  /** The key of an action or amount change: the same for its retry, a new one after it succeeded. */
  private readonly actionKey = new ArgsRequestKey();

  constructor(private readonly args: unknown = undefined) {
    super();
    const load = new LoadState<ListedRequest>({
      // the request is found only in its client's list: without the client, or not listed there, it is not there
      fetch: async (signal) => {
        const clientId = this.state.clientId;
        const found = clientId < 1 ? null : await PayRequestsApi.find(clientId, this.requestedId, signal);
        if (found === null) throw new MissingRecord();
        return { found };
      },
      errorText: '加载详情失败',
      notFoundText: NOT_THERE,
      signal: this.abortController().signal,
    });
    this.state = new PayRequestDetailState(load);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.reset();
        void this.readCurrentUser();
      }),
    );
    this.own(() => this.state.load.dispose());
    void this.readCurrentUser();
    const a = readPayRequestDetailArgs(this.args);
    this.wantedId = a.id;
    runInAction(() => {
      this.state.clientId = a.clientId;
      if (a.data) this.state.detail = a.data;
    });
    // neither a record handed over nor an id to read: the page says so and asks nothing
    if (!a.data && a.id < 1) this.state.load.markNotFound();
    else if (!a.data) void this.loadDetailFromList(a.id);
  }

  private async readCurrentUser(): Promise<void> {
    const id = viewer().id;
    if (!this.closed) runInAction(() => (this.state.currentUserId = id));
  }

  /** The id of the record shown, else the one asked for. */
  private get requestId(): number {
    return this.state.detail?.id ?? this.wantedId;
  }

  /** Reads the page again after a failed read ("重新加载"). */
  reload(): Promise<void> {
    return this.loadDetailFromList(this.requestId);
  }

  /**
   * Reads the client's list and shows the row with that id; a row not listed keeps what is shown (while none is,
   * the page says "请款单不存在"). A failure keeps the record shown (with a toast), or, while none is, shows the
   * error with a way to read again.
   */
  async loadDetailFromList(id: number): Promise<void> {
    const s = this.state;
    if (id < 1) return;
    this.requestedId = id;
    // a superseded read is not told
    const newest = await s.load.loadLatest();
    if (!newest || this.closed) return;
    const found = s.load.data?.found;
    // a request not listed is told by the page's face alone
    if (s.load.error !== null) {
      if (!s.load.readRefused) showToast(s.load.error);
    } else if (found) runInAction(() => (s.detail = found));
  }

  // ---- status actions: each closes the page with true

  approve(amount?: number): Promise<void> {
    return this.doAction('approve', '已通过', { amount }, (id, key) => PayRequestsApi.approve(id, amount, key));
  }

  reject(reason: string): Promise<void> {
    return this.doAction('reject', '已驳回', { reason }, (id, key) => PayRequestsApi.reject(id, reason, key));
  }

  cancel(): Promise<void> {
    return this.doAction('cancel', '已取消', {}, (id, key) => PayRequestsApi.cancel(id, key));
  }

  private async doAction(
    op: string,
    done: string,
    args: Record<string, unknown>,
    send: (id: number, requestKey: string) => Promise<void>,
  ): Promise<void> {
    const s = this.state;
    const id = s.detail?.id ?? 0;
    if (id < 1) {
      showToast(MISSING_ID);
      return;
    }
    const sent = await s.busy.run('action', async () => {
      try {
        await send(id, this.actionKey.keyFor({ op, id, ...args }));
        this.actionKey.done();
        return true;
      } catch (e) {
        if (!isApiError(e)) console.error(`[PayRequestDetail] /${op} error: `, e);
        // decided or withdrawn by another user meanwhile: the record is read again, so its stale buttons go
        const reload = () => this.loadDetailFromList(id);
        if (await reloadIfMovedOn(e, { fallback: '操作失败', reload, closed: () => this.closed })) return false;
        showToast(failureText(e, '操作失败'));
        return false;
      }
    });
    if (sent !== true) return;
    showToast(done);
    if (!this.closed) nav.back(true);
  }

  /** Changes a labour request's amount; the page shows it at once and reads the record again. */
  async editAmount(amount: number): Promise<boolean> {
    const s = this.state;
    const id = s.detail?.id ?? 0;
    if (id < 1) {
      showToast(MISSING_ID);
      return false;
    }
    if (!(amount > 0)) {
      showToast('请输入大于 0 的金额');
      return false;
    }
    const sent = await s.busy.run('action', async () => {
      try {
        await PayRequestsApi.changeAmount(id, amount, this.actionKey.keyFor({ op: 'amount', id, amount }));
        this.actionKey.done();
        return true;
      } catch (e) {
        if (!isApiError(e)) console.error('[PayRequestDetail] editAmount error: ', e);
        showToast(failureText(e, '金额更新失败'));
        return false;
      }
    });
    if (sent !== true) return false;
    if (this.closed) return true;
    runInAction(() => {
      if (s.detail && s.detail.id === id) s.detail = { ...s.detail, totalAmount: amount };
    });
    showToast('请款金额已更新');
    await this.loadDetailFromList(id);
    return true;
  }

  /** The actual payment against the unpaid amount; a registered payment closes the page with true. */
  async markPaid(): Promise<void> {
    const s = this.state;
    const r = s.detail;
    if (!r || s.submitting) return;
    const paid = await showSourcePaymentDialog(r.id, 'pay_request', s.unpaidAmount);
    if (paid && !this.closed) nav.back(true);
  }
}
