// The receipt statement's controller: reads an opening from the statistics (the group's period and field),
// loads every receipt of the period (a superseded load's answer is dropped; a failed reload keeps the rows
// and toasts), searches locally, edits a receipt (the amount sent as typed, two decimals at most, once per tap) and deletes one
// without a reload. What it holds is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { setState } from '../../common/state/page_state';
import { isCancellation, isRequestError, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { DateRangePreset } from '../../common/widgets/date_range';
import { shanghaiClock, yMd } from '../../lib/dates';
import { moneyProblemText } from '../../lib/input_formatters';
import { onSessionChange } from '../../services/session_scope';
import { paidAtIso } from '../../domain/finance/payment_receipt';
import { PaymentReceiptsApi } from '../../domain/finance/payment_receipts_api';
import { loadNameDicts, loadPeriodReceipts, type PeriodReceipts } from '../../domain/finance/receipt_period_load';
import { EMPTY_DICTS, readStatementOpening, receiptIdOf, statementEditOf } from '../../domain/finance/receipt_rows';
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
    setState(this.state, {
      editId: e.id,
      editAmount: e.amount,
      editMethod: e.method,
      editPaidAt: e.paidAt ?? shanghaiClock(),
      editRemark: e.remark,
    });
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
    const saved = await s.editSave.run(() => this.saveEdit(amount.value));
    return saved === true;
  }

  private async saveEdit(amount: number): Promise<boolean> {
    const s = this.state;
    try {
      await PaymentReceiptsApi.update(s.editId, {
        receivedAmount: amount,
        paymentMethod: s.editMethod,
        paidAt: paidAtIso(s.editPaidAt),
        remark: s.editRemark,
      });
      showToast('收款记录已更新');
      await this.load();
      return true;
    } catch (e) {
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
