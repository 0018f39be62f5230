// The list side of the expense page: loading and paging, the filters and the search, the card's actions.
import { runInAction } from 'mobx';
import type { Page } from '../../lib/page';
import { zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { BusySet } from '../../common/state/busy_set';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import type { Expense } from '../../domain/finance/expense';
import { EXPENSE_PAGE_SIZE, ExpenseApi } from '../../domain/finance/expense_api';
import type { Query } from '../../domain/shared/rest';
import { showSourcePaymentDialog } from '../../flows/source_payment/source_payment_dialog';
import { approvalVideoUrls } from '../../domain/approvals/approval_detail_panels';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import type { ExpenseFormLogic } from './expense_form_logic';
import type { ExpenseManageState } from './expense_manage_state';
import { viewer } from '../../domain/session/viewer';
import { shownDocNo } from '../../domain/shared/doc_number';

/** What the list half reaches of the page's controller. */
export interface ExpenseListHost {
  readonly state: ExpenseManageState;
  readonly form: ExpenseFormLogic;
  /** The page has closed: answers still on their way write nothing. */
  readonly closed: boolean;
}

const EXPENSE_MANAGE = 'finance.expense.manage';

/** Who looks at the list: what the approval and card rules read of the signed-in user. */
export interface ExpenseViewer {
  role: string;
  /** The permission codes are loaded and hold "finance.expense.manage"; null while they are not loaded. */
  holdsManage: boolean | null;
}

export function currentExpenseViewer(): ExpenseViewer {
  const p = PermissionService.instance;
  return { role: p.role, holdsManage: p.codesLoaded ? p.hasPermission(EXPENSE_MANAGE) : null };
}

/** Whether the user may approve and reject the report. */
export function canApproveExpense(row: Expense, userId: number, viewer: ExpenseViewer): boolean {
  const office = viewer.role === 'admin' || viewer.role === 'finance';
  const permitted = viewer.holdsManage ?? office;
  if (!permitted) return false;
  if (office || viewer.role === 'boss') return true;
  return userId > 0 && userId === row.approverId && userId !== row.applicantId;
}

export interface ExpenseCardControls {
  /** The menu "更多操作" with "编辑" and "删除". */
  menu: boolean;
  approve: boolean;
  confirmPending: boolean;
  reject: boolean;
  pay: boolean;
}

/** Which of the card's controls show to the user. */
export function expenseCardControls(row: Expense, userId: number, viewer: ExpenseViewer): ExpenseCardControls {
  const can = canApproveExpense(row, userId, viewer);
  const s = row.status;
  const office = viewer.role === 'admin' || viewer.role === 'finance';
  const applicant = userId > 0 && userId === row.applicantId;
  return {
    menu: s !== '已付款' && (applicant || office),
    approve: can && s === '待审批',
    confirmPending: can && s === '已通过',
    reject: can && (s === '待审批' || s === '已通过' || s === '待付款' || s === '已付款'),
    pay: (s === '已通过' || s === '待付款') && ['admin', 'finance', 'boss'].includes(viewer.role),
  };
}

/** The date of a card: the document date, else the first 10 characters of the creation time; null when none. */
export function expenseCardDate(row: Expense): string | null {
  if (row.docDate) return row.docDate;
  const created = row.createdAt ?? '';
  return created.length >= 10 ? created.slice(0, 10) : null;
}

/** The document number; "#" and the id when it has none. */
export const expenseCode = (row: Expense): string => shownDocNo(row.code);

/** Two decimals with "," between the thousands of the integer part: -1234.5 → "-1,234.50". */
export function formatExpenseAmount(n: number): string {
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2);
  const [int, dec] = fixed.split('.');
  const sign = int.startsWith('-') ? '-' : '';
  const digits = sign ? int.slice(1) : int;
  return `${sign}${digits.replace(/\B(?=(\d{3})+$)/g, ',')}.${dec}`;
}

export class ExpenseListLogic {
  private savedUserLoad: Promise<number> | null = null;
  private unlistenSession: (() => void) | null = null;
  /** The reports whose action runs: a second tap on one of them sends nothing. */
  readonly busy = new BusySet<number>();
  /** The key of an approval or rejection, kept across its retries. */
  private readonly decisionKey = new ArgsRequestKey();

  constructor(readonly host: ExpenseListHost) {}

  private get s() {
    return this.host.state.list;
  }

