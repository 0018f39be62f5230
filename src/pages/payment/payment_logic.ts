// The payment registration page: the receipts load ten at a time behind "点击加载更多" (search and quick date
// filter start them over); the create form is checked on confirm in a fixed order, sent once per tap with the
// opening's request key and the amount exactly as typed (above 0, below ten billion, two decimals at most),
// and cleared only after a success. The sheet shows the balance the receipt books against (the chosen site's, else
// the client's), and a booking above what is owed asks first, saying by how much (a prepayment is booked once
// confirmed; cancelling keeps the form). The card mark, offered to whoever may read the receipt history, opens it
// and the list loads again when it closes. Everything is the signed-in user's and goes at a session change.
import { Controller, nav } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { draftNumber, FormDraft, stateValues } from '../../flows/form_draft/form_draft';
import type { CashAccount } from '../../domain/finance/cash_account';
import { searchCashAccounts } from '../../domain/finance/finance_api';
import { paidAtIso, type PaymentReceipt } from '../../domain/finance/payment_receipt';
import { PaymentReceiptsApi } from '../../domain/finance/payment_receipts_api';
import {
  clientDisplayName,
  orderDisplayName,
  PAYMENT_REMARK_MAX,
  type ClientOption,
  type OrderOption,
} from '../../domain/finance/payment_registration';
import { maxLength } from '../../lib/input_formatters';
import { PaymentRegistrationApi } from '../../domain/finance/payment_registration_api';
import { emptyPaymentForm, PaymentState } from './payment_state';
import { isolateBidi } from '../../lib/bidi';
import { amountOver, balanceAmountText, balanceOf, type BookingBalance } from '../../domain/receivables/balance';
import { ReceivablesApi } from '../../domain/receivables/receivables_api';
import { opensReceiptHistory } from '../../domain/finance/money_roles';
import { viewer } from '../../domain/session/viewer';

export const PAYMENT_TEXTS = {
  noClient: '请选择客户',
  noAccount: '请选择实际到账资金账户',
  badAmount: '请输入大于 0 的收款金额',
  created: '收款登记成功',
  createFailed: '登记失败',
  balanceFailed: '加载应收余额失败',
  balanceUnknown: '应收余额加载失败，请重新加载后再登记',
  overTitle: '超出应收余额',
  overConfirm: '确认登记',
} as const;

/** The question before a booking above what is owed. */
export function overBalanceQuestion(over: number): string {
  return `收款金额超出应收余额 ${balanceAmountText(balanceOf(over))}，确认登记？`;
}

export const PAYMENT_PAGE_SIZE = 10;
/** The receipt history the card mark opens. */
export const RECEIPT_HISTORY_ROUTE = '/receipt-history';

