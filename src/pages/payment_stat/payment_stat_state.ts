// Observables of the receipt statistics: the loaded receipts of the period, the name dictionaries, the
// grouping, sort, local filters and display switches, and the period itself (the only thing sent).
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangePreset, dateRangePresetLabel, resolveDateRange } from '../../common/widgets/date_range';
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
  rawRows: readonly Readonly<Record<string, unknown>>[] = [];
  total = 0;
  dicts: NameDicts = EMPTY_DICTS;
  dim = StatGroupDim.salesperson;
  sortField = StatSortField.amount;
  sortAsc = false;
  preset = DateRangePreset.last6m;
  customStart = '';
  customEnd = '';
  expandedKeys = new Set<string>();
  filterAccount = 0;
  filterStore = 0;
  /** A method key ('' : all). */
  filterMethod = '';
  filterSalesperson = '';
  showRank = true;
  showCount = true;
  showShare = false;

  constructor() {
    makeAutoObservable(this, { rawRows: observableRef, dicts: observableRef });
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

  get range(): [string, string] {
    return resolveDateRange(this.preset, this.customStart, this.customEnd);
  }

  get windowLabel(): string {
    if (this.preset === DateRangePreset.all) return '全部时间';
    if (this.preset !== DateRangePreset.custom) return dateRangePresetLabel(this.preset);
    if (this.customStart === '' || this.customEnd === '') return '自定义（未选区间）';
    return this.customStart === this.customEnd ? this.customStart : `${this.customStart} ~ ${this.customEnd}`;
  }
}