  /** Start: the mode from the arguments, the first page. */
  init(args: unknown): void {
    const mode = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).mode : undefined;
    setState(this.s, { viewMode: String(mode ?? '') === 'all' ? 'all' : 'mine' });
    this.unlistenSession = onSessionChange(() => {
      this.savedUserLoad = null;
      this.busy.clear();
      runInAction(() => this.s.reset());
    });
    void this.loadData();
  }

  get isMine(): boolean {
    return this.s.viewMode !== 'all';
  }

  get pageTitle(): string {
    return this.isMine ? '费用申请' : '费用管理';
  }

  /** The query of one page. */
  buildParams(page: number): Query {
    const s = this.s;
    const q: Query = { page, size: EXPENSE_PAGE_SIZE };
    if (this.isMine) {
      q.only_mine = true;
      q.applicant_id = s.savedUserId;
    }
    if (s.searchKeyword !== '') q[s.searchType] = s.searchKeyword;
    if (s.statusFilter !== '') q.status = s.statusFilter;
    const { start, end } = s.dateRange;
    if (start) q.start_date = start;
    if (end) q.end_date = end;
    return q;
  }

  /** Makes `savedUserId` known; concurrent callers share one read, a failed read is tried again next time. */
  private async ensureSavedUser(): Promise<void> {
    if (this.s.savedUserId > 0) return;
    const read = this.savedUserLoad ?? Promise.resolve(viewer().id);
    this.savedUserLoad = read;
    try {
      const id = await read;
      if (this.host.closed) return;
      setState(this.s, { savedUserId: id > 0 ? id : 0 });
      if (id < 1) throw new Error('missing saved user');
    } finally {
      if (this.savedUserLoad === read) this.savedUserLoad = null;
    }
  }

  /** One page of reports for the list (the user known first). */
  async fetchPage(page: number, signal: AbortSignal): Promise<Page<Expense>> {
    await this.ensureSavedUser();
    const answer = await ExpenseApi.page(this.buildParams(page), signal);
    return { items: answer.rows, total: answer.total, rowCount: answer.rows.length };
  }

  /** Loads the first page afresh (`reset`, the default: the rows shown go first) or the next one; never fails. */
  async loadData({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (this.host.closed) return;
    if (!reset) return this.s.pages.loadMore();
    this.s.pages.reset();
    await this.s.pages.refresh();
  }

  loadMore(): Promise<void> {
    return this.loadData({ reset: false });
  }

  setStatusFilter(value: string): Promise<void> {
    setState(this.s, { statusFilter: value });
    return this.loadData();
  }

  setDateFilter(value: string): Promise<void> {
    this.s.date.setKey(value);
    return this.loadData();
  }

  setSearchType(value: string): Promise<void> {
    setState(this.s, { searchType: value });
    return this.loadData();
  }

  /** A custom range (yyyy-MM-dd each): the chip shows "MM-dd~MM-dd". */
  setCustomRange(start: string, end: string): Promise<void> {
    this.s.date.setCustom(start, end);
    return this.loadData();
  }

  search(text: string): Promise<void> {
    setState(this.s, { searchKeyword: text.trim() });
    return this.loadData();
  }

  canApproveItem(row: Expense, userId: number): boolean {
    return canApproveExpense(row, userId, currentExpenseViewer());
  }

  cardControls(row: Expense): ExpenseCardControls {
    return expenseCardControls(row, this.s.savedUserId, currentExpenseViewer());
  }

  // ---- the card's actions: each reports its own failure and reloads the first page after a success

  private async act(
    id: number,
    run: () => Promise<void>,
    done: string | null,
    failed: (e: unknown) => string,
  ): Promise<void> {
    await this.busy.run(id, async () => {
      try {
        await run();
      } catch (e) {
        if (!this.host.closed) showToast(failed(e));
        return;
      }
      if (this.host.closed) return;
      if (done) showToast(done);
      await this.loadData();
    });
  }

  /** A decision with its key: the same for its retry after a lost answer, a new one after it went. */
  private async decided(op: string, id: number, note: string, send: (key: string) => Promise<void>): Promise<void> {
    await send(this.decisionKey.keyFor({ op, id, note }));
    this.decisionKey.done();
  }

  approve(id: number, opinion: string): Promise<void> {
    return this.act(
      id,
      () => this.decided('approve', id, opinion, (key) => ExpenseApi.approve(id, opinion, key)),
      '审批通过',
      (e) => `审批失败：${zhErrorText(e)}`,
    );
  }

  reject(id: number, reason: string): Promise<void> {
    return this.act(
      id,
      () => this.decided('reject', id, reason, (key) => ExpenseApi.reject(id, reason, key)),
      '已驳回',
      (e) => `驳回失败：${zhErrorText(e)}`,
    );
  }

  confirmPendingPayment(id: number): Promise<void> {
    return this.act(
      id,
      () => ExpenseApi.confirmPendingPayment(id),
      '已确认待付款',
      (e) => `确认失败：${zhErrorText(e)}`,
    );
  }

  /** Deletes the report, then loads the first page again (the count stays right and no row is skipped). */
  delete(id: number): Promise<void> {
    return this.act(
      id,
      () => ExpenseApi.remove(id),
      null,
      () => '删除失败',
    );
  }

  /** The shared payment dialog with the report's own type, else the loaded type of its category's name. */
  async pay(row: Expense): Promise<void> {
    const typeId = row.expenseTypeId >= 1 ? row.expenseTypeId : this.host.form.expenseTypeIdByName(row.category);
    const paid = await showSourcePaymentDialog(row.id, 'expense', row.amount, { existingExpenseTypeId: typeId });
    if (paid && !this.host.closed) await this.loadData();
  }

  close(): void {
    this.s.pages.reset();
    this.unlistenSession?.();
    this.unlistenSession = null;
  }
}

/** A receipt address as it may be loaded: http(s), or an "/uploads/" path on the back end in use; null else. */
export function loadableReceipt(url: string): string | null {
  return approvalVideoUrls([url], ApiService.instance.activeBaseUrl)[0] ?? null;
}

/** The detail page's receipt buttons: each loadable address once with its number, counted from 1. */
export function loadableReceipts(urls: readonly string[]): string[] {
  return approvalVideoUrls([...urls], ApiService.instance.activeBaseUrl);
}