export class PaymentLogic extends Controller {
  readonly state = new PaymentState();
  readonly list = new PagedList<PaymentReceipt>({
    size: PAYMENT_PAGE_SIZE,
    fetchPage: (page, size, signal) => {
      const [startDate, endDate] = this.state.dateRange;
      return PaymentReceiptsApi.page(
        {
          page,
          size,
          search: this.state.keyword,
          ...(startDate ? { startDate } : {}),
          ...(endDate ? { endDate } : {}),
        },
        signal,
      );
    },
    errorText: '加载收款记录失败',
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard(PAYMENT_TEXTS.createFailed);
  /** The balance the receipt books against: the chosen site's, else the chosen sales order's, else the client's. */
  readonly balance = new LoadState<BookingBalance>({
    fetch: (signal) =>
      ReceivablesApi.bookingBalance(
        this.state.clientId,
        this.state.constructionOrderId,
        this.state.productOrderId,
        signal,
      ),
    errorText: PAYMENT_TEXTS.balanceFailed,
    signal: this.abortController().signal,
  });
  /** A submit is asking (the balance, the over-payment question): another tap does nothing. */
  private asking = false;
  private readonly formValues = stateValues(
    () => this.state,
    [
      'clientId',
      'clientName',
      'constructionOrderId',
      'constructionOrderName',
      'productOrderId',
      'productOrderName',
      'amountText',
      'cashAccountId',
      'cashAccountName',
      'paymentMethod',
      'remark',
    ],
  );
  /** The create form outlives a session the back end ends. */
  private readonly draft = new FormDraft({
    form: 'payment_receipt',
    take: () => {
      const s = this.state;
      if (s.clientId <= 0 && s.amountText.trim() === '' && s.remark.trim() === '') return null;
      return { ...this.formValues.take(), paidAt: s.paidAt.getTime() };
    },
    put: (f) => {
      this.formValues.put(f);
      const at = draftNumber(f, 'paidAt');
      if (at !== null && !Number.isNaN(new Date(at).getTime())) setState(this.state, { paidAt: new Date(at) });
    },
  });

  override onInit(): void {
    this.own(this.draft.keepOnExpiry());
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.guard.reset();
        setState(this.state, { keyword: '' });
        this.state.date.reset();
        this.resetForm();
      }),
    );
    void this.loadRecords();
  }

  get submitting(): boolean {
    return this.guard.busy;
  }

  // ---- the list

  /** Page 1 again (start, search, filter, pull-down); an older load's answer is dropped. */
  loadRecords(): Promise<void> {
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  search(text: string): void {
    setState(this.state, { keyword: text.trim() });
    void this.loadRecords();
  }

  setDateFilter(preset: string): void {
    this.state.date.setKey(preset);
    void this.loadRecords();
  }

  /** Opens the custom period picker (on the current custom period); cancelling changes nothing. */
  async pickCustomRange(): Promise<void> {
    const s = this.state;
    const initial = s.date.isCustom ? { start: s.date.customStart, end: s.date.customEnd } : undefined;
    const picked = await DateQuickFilter.pickCustom(initial);
    if (picked) this.setCustomRange(picked[0], picked[1]);
  }

  setCustomRange(start: string, end: string): void {
    this.state.date.setCustom(start, end);
    void this.loadRecords();
  }

  /** Whether the cards offer their mark: the receipt history opens for the user and the back end answers it. */
  get offersHistory(): boolean {
    return opensReceiptHistory(viewer());
  }

  /** The card's mark: opens the receipt history, the list loads again once it closes. */
  async openHistory(): Promise<void> {
    if (!this.offersHistory) return;
    await nav.toNamed(RECEIPT_HISTORY_ROUTE);
    await this.loadRecords();
  }

  // ---- the form

  setClient(client: ClientOption): void {
    setState(this.state, { clientId: client.id, clientName: clientDisplayName(client) });
    this.clearLinkedOrders();
    this.loadBalance();
  }

  /** The balance of the chosen client and site, asked anew (nothing while no client is chosen). */
  loadBalance(): void {
    this.balance.reset();
    if (this.state.clientId > 0) void this.balance.load();
  }

  clearLinkedOrders(): void {
    setState(this.state, {
      constructionOrderId: 0,
      constructionOrderName: '',
      productOrderId: 0,
      productOrderName: '',
    });
  }

  setConstructionOrder(order: OrderOption | null): void {
    setState(this.state, {
      constructionOrderId: order ? order.id : 0,
      constructionOrderName: order ? orderDisplayName(order) : '',
    });
    this.loadBalance();
  }

  setProductOrder(order: OrderOption | null): void {
    setState(this.state, {
      productOrderId: order ? order.id : 0,
      productOrderName: order ? orderDisplayName(order) : '',
    });
    this.loadBalance();
  }

  setAmountText(text: string): void {
    setState(this.state, { amountText: text });
  }

  /** The remark as typed, held to the length the back end takes. */
  setRemark(text: string): void {
    setState(this.state, { remark: maxLength(PAYMENT_REMARK_MAX)(text, this.state.remark) });
  }

  /** The account that received the money; its channel becomes the receipt's method. */
  setCashAccount(account: CashAccount): void {
    setState(this.state, {
      cashAccountId: Math.trunc(account.id ?? 0),
      cashAccountName: `${isolateBidi(account.name)}（${account.channel}）`,
      paymentMethod: account.channel,
    });
  }

  /** A picked day: the local midnight that starts it. */
  setPaidDate(day: Date): void {
    setState(this.state, { paidAt: new Date(day.getFullYear(), day.getMonth(), day.getDate()) });
  }

  searchClients(keyword: string): Promise<ClientOption[]> {
    return PaymentRegistrationApi.clients(keyword);
  }

  searchConstructionOrders(keyword: string): Promise<OrderOption[]> {
    return PaymentRegistrationApi.constructionOrders(keyword, this.state.clientId);
  }

  searchProductOrders(keyword: string): Promise<OrderOption[]> {
    return PaymentRegistrationApi.productOrders(keyword, this.state.clientId);
  }

  searchCashAccounts(keyword: string): Promise<CashAccount[]> {
    return searchCashAccounts(keyword);
  }

  /** The first failing check's message, or null when the form may be sent. */
  checkForm(): string | null {
    const s = this.state;
    if (s.clientId <= 0) return PAYMENT_TEXTS.noClient;
    if (s.cashAccountId <= 0) return PAYMENT_TEXTS.noAccount;
    const message = s.amountMessage;
    if (message !== null) return message;
    return s.amountValue === null ? PAYMENT_TEXTS.badAmount : null;
  }

  /**
   * Checks the form and registers the receipt; on success `onCreated` runs (the sheet closes), the form is
   * cleared and the list loads again. A tap while sending does nothing; a failure keeps every entry.
   */
  async submit(onCreated?: () => void): Promise<boolean> {
    if (this.submitting || this.asking) return false;
    const problem = this.checkForm();
    if (problem !== null) {
      showToast(problem);
      return false;
    }
    this.asking = true;
    try {
      if (!(await this.mayBook(this.state.amountValue!))) return false;
    } finally {
      this.asking = false;
    }
    const s = this.state;
    const receipt = {
      clientId: s.clientId,
      receivedAmount: s.amountValue!,
      cashAccountId: s.cashAccountId,
      paymentMethod: s.paymentMethod,
      paidAt: paidAtIso(s.paidAt),
      remark: s.remark,
      constructionOrderId: s.constructionOrderId,
      productOrderId: s.productOrderId,
    };
    const outcome = await this.guard.run((key) => PaymentReceiptsApi.create(receipt, key));
    if (!outcome.ok) {
      if (!outcome.skipped) showToast(this.guard.error ?? PAYMENT_TEXTS.createFailed);
      return false;
    }
    this.draft.discard();
    showToast(PAYMENT_TEXTS.created);
    onCreated?.();
    this.resetForm();
    await this.loadRecords();
    return true;
  }

  /**
   * Whether `amount` may be booked: within what is owed at once; above it once the user confirms the question. A
   * balance still on its way is waited for; one that failed is asked again, and while it cannot be read the
   * booking waits (a balance the back end does not show the user asks nothing: the back end takes the receipt).
   */
  private async mayBook(amount: number): Promise<boolean> {
    const b = this.balance;
    if (b.loading || !b.loaded || b.error !== null) await b.load();
    if (b.readRefused) return true;
    if (b.data === null || b.error !== null) {
      showToast(PAYMENT_TEXTS.balanceUnknown);
      return false;
    }
    const over = amountOver(b.data.balance, amount);
    if (over <= 0) return true;
    const go = await ConfirmAction.danger(PAYMENT_TEXTS.overTitle, overBalanceQuestion(over), {
      confirmText: PAYMENT_TEXTS.overConfirm,
    });
    return go === true;
  }

  /** The create form opens: a form the session's end kept for this account comes back, with its balance. */
  openForm(): void {
    this.draft.restore();
    this.loadBalance();
  }

  resetForm(): void {
    setState(this.state, emptyPaymentForm());
    this.balance.reset();
  }
}
