// The site receipts panel's work: pages of 30 (the latest request wins; a page beyond the end moves to the
// last one), submitting a refund for approval, confirming the funds of a voucher, registering a voucher.
import { makeAutoObservable, runInAction } from 'mobx';
import { BusySet } from '../../common/state/busy_set';
import { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { receiptDeclarationError } from '../../flows/receipt_declaration/receipt_rules';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { onSessionChange } from '../../services/session_scope';
import { SiteReceiptsApi, searchCashAccounts } from '../../domain/finance/finance_api';
import { viewer } from '../../domain/session/viewer';
import type { CashAccount } from '../../domain/finance/cash_account';
import {
  canSubmitRefund,
  siteReceiptPageCount,
  SITE_RECEIPTS_PAGE_SIZE,
  voucherAmountOf,
  type NewSiteVoucher,
  type SiteReceipt,
  type SiteReceiptActor,
} from '../../domain/finance/site_receipt';

export interface VoucherDraft {
  type: '收款' | '退款';
  amountText: string;
  remark: string;
  receiptState: string;
  receiptMethod: string;
  images: readonly string[];
}

/**
 * The draft's problem before anything is sent: the declaration's, else "请输入正数金额", else the amount's
 * "本笔金额最多两位小数" or "本笔金额过大…"; null when none.
 */
export function voucherDraftError(d: VoucherDraft): string | null {
  const declaration = receiptDeclarationError(d.receiptState, d.receiptMethod, [...d.images]);
  if (declaration) return declaration;
  // the amount is money: a third decimal (or an amount too large) is refused as typed, never sent rounded
  const money = readMoneyText(d.amountText);
  if (!money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
    return moneyProblemText(money.problem, '本笔金额');
  if (voucherAmountOf(d.amountText) === null) return '请输入正数金额';
  return null;
}

export class SiteReceiptsLogic {
  readonly refundSubmitting = new BusySet<number>();
  readonly collectGuard = new SubmitGuard();
  readonly createGuard = new SubmitGuard();
  /** The page shown; the latest request's answer is applied. */
  readonly list = new PagedList<SiteReceipt>({
    paging: 'numbered',
    size: SITE_RECEIPTS_PAGE_SIZE,
    // a page beyond the end moves to the last one
    beyondLastAsLast: true,
    fetchPage: async (page, _size, signal) => {
      const answer = await SiteReceiptsApi.page(this.orderId, page, signal);
      return { items: [...answer.rows], total: answer.total, rowCount: answer.rows.length };
    },
    errorText: '操作失败，请重试',
  });
  /** The failure of a refund's submission, shown where a failed load is. */
  private actionError: string | null = null;
  private shown = true;
  private readonly unlisten: () => void;

  constructor(readonly orderId: number) {
    makeAutoObservable<SiteReceiptsLogic, 'unlisten' | 'shown'>(this, {
      refundSubmitting: false,
      collectGuard: false,
      createGuard: false,
      list: false,
      unlisten: false,
      shown: false,
      orderId: false,
    });
    this.unlisten = onSessionChange(() => this.list.reset());
  }

  /** Loading, also before the first load ran. */
  get loading(): boolean {
    return this.list.loading || (!this.list.loaded && this.list.error === null);
  }

  /** A failed load shows no rows. */
  get rows(): readonly SiteReceipt[] {
    return this.list.error !== null ? [] : this.list.items;
  }

  get total(): number {
    return this.list.error !== null ? 0 : this.list.total;
  }

  get page(): number {
    return Math.max(1, this.list.page);
  }

  get errorText(): string | null {
    return this.list.error ?? this.actionError;
  }

  /** The back end refused the user the vouchers (403): the panel says so in its words, with nothing to retry. */
  get refused(): boolean {
    return this.list.refused && this.list.error !== null;
  }

  get pageCount(): number {
    return siteReceiptPageCount(this.total);
  }

  /** "登记": the code the back end registers a site's vouchers by. */
  get offersRegister(): boolean {
    return viewer().offersWrite('siteReceiptCreate');
  }

  get actor(): SiteReceiptActor {
    const p = PermissionService.instance;
    return { canOperateFinance: p.canOperateFinance, role: p.role };
  }

  /** Loads `page` (the current one when absent); only the latest request's answer is applied. */
  async load(page?: number): Promise<void> {
    if (!this.shown) return;
    const wanted = page ?? this.page;
    runInAction(() => (this.actionError = null));
    await this.list.goToPage(wanted);
  }

  /** After the confirmation: the submission, then the current page again. */
  async submitRefund(row: SiteReceipt, confirm: () => Promise<boolean>): Promise<void> {
    if (row.id <= 0 || !canSubmitRefund(row, this.actor) || !this.refundSubmitting.tryStart(row.id)) return;
    try {
      if (!(await confirm()) || !this.shown) return;
      try {
        await SiteReceiptsApi.submitRefund(row.id);
        if (!this.shown) return;
        await this.load();
      } catch (e) {
        if (this.shown) runInAction(() => (this.actionError = zhErrorText(e, '操作失败，请重试')));
      }
    } finally {
      this.refundSubmitting.end(row.id);
    }
  }

  /** Confirms the funds into (out of) the account; true when done (then the page is reloaded). */
  async collect(row: SiteReceipt, account: CashAccount): Promise<boolean> {
    if (!this.actor.canOperateFinance || row.id <= 0 || !account.id) return false;
    const id = account.id;
    const out = await this.collectGuard.run((key) => SiteReceiptsApi.collect(row.id, id, key));
    if (out.ok) void this.load();
    return out.ok;
  }

  /** Registers the draft (checked first); true when saved (then page 1 is loaded). */
  async create(d: VoucherDraft): Promise<boolean> {
    const amount = voucherAmountOf(d.amountText);
    if (voucherDraftError(d) !== null || amount === null) return false;
    const v: NewSiteVoucher = {
      orderId: this.orderId,
      type: d.type,
      amount,
      remark: d.remark.trim(),
      images: d.images,
      receiptState: d.receiptState,
      receiptMethod: d.receiptMethod,
    };
    const out = await this.createGuard.run((key) => SiteReceiptsApi.create(v, key));
    if (out.ok) void this.load(1);
    return out.ok;
  }

  readonly searchAccounts = (keyword: string): Promise<CashAccount[]> => searchCashAccounts(keyword);

  dispose(): void {
    this.shown = false;
    this.list.reset();
    this.unlisten();
  }
}
