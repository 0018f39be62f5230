// Observables of the receipt statistics: the loaded receipts of the period, the name dictionaries, the
// grouping, sort, local filters and display switches, and the period itself (the only thing sent).
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { LoadState } from '../../common/state/load_state';
import type { PeriodReceipts } from '../../domain/finance/receipt_period_load';
import {
  DateRangePreset,
  dateRangeOf,
  dateRangePresetLabel,
  dateRangeStartEndLabel,
  resolveDateRange,
} from '../../common/widgets/date_range';
import {
  EMPTY_DICTS,
  matchesFilters,
  readPaymentStatRow,
  statScopeNote,
  StatGroupDim,
  StatSortField,
  type NameDicts,
  type PaymentStatRow,
} from '../../domain/finance/receipt_rows';

export class PaymentStatState {
  dicts: NameDicts = EMPTY_DICTS;
  dim = StatGroupDim.salesperson;
  sortField = StatSortField.amount;
  sortAsc = false;
  /** The period: a preset (the last six months at first) or a custom range. */
  readonly period = new DateRangeFilter<DateRangePreset>({
    initial: DateRangePreset.last6m,
    customKey: DateRangePreset.custom,
    rangeOf: (p, now) => dateRangeOf(p, now),
    labelOf: dateRangeStartEndLabel,
  });
  expandedKeys = new Set<string>();
  filterAccount = 0;
  filterStore = 0;
  /** A method key ('' : all). */
  filterMethod = '';
  filterSalesperson = '';
  showRank = true;
  showCount = true;
  showShare = false;

  /** `receipts`: the period's receipts as loaded (a failed reload keeps the ones before). */
  constructor(readonly receipts: LoadState<PeriodReceipts>) {
    makeAutoObservable(this, { receipts: false, dicts: observableRef, period: false });
  }

  get rawRows(): readonly Readonly<Record<string, unknown>>[] {
    return this.receipts.data?.raws ?? [];
  }

  /** The total the back end reports for the period. */
  get total(): number {
    return this.receipts.data?.total ?? 0;
  }

  get dictNote(): string {
    return this.dicts.note;
  }

  get allRows(): PaymentStatRow[] {
    return this.rawRows.map((r) => readPaymentStatRow(r, this.dicts));
  }

  get filters() {
    return {
      account: this.filterAccount,
      store: this.filterStore,
      method: this.filterMethod,
      salesperson: this.filterSalesperson,
    };
  }

  get visibleRows(): PaymentStatRow[] {
    const f = this.filters;
    const all = this.allRows;
    if (f.account < 1 && f.store < 1 && f.method === '' && f.salesperson === '') return all;
    return all.filter((r) => matchesFilters(r, f));
  }

  get fullyLoaded(): boolean {
    return this.rawRows.length >= this.total;
  }

  scopeNoteFor(n: number): string {
    return statScopeNote(n, this.rawRows.length, this.total);
  }

  get preset(): DateRangePreset {
    return this.period.key;
  }

  get range(): [string, string] {
    const p = this.period;
    return resolveDateRange(p.key, p.customStart, p.customEnd);
  }

  get windowLabel(): string {
    const p = this.period;
    if (p.key === DateRangePreset.all) return '全部时间';
    if (!p.isCustom) return dateRangePresetLabel(p.key);
    if (p.customStart === '' || p.customEnd === '') return '自定义（未选区间）';
    return p.customLabel;
  }
}
