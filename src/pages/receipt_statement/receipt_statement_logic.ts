// The receipt statement's controller: reads an opening from the statistics (the group's period and field),
// loads every receipt of the period (a superseded load's answer is dropped; a failed reload keeps the rows
// and toasts), searches locally, edits a receipt (the amount sent as typed, two decimals at most, once per tap) and deletes one
// without a reload. The edit writes the whole receipt: it is read again before the save, and where another hand
// changed it meanwhile the user's changes go over it and wait for him to look. What it holds is the signed-in
// user's and goes at a session change.
import { Controller } from '../../runtime';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation, isRequestError, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { DateRangePreset } from '../../common/widgets/date_range';
import { formatDateFieldText, shanghaiClock, yMd } from '../../lib/dates';
import { FormDraft } from '../../flows/form_draft/form_draft';
import { moneyProblemText } from '../../lib/input_formatters';
import { onSessionChange } from '../../services/session_scope';
import { methodLabel, paidAtIso } from '../../domain/finance/payment_receipt';
import { PaymentReceiptsApi } from '../../domain/finance/payment_receipts_api';
import { loadNameDicts, loadPeriodReceipts, type PeriodReceipts } from '../../domain/finance/receipt_period_load';
import {
  EMPTY_DICTS,
  readStatementOpening,
  receiptIdOf,
  statementEditOf,
  type StatementEdit,
} from '../../domain/finance/receipt_rows';
import { ReceiptStatementState, STATEMENT_PRESETS } from './receipt_statement_state';

export const STATEMENT_DICT_NOTES = {
  accounts: '账户名未取到，「账号」列与分组显示 —',
  stores: '门店名未取到，「部门」列显示 —',
  logTag: 'ReceiptStatement',
} as const;

function failureText(e: unknown, fallback: string): string {
  return isRequestError(e) ? zhErrorText(e, fallback) : fallback;
}

export class ReceiptStatementLogic extends Controller {
  readonly state = new ReceiptStatementState((signal) => this.fetchPeriod(signal));

  /** The receipt's number the sheet was opened on: the receipt is read again by it before a save. */
  private editCode = '';
  /** Holds the edit's request key: one per opening of the sheet, kept across its retries. */
  private readonly editKeys = new SubmitGuard();
  /** The paid time the sheet opened with (kept for a receipt whose own does not read). */
  private openedAt = new Date(0);
  /** The sheet as filled from its receipt: what the user changed goes over the receipt as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'receipt_statement.edit',
    recordId: () => this.state.editId,
    labels: { amount: '收款金额', method: '付款方式', paidAt: '收款日期', remark: '备注' },
    show: (name, value) => {
      if (name === 'method' && typeof value === 'string') return methodLabel(value);
      if (name === 'paidAt' && typeof value === 'number') return formatDateFieldText(new Date(value), false);
      return null;
    },
    take: () => {
      const s = this.state;
      if (s.editId < 1) return null;
      return { amount: s.editAmount, method: s.editMethod, paidAt: s.editPaidAt.getTime(), remark: s.editRemark };
    },
    put: (f) => {
      const patch: Partial<Pick<ReceiptStatementState, 'editAmount' | 'editMethod' | 'editPaidAt' | 'editRemark'>> = {};
      if (typeof f.amount === 'string') patch.editAmount = f.amount;
      if (typeof f.method === 'string') patch.editMethod = f.method;
      if (typeof f.paidAt === 'number' && Number.isFinite(f.paidAt)) patch.editPaidAt = new Date(f.paidAt);
      if (typeof f.remark === 'string') patch.editRemark = f.remark;
      setState(this.state, patch);
    },
  });

  constructor(private readonly args: unknown = undefined) {
    super();
  }

  override onInit(): void {
    const o = readStatementOpening(this.args, STATEMENT_PRESETS);
    setState(this.state, {
      keyword: o.keyword,
      groupFilter: o.groupFilter,
    });
    if (o.preset === DateRangePreset.custom) this.state.period.setCustom(o.customStart, o.customEnd);
    else this.state.period.setKey(o.preset as DateRangePreset);
    this.own(
      onSessionChange(() => {
        this.state.receipts.reset();
        this.state.editSave.reset();
        setState(this.state, {
          rawRows: [],
          total: 0,
          keyword: '',
          groupFilter: null,
          dicts: EMPTY_DICTS,
          editId: 0,
          editAmount: '',
          editRemark: '',
        });
        void this.load();
      }),
    );
    void this.load();
  }

  /** The name dictionaries (never failing), then the period's receipts; a superseded load's names are dropped. */
  private async fetchPeriod(signal: AbortSignal): Promise<PeriodReceipts> {
    const dicts = await loadNameDicts(STATEMENT_DICT_NOTES);
    if (signal.aborted) throw new DOMException('superseded', 'AbortError');
    setState(this.state, { dicts });
    try {
      return await loadPeriodReceipts(this.state.currentRange);
    } catch (e) {
      if (isCancellation(e)) throw e;
      // the page words a failure as every other load of it does
      throw new Error(zhErrorText(e), { cause: e });
    }
  }

