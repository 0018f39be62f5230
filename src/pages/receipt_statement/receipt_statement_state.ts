// Observables of the receipt statement: the loaded receipts of the period, the keyword, the group chip an
// opening from the statistics set, the name dictionaries and the edit sheet's fields.
import { makeAutoObservable, observableRef } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { LoadState } from '../../common/state/load_state';
import type { PeriodReceipts } from '../../domain/finance/receipt_period_load';
import {
  DateRangePreset,
  dateRangeOf,
  dateRangeStartEndLabel,
  resolveDateRange,
} from '../../common/widgets/date_range';
import { shanghaiClock, yMd } from '../../lib/dates';
import { readMoneyText, type MoneyText } from '../../lib/input_formatters';
import {
  customRangeLabel,
  EMPTY_DICTS,
  readStatementRow,
  receiptIdOf,
  statementRowMatches,
  statementScopeNote,
  type GroupField,
  type NameDicts,
  type ReceiptStatementRow,
} from '../../domain/finance/receipt_rows';
import { typedNumberOf } from '../../lib/typed_number';

/** The presets the statement's bar offers, in its order; any other period opens as custom. */
export const STATEMENT_PRESETS: readonly DateRangePreset[] = [
  DateRangePreset.all,
  DateRangePreset.today,
  DateRangePreset.yesterday,
  DateRangePreset.thisWeek,
  DateRangePreset.thisMonth,
  DateRangePreset.thisYear,
  DateRangePreset.custom,
];

export class ReceiptStatementState {
  rawRows: readonly Readonly<Record<string, unknown>>[] = [];
  total = 0;
  keyword = '';
  /** The statistics group the statement was opened on: rows whose field equals the key. */
  groupFilter: { field: GroupField; key: string } | null = null;
  /** The load of the period's receipts; its answer is copied into `rawRows` and `total`. */
  readonly receipts: LoadState<PeriodReceipts>;
  dicts: NameDicts = EMPTY_DICTS;
  /** The period: a preset of the bar ("全部" at first) or a custom range. */
  readonly period = new DateRangeFilter<DateRangePreset>({
    initial: DateRangePreset.all,
    customKey: DateRangePreset.custom,
    rangeOf: (p, now) => dateRangeOf(p, now),
    labelOf: customRangeLabel,
  });
  editId = 0;
  editAmount = '';
  /** The amount the edited receipt holds, as the sheet opened it: sent as it is when left unchanged. */
  editHeldAmount = '';
  editMethod = 'bank_transfer';
  editPaidAt = shanghaiClock();
  editRemark = '';
  /** The edit sheet's save: one at a time. */
  readonly editSave = new ActionGuard();

  constructor(fetchReceipts: (signal: AbortSignal) => Promise<PeriodReceipts>) {
    this.receipts = new LoadState<PeriodReceipts>({ fetch: fetchReceipts });
    makeAutoObservable(this, {
      rawRows: observableRef,
      dicts: observableRef,
      groupFilter: observableRef,
      period: false,
      receipts: false,
      editSave: false,
    });
  }

  get loading(): boolean {
    return this.receipts.loading;
  }

  /** The last load's failure ('' when none). */
  get errorText(): string {
    return this.receipts.error ?? '';
  }

  get saving(): boolean {
    return this.editSave.busy;
  }

  get dictNote(): string {
    return this.dicts.note;
  }

  get allRows(): ReceiptStatementRow[] {
    return this.rawRows.map((r) => readStatementRow(r, this.dicts));
  }

  get visibleRows(): ReceiptStatementRow[] {
    const g = this.groupFilter;
    const k = this.keyword.trim().toLowerCase();
    return this.allRows.filter((r) => (g == null || r[g.field] === g.key) && (k === '' || statementRowMatches(r, k)));
  }

  get preset(): DateRangePreset {
    return this.period.key;
  }

  get currentRange(): [string, string] {
    const p = this.period;
    return resolveDateRange(p.key, p.customStart, p.customEnd);
  }

  get fullyLoaded(): boolean {
    return this.rawRows.length >= this.total;
  }

  scopeNoteFor(n: number): string {
    const kw = this.groupFilter ? `${this.groupFilter.key} ${this.keyword}` : this.keyword;
    const [start, end] = this.currentRange;
    const label = this.preset === DateRangePreset.all ? null : dateRangeStartEndLabel(start, end);
    return statementScopeNote(n, this.rawRows.length, this.total, kw, label);
  }

  get customLabel(): string {
    return this.period.customLabel;
  }

  rawRowOf(id: number): Readonly<Record<string, unknown>> | undefined {
    return this.rawRows.find((r) => receiptIdOf(r) === id);
  }

  /**
   * The typed amount read as money: its value exactly as typed, or why it is refused. The amount the receipt
   * holds, left as it was, passes with all its decimals.
   */
  get editAmountMoney(): MoneyText {
    const read = readMoneyText(this.editAmount);
    const text = this.editAmount.trim();
    if (!read.ok && read.problem === 'tooManyDecimals' && text !== '' && text === this.editHeldAmount)
      return { ok: true, value: typedNumberOf(text) ?? NaN };
    return read;
  }

  get editPaidAtText(): string {
    return yMd(this.editPaidAt);
  }
}
