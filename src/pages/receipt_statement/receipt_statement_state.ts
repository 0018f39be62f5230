// Observables of the receipt statement: the loaded receipts of the period, the keyword, the group chip an
// opening from the statistics set, the name dictionaries and the edit sheet's fields.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangePreset, resolveDateRange } from '../../common/widgets/date_range';
import { yMd } from '../../lib/dates';
import { readAmountText } from '../../domain/finance/payment_receipt';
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

export class ReceiptStatementState {
  rawRows: readonly Readonly<Record<string, unknown>>[] = [];
  total = 0;
  keyword = '';
  /** The statistics group the statement was opened on: rows whose field equals the key. */
  groupFilter: { field: GroupField; key: string } | null = null;
  loading = true;
  errorText = '';
  dicts: NameDicts = EMPTY_DICTS;
  preset = DateRangePreset.all;
  customStart = '';
  customEnd = '';
  editId = 0;
  editAmount = '';
  editMethod = 'bank_transfer';
  editPaidAt = new Date();
  editRemark = '';
  saving = false;

  constructor() {
    makeAutoObservable(this, { rawRows: observableRef, dicts: observableRef, groupFilter: observableRef });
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

  get currentRange(): [string, string] {
    return resolveDateRange(this.preset, this.customStart, this.customEnd);
  }

  get fullyLoaded(): boolean {
    return this.rawRows.length >= this.total;
  }

  scopeNoteFor(n: number): string {
    const kw = this.groupFilter ? `${this.groupFilter.key} ${this.keyword}` : this.keyword;
    return statementScopeNote(n, this.rawRows.length, this.total, kw, this.preset, this.currentRange);
  }

  get customLabel(): string {
    return customRangeLabel(this.customStart, this.customEnd);
  }

  rawRowOf(id: number): Readonly<Record<string, unknown>> | undefined {
    return this.rawRows.find((r) => receiptIdOf(r) === id);
  }

  /** The typed amount, exactly as typed; null when it is no number. */
  get editAmountValue(): number | null {
    return readAmountText(this.editAmount);
  }

  get editPaidAtText(): string {
    return yMd(this.editPaidAt);
  }
}