  /** A failed reload keeps the rows shown and toasts. */
  async load(): Promise<void> {
    const s = this.state;
    if (!(await s.receipts.loadLatest())) return;
    const answer = s.receipts.data;
    if (s.receipts.error === null && answer !== null) setState(s, { rawRows: answer.raws, total: answer.total });
    else if (s.rawRows.length > 0) showToast(s.errorText);
  }

  onRefresh(): Promise<void> {
    return this.load();
  }

  search(text: string): void {
    setState(this.state, { keyword: text });
  }

  clearGroupFilter(): void {
    setState(this.state, { groupFilter: null });
  }

  /** Choosing the chosen preset again does nothing; the custom one waits for its range. */
  pickPreset(preset: DateRangePreset): void {
    if (preset === this.state.preset) return;
    this.state.period.setKey(preset);
    if (preset !== DateRangePreset.custom) void this.load();
  }

  applyCustomRange(start: Date, end: Date): Promise<void> {
    this.state.period.setCustom(yMd(start), yMd(end));
    return this.load();
  }

  startEdit(raw: Readonly<Record<string, unknown>>): void {
    const e = statementEditOf(raw);
    this.openedAt = e.paidAt ?? shanghaiClock();
    this.editKeys.reset();
    this.editCode = e.code;
    this.fillEdit(e);
    this.edit.settle();
  }

  private fillEdit(e: StatementEdit): void {
    setState(this.state, {
      editId: e.id,
      editAmount: e.amount,
      editHeldAmount: e.amount,
      editMethod: e.method,
      editPaidAt: e.paidAt ?? this.openedAt,
      editRemark: e.remark,
    });
  }

  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The sheet's draft while a receipt is edited: its notice and the fields both the user and another changed. */
  get editDraft(): FormDraft | null {
    return this.state.editId > 0 ? this.edit : null;
  }

  /** Saves the edit sheet; true when saved (the sheet then closes). Cannot run twice at once. */
  async submitEdit(): Promise<boolean> {
    const s = this.state;
    if (s.editId < 1 || s.saving) return false;
    const amount = s.editAmountMoney;
    if (!amount.ok) {
      showToast(moneyProblemText(amount.problem, '收款金额'));
      return false;
    }
    const saved = await s.editSave.run(() => this.saveEdit(s.editId, amount.value));
    return saved === true;
  }

  /** False when nothing was sent: the receipt failed to come again, or another hand changed it since it opened. */
  private async saveEdit(id: number, amount: number): Promise<boolean> {
    const s = this.state;
    try {
      // the whole receipt is written: read it again first, so that another's change since is not put back
      const current = await this.edit.layOverCurrent(async () => {
        const r = await PaymentReceiptsApi.one(id, this.editCode, this.abortController().signal);
        if (r === null || s.editId !== id) return false;
        this.fillEdit(statementEditOf(r.raw));
        return true;
      });
      if (current === 'failed') {
        showToast('收款记录不存在或已删除');
        return false;
      }
      if (current === 'moved') return false;
      await PaymentReceiptsApi.update(
        id,
        {
          receivedAmount: amount,
          paymentMethod: s.editMethod,
          paidAt: paidAtIso(s.editPaidAt),
          remark: s.editRemark,
        },
        this.editKeys.requestKey,
      );
      this.editKeys.reset();
      this.edit.discard();
      showToast('收款记录已更新');
      await this.load();
      return true;
    } catch (e) {
      if (isCancellation(e)) return false;
      if (!isRequestError(e)) console.warn('[ReceiptStatement] submitEdit error: ', e);
      showToast(failureText(e, '保存失败'));
      return false;
    }
  }

  async deleteReceipt(id: number): Promise<void> {
    try {
      await PaymentReceiptsApi.remove(id);
      const s = this.state;
      setState(s, {
        rawRows: s.rawRows.filter((r) => receiptIdOf(r) !== id),
        total: s.total > 0 ? s.total - 1 : 0,
      });
      showToast('删除成功');
    } catch (e) {
      console.warn('[ReceiptStatement] delete error: ', e);
      showToast(failureText(e, '删除失败'));
    }
  }
}
