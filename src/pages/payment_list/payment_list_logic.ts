// The receipt list: receipts twenty at a time by the search (sent on submit) and the quick date filter, a next
// page on "点击加载更多", the rows passing the keyword on the device too; the edit sheet corrects a receipt's
// amount (read exactly, sent unrounded), method, paid day and remark, saved once per tap; a delete asks first,
// drops the card at once and loads page 1 again so that no receipt is skipped by the next "点击加载更多".
// Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { formatDateFieldText, shanghaiClock } from '../../lib/dates';
import { onSessionChange } from '../../services/session_scope';
import { methodLabel, paidAtIso, type PaymentReceipt } from '../../domain/finance/payment_receipt';
import { PaymentReceiptsApi } from '../../domain/finance/payment_receipts_api';
import { editAmountTextOf, editPaidAtOf, receiptAmountField, receiptMatches } from './payment_list_rules';
import { emptyEditForm, PaymentListState, type ReceiptEditForm } from './payment_list_state';
import { FormDraft } from '../../flows/form_draft/form_draft';
import { typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';

export const PAGE_SIZE = 20;

export const LIST_TEXTS = {
  loadFailed: '加载收款记录失败',
  badAmount: '请输入大于 0 的收款金额',
  saved: '收款记录已更新',
  saveFailed: '保存失败',
  deleted: '删除成功',
  deleteFailed: '删除失败',
} as const;

export class PaymentListLogic extends Controller {
  readonly state = new PaymentListState();
  readonly list = new PagedList<PaymentReceipt>({
    size: PAGE_SIZE,
    endsOnShortPage: true,
    errorText: LIST_TEXTS.loadFailed,
    signal: this.abortController().signal,
    fetchPage: async (page, size, signal) => {
      const [startDate, endDate] = this.dateRange;
      const keyword = this.state.keyword;
      const answer = await PaymentReceiptsApi.page(
        { page, size, search: keyword, ...(startDate ? { startDate } : {}), ...(endDate ? { endDate } : {}) },
        signal,
      );
      // each page keeps only the rows the keyword names; its row count still tells whether it was the last
      return { ...answer, items: answer.items.filter((r) => receiptMatches(r, keyword)) };
    },
  });
  readonly guard = new SubmitGuard(LIST_TEXTS.saveFailed);
  /** Deletions by receipt id. */
  readonly busy = new BusySet<number>();
  /** The receipt's number the sheet was opened on: the receipt is read again by it before a save. */
  private editCode = '';
  /** The paid time the sheet opened with. */
  private openedAt = new Date(0);
  /** The sheet as filled from its receipt: what the user changed goes over the receipt as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'receipt.edit',
    recordId: () => this.state.edit.id,
    labels: { amountText: '收款金额', method: '付款方式', paidAt: '收款日期', remark: '备注' },
    show: (name, value) => {
      if (name === 'method' && typeof value === 'string') return methodLabel(value);
      if (name === 'paidAt' && typeof value === 'number') return formatDateFieldText(new Date(value), false);
      return null;
    },
    take: () => {
      const e = this.state.edit;
      if (e.id <= 0) return null;
      return { amountText: e.amountText, method: e.method, paidAt: e.paidAt.getTime(), remark: e.remark };
    },
    put: (f) => {
      const patch: Partial<ReceiptEditForm> = {};
      if (typeof f.amountText === 'string') patch.amountText = f.amountText;
      if (typeof f.method === 'string') patch.method = f.method;
      if (typeof f.paidAt === 'number' && Number.isFinite(f.paidAt)) patch.paidAt = new Date(f.paidAt);
      if (typeof f.remark === 'string') patch.remark = f.remark;
      this.patchEdit(patch);
    },
  });

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.busy.clear();
        this.guard.reset();
        setState(this.state, {
          keyword: '',
          edit: emptyEditForm(),
        });
        this.state.date.reset();
      }),
    );
    void this.loadData();
  }

  /** Whether the pencil and the bin show: the finance operators only. */
  get canManage(): boolean {
    return PermissionService.instance.canOperateFinance;
  }

  /** The period of the query: the quick filter's days, or the custom period's set ends. */
  get dateRange(): [string | null, string | null] {
    const s = this.state;
    return s.date.range();
  }

  /** Page 1 again (start, search, filter, pull-down, "重新加载"); an older load's answer is dropped. */
  loadData(): Promise<void> {
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  search(keyword: string): void {
    setState(this.state, { keyword });
    void this.loadData();
  }

  setDateFilter(preset: string): void {
    this.state.date.setKey(preset);
    void this.loadData();
  }

  setCustomRange(start: string, end: string): void {
    this.state.date.setCustom(start, end);
    void this.loadData();
  }

  // ---- the edit sheet

  get saving(): boolean {
    return this.guard.busy;
  }

  /** The paid day shown in the sheet, yyyy-MM-dd. */
  get editPaidAtText(): string {
    return formatDateFieldText(this.state.edit.paidAt, false);
  }

  startEdit(r: PaymentReceipt): void {
    if (this.saving) return;
    this.guard.reset();
    this.fillEdit(r);
    this.editCode = r.code;
    this.openedAt = this.state.edit.paidAt;
    this.edit.settle();
  }

  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.edit.id > 0 ? this.edit : null;
  }

  /** A paid time that does not read opens as `unread` (the moment the sheet first opened, kept on a re-read). */
  private fillEdit(r: PaymentReceipt, unread: Date = shanghaiClock()): void {
    setState(this.state, {
      edit: {
        id: r.id,
        amountText: editAmountTextOf(r.receivedAmount),
        heldAmountText: editAmountTextOf(r.receivedAmount),
        method: r.paymentMethod !== '' ? r.paymentMethod : 'bank_transfer',
        paidAt: editPaidAtOf(r.paidAt, unread),
        remark: r.remark,
      },
    });
  }

  patchEdit(patch: Partial<Omit<ReceiptEditForm, 'id'>>): void {
    setState(this.state, { edit: { ...this.state.edit, ...patch } });
  }

  /** A picked day: its local midnight. */
  setEditPaidAt(day: Date): void {
    this.patchEdit({ paidAt: new Date(day.getFullYear(), day.getMonth(), day.getDate()) });
  }

  /**
   * Saves the sheet; true on success (the caller closes the sheet, then page 1 loads again). A failure keeps
   * the sheet with its entries.
   */
  async submitEdit(): Promise<boolean> {
    const e = this.state.edit;
    if (e.id <= 0 || this.saving) return false;
    // a typed amount takes at most two decimals; the amount the receipt holds, left as it was, is sent as it is
    const rule = receiptAmountField(e);
    const message = typedNumberFieldMessage(e.amountText, rule);
    const amount = typedNumberOf(e.amountText, rule);
    if (message !== null || amount === null || !(amount > 0)) {
      showToast(message ?? '请输入大于 0 的收款金额');
      return false;
    }
    const id = e.id;
    const outcome = await this.guard.run(async (requestKey) => {
      // the whole receipt is written: read it again first, so that another's change since is not put back
      const ready = await this.edit.readyToSend({
        read: () => PaymentReceiptsApi.one(id, this.editCode, this.abortController().signal),
        stillEditing: () => this.state.edit.id === id,
        fill: (r) => this.fillEdit(r, this.openedAt),
        gone: '收款记录不存在或已删除',
      });
      if (!ready) return false;
      const now = this.state.edit;
      await PaymentReceiptsApi.update(
        id,
        { receivedAmount: amount, paymentMethod: now.method, paidAt: paidAtIso(now.paidAt), remark: now.remark },
        requestKey,
      );
      return true;
    });
    if (!outcome.ok) {
      if (!outcome.skipped && this.guard.error !== null) showToast(this.guard.error);
      return false;
    }
    if (!outcome.value) return false;
    showToast(LIST_TEXTS.saved);
    void this.loadData();
    return true;
  }

  /** Deletes the receipt: its card goes at once, then page 1 loads again; a failure keeps the card. */
  async delete(id: number): Promise<void> {
    await this.busy.run(id, async () => {
      try {
        await PaymentReceiptsApi.remove(id);
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, LIST_TEXTS.deleteFailed));
        return;
      }
      setState(this.list, { items: this.list.items.filter((r) => r.id !== id) });
      showToast(LIST_TEXTS.deleted);
      void this.loadData();
    });
  }
}
