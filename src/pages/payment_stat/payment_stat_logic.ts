// The receipt statistics' controller: loads every receipt of the period (a superseded load's answer is
// dropped; a failed reload keeps the figures shown and toasts), sets the dimension, sort, local filters and
// display switches, and opens a group in the receipt statement with its period and grouped field. What it
// holds is the signed-in user's and goes at a session change.
import { Controller, nav } from '../../runtime';
import { Epoch } from '../../common/state/epoch';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { DateRangePreset } from '../../common/widgets/date_range';
import { yMd } from '../../lib/dates';
import { onSessionChange } from '../../services/session_scope';
import { loadNameDicts, loadPeriodReceipts, type PeriodReceipts } from '../../domain/finance/receipt_period_load';
import {
  accountCandidates,
  groupRows,
  methodCandidates,
  salespersonCandidates,
  statGroupArgs,
  storeCandidates,
  type StatGroupDim,
  STAT_SORT_LABELS,
  type StatSortField,
  EMPTY_DICTS,
  type Candidate,
  type StatGroup,
} from '../../domain/finance/receipt_rows';
import { PaymentStatState } from './payment_stat_state';

export const STAT_DICT_NOTES = {
  accounts: '账户名未取到，「账号」显示 —',
  stores: '门店名未取到，「部门」显示 —',
  logTag: 'PaymentStat',
} as const;

export class PaymentStatLogic extends Controller {
  private readonly loads = new Epoch();
  readonly receipts = new LoadState<PeriodReceipts>({
    fetch: () => this.fetchReceipts(),
    signal: this.abortController().signal,
  });
  readonly state = new PaymentStatState(this.receipts);

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.loads.begin();
        this.receipts.reset();
        setState(this.state, {
          dicts: EMPTY_DICTS,
          filterAccount: 0,
          filterStore: 0,
          filterMethod: '',
          filterSalesperson: '',
          expandedKeys: new Set(),
        });
        void this.load();
      }),
    );
    void this.load();
  }

  async load(): Promise<void> {
    const token = this.loads.begin();
    await this.receipts.load();
    if (!token.current) return;
    const error = this.receipts.error;
    if (error === null) setState(this.state, { expandedKeys: new Set() });
    else if (this.state.rawRows.length > 0) showToast(error);
  }

  /** The name dictionaries, then every receipt of the period (a failed reload keeps the figures shown). */
  private async fetchReceipts(): Promise<PeriodReceipts> {
    const token = this.loads.token();
    const s = this.state;
    const dicts = await loadNameDicts(STAT_DICT_NOTES);
    if (token.current) setState(s, { dicts });
    return loadPeriodReceipts(s.range);
  }

  onRefresh(): Promise<void> {
    return this.load();
  }

  get groups(): StatGroup[] {
    const s = this.state;
    return groupRows(s.visibleRows, s.dim, s.sortAsc, s.sortField);
  }

  switchDim(dim: StatGroupDim): void {
    if (dim === this.state.dim) return;
    setState(this.state, { dim, expandedKeys: new Set() });
  }

  toggleExpanded(key: string): void {
    const next = new Set(this.state.expandedKeys);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setState(this.state, { expandedKeys: next });
  }

  applySort(field: StatSortField, asc: boolean): void {
    setState(this.state, { sortField: field, sortAsc: asc });
  }

  /** Reloads also when the preset was already chosen; the custom one waits for its range. */
  pickPreset(preset: DateRangePreset): void {
    this.state.period.setKey(preset);
    if (preset !== DateRangePreset.custom) void this.load();
  }

  applyCustomRange(start: Date, end: Date): Promise<void> {
    this.state.period.setCustom(yMd(start), yMd(end));
    return this.load();
  }

  setFilterAccount(id: number): void {
    setState(this.state, { filterAccount: id });
  }

  setFilterStore(id: number): void {
    setState(this.state, { filterStore: id });
  }

  setFilterMethod(key: string): void {
    setState(this.state, { filterMethod: key });
  }

  setFilterSalesperson(name: string): void {
    setState(this.state, { filterSalesperson: name });
  }

  setDisplay(flags: Partial<Pick<PaymentStatState, 'showRank' | 'showCount' | 'showShare'>>): void {
    setState(this.state, flags);
  }

  resetFilters(): void {
    setState(this.state, { filterAccount: 0, filterStore: 0, filterMethod: '', filterSalesperson: '' });
  }

  get accountCandidates(): Candidate<number>[] {
    return accountCandidates(this.state.allRows);
  }

  get storeCandidates(): Candidate<number>[] {
    return storeCandidates(this.state.allRows);
  }

  get methodCandidates(): Candidate<string>[] {
    return methodCandidates(this.state.allRows);
  }

  get salespersonCandidates(): Candidate<string>[] {
    return salespersonCandidates(this.state.allRows);
  }

  get sortChipLabel(): string {
    return `${STAT_SORT_LABELS[this.state.sortField]}${this.state.sortAsc ? '升序' : '降序'}`;
  }

  get activeFilterCount(): number {
    const s = this.state;
    return [s.filterAccount >= 1, s.filterStore >= 1, s.filterMethod !== '', s.filterSalesperson !== ''].filter(Boolean)
      .length;
  }

  /** The statement of the group: its period and the rows whose grouped field is its key. */
  openGroup(key: string): void {
    const s = this.state;
    void nav.toNamed('/receipt-statement', { arguments: statGroupArgs(key, s.dim, s.preset, s.range) });
  }
}
