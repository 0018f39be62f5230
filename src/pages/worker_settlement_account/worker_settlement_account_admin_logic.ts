// The finance office's settlement accounts: the requests (pending only by default) and the accounts in force,
// 20 a page with a search; a pending request approved or refused once per tap; an account registered for a
// payee picked by search, effective at once (a failed registration opens the dialog again with what was
// typed). Account numbers show their last four digits until the row's eye is tapped. Messages are the page's
// snack bars; everything goes at a session change.
import { Controller } from '../../runtime';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { zhErrorText } from '../../common/error_text';
import { showSnackbar } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import type { PayeeCandidate, SettlementAccount, SettlementAccountRow } from '../../domain/labour/settlement_account';
import { SETTLEMENT_PAGE_SIZE, SettlementAccountApi } from '../../domain/labour/settlement_account_api';
import { WorkerSettlementAccountAdminState } from './worker_settlement_account_admin_state';

export const ACCOUNT_ADMIN_TEXTS = {
  approved: '账户审核通过并生效',
  rejected: '申请已驳回',
  registered: '已代登记并立即生效',
  loadFailed: '结款账户加载失败',
  actionFailed: '操作失败，请重试',
} as const;

/** What the register flow asks of the page: a payee, then the account (prefilled after a failure). */
export interface RegisterDialogs {
  choosePayee(): Promise<PayeeCandidate | null>;
  enterAccount(payee: PayeeCandidate, initial: SettlementAccount | null): Promise<SettlementAccount | null>;
}

export class WorkerSettlementAccountAdminLogic extends Controller {
  readonly state = new WorkerSettlementAccountAdminState();
  /** One page of 20 at a time; a failed load keeps the page shown and its rows. */
  readonly list = new PagedList<SettlementAccountRow>({
    paging: 'numbered',
    size: SETTLEMENT_PAGE_SIZE,
    fetchPage: (page, _size, signal) =>
      SettlementAccountApi.list(
        { requests: this.state.requestsView, pendingOnly: this.state.pendingOnly, page, keyword: this.state.keyword },
        signal,
      ),
    errorText: ACCOUNT_ADMIN_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  /** Reviews by request id. */
  readonly reviews = new BusySet<number>();
  /** The key of a review, the same for its retry after a lost answer, a new one after it went. */
  private readonly reviewKey = new ArgsRequestKey();
  readonly registration = new SubmitGuard(ACCOUNT_ADMIN_TEXTS.actionFailed);

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.reviews.clear();
        this.reviewKey.done();
        this.registration.reset();
        this.state.clearRevealed();
        setState(this.state, { requestsView: true, pendingOnly: true, keyword: '' });
      }),
    );
    void this.load(1);
  }

  /** Loads a page (the one shown when not given); a failed reload over rows shown is told by a snack bar. */
  async load(page: number = this.page): Promise<void> {
    const newest = await this.list.goToPage(page);
    if (newest && !this.closed && this.list.error !== null && this.list.loaded) showSnackbar(this.list.error);
  }

  get rows(): readonly SettlementAccountRow[] {
    return this.list.items;
  }

  /** The page shown (1 before any). */
  get page(): number {
    return Math.max(1, this.list.page);
  }

  /** The total of the last page shown (0 before any). */
  get total(): number {
    return this.list.total;
  }

  get canPrev(): boolean {
    return this.page >= 2;
  }

  get canNext(): boolean {
    return this.page * SETTLEMENT_PAGE_SIZE < this.total;
  }

  chooseView(requests: boolean): void {
    if (requests === this.state.requestsView) return;
    setState(this.state, { requestsView: requests });
    this.reload();
  }

  /** The first page of another view, filter or search: nothing of the last one stays shown, nor its total. */
  private reload(): void {
    this.list.reset();
    void this.load(1);
  }

  togglePendingOnly(): void {
    setState(this.state, { pendingOnly: !this.state.pendingOnly });
    this.reload();
  }

  setKeyword(keyword: string): void {
    setState(this.state, { keyword });
  }

  search(): void {
    this.reload();
  }

  prevPage(): void {
    if (!this.canPrev) return;
    void this.load(this.page - 1);
  }

  nextPage(): void {
    if (!this.canNext) return;
    void this.load(this.page + 1);
  }

  toggleReveal(id: number): void {
    this.state.toggleRevealed(id);
  }

  async review(row: SettlementAccountRow, approve: boolean): Promise<void> {
    await this.reviews.run(row.id, async () => {
      try {
        await SettlementAccountApi.review(row.id, approve, this.reviewKey.keyFor({ id: row.id, approve }));
        this.reviewKey.done();
      } catch (e) {
        if (!this.closed) showSnackbar(zhErrorText(e, ACCOUNT_ADMIN_TEXTS.actionFailed));
        return;
      }
      if (this.closed) return;
      showSnackbar(approve ? ACCOUNT_ADMIN_TEXTS.approved : ACCOUNT_ADMIN_TEXTS.rejected);
      await this.load();
    });
  }

  /** The payee search of the register flow: the first 50 matches; a failure is told and keeps the list. */
  async findPayees(keyword: string): Promise<PayeeCandidate[] | null> {
    try {
      return await SettlementAccountApi.payees(keyword);
    } catch (e) {
      if (!this.closed) showSnackbar(zhErrorText(e, ACCOUNT_ADMIN_TEXTS.actionFailed));
      return null;
    }
  }

  /** Picks a payee, asks for the account and registers it; a failure asks again with what was typed. */
  async register(dialogs: RegisterDialogs): Promise<void> {
    if (this.registration.busy) return;
    const payee = await dialogs.choosePayee();
    if (!payee || this.closed) return;
    let typed: SettlementAccount | null = null;
    for (;;) {
      const form = await dialogs.enterAccount(payee, typed);
      if (!form || this.closed) return;
      const outcome = await this.registration.run((key) => SettlementAccountApi.register(payee.id, form, key));
      if (this.closed) return;
      if (outcome.ok) {
        showSnackbar(ACCOUNT_ADMIN_TEXTS.registered);
        await this.load();
        return;
      }
      if (outcome.skipped) return;
      showSnackbar(this.registration.error ?? ACCOUNT_ADMIN_TEXTS.actionFailed);
      typed = form;
    }
  }
}
