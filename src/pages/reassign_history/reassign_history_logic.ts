// The reassignment approvals: the pending requests (whose number also sets the main scaffold's badge), the
// first 50 records, and approving or declining a request, after which the requests and the badge are asked again.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { toastReadFailure } from '../../common/state/load_failure';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { BusySet } from '../../common/state/busy_set';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { isCancellation, zhErrorTextOr } from '../../common/error_text';
import { isMap } from '../../lib/json_read';
import { registry } from '../../runtime';
import { HomeCounters } from '../../services/home_counters';
import { onSessionChange } from '../../services/session_scope';
import { ReassignApprovalsApi } from '../../domain/procedures/procedures_api';
import {
  approveToast,
  decidesReassignRequests,
  type ReassignRecord,
  type ReassignRequest,
} from '../../domain/procedures/reassign_approvals';
import { viewer } from '../../domain/session/viewer';
import { ReassignHistoryState } from './reassign_history_state';

/**
 * A load whose failure is also a toast (the failure's message, else the page's text) while its list is the one on
 * screen (`shown`): the other tab's list says its failure, with "重新加载", once opened. A refusal is said by the
 * list's face alone.
 */
function toasting<T>(fetch: (signal: AbortSignal) => Promise<T>, fallback: string, shown: () => boolean) {
  return async (signal: AbortSignal) => {
    try {
      return await fetch(signal);
    } catch (e) {
      if (shown()) toastReadFailure(e, zhErrorTextOr(e, fallback, fallback));
      throw e;
    }
  };
}

function counters(): HomeCounters | null {
  return registry.isRegistered(HomeCounters) ? registry.find(HomeCounters) : null;
}

export class ReassignHistoryLogic extends Controller {
  readonly state: ReassignHistoryState;
  /** The requests whose decision is being sent. */
  readonly deciding = new BusySet();
  /** The key of an approval or a refusal: the same for its retry after a lost answer, a new one after it went. */
  private readonly decisionKey = new ArgsRequestKey();

  constructor() {
    super();
    const signal = this.abortController().signal;
    const pending = new LoadState<ReassignRequest[]>({
      fetch: toasting(
        (s) => ReassignApprovalsApi.requests(s),
        '加载转派申请失败',
        () => this.state.tabIndex === 0,
      ),
      errorText: '加载转派申请失败',
      signal,
    });
    const records = new LoadState<ReassignRecord[]>({
      fetch: toasting(
        (s) => ReassignApprovalsApi.records(s),
        '加载转派记录失败',
        () => this.state.tabIndex === 1,
      ),
      errorText: '加载转派记录失败',
      signal,
    });
    this.state = new ReassignHistoryState(pending, records);
  }

  override onInit(): void {
    const args = nav.current.arguments;
    if (isMap(args) && args.tab === 'history') setState(this.state, { tabIndex: 1 });
    void this.loadPending();
    void this.loadRecords();
    this.own(
      onSessionChange(() => {
        this.state.pending.reset();
        this.state.records.reset();
      }),
    );
  }

  switchTab(index: number): void {
    setState(this.state, { tabIndex: index });
  }

  async loadPending(): Promise<void> {
    const p = this.state.pending;
    await p.load();
    if (this.closed || p.error !== null || p.data === null) return;
    counters()?.setPendingReassignCount(p.data.length);
  }

  loadRecords(): Promise<void> {
    return this.state.records.load();
  }

  /** Whether a pending request offers its decision (批准转派, 驳回). */
  get decides(): boolean {
    return decidesReassignRequests(viewer());
  }

  approveReassign(id: number): Promise<void> {
    return this.decide('approve', id, (key) => ReassignApprovalsApi.approve(id, key), approveToast);
  }

  declineReassign(id: number): Promise<void> {
    return this.decide(
      'decline',
      id,
      (key) => ReassignApprovalsApi.decline(id, key),
      () => '已驳回转派申请',
    );
  }

  private async decide<T>(
    op: string,
    id: number,
    send: (requestKey: string) => Promise<T>,
    toast: (answer: T) => string,
  ): Promise<void> {
    await this.deciding.run(id, async () => {
      let answer: T;
      try {
        answer = await send(this.decisionKey.keyFor([op, id]));
        this.decisionKey.done();
      } catch (e) {
        if (!isCancellation(e) && !this.closed) showToast(zhErrorTextOr(e, '操作失败', '操作失败'));
        return;
      }
      if (this.closed) return;
      showToast(toast(answer));
      await this.loadPending();
      await counters()?.fetchPendingReassignCount();
    });
  }
}
