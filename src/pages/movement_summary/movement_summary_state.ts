// The observables of "出入库汇总": the summary rows of the period (a superseded load's answer dropped, a
// failed load kept for "重新加载"), the period, warehouse and product filters, the main warehouses offered,
// the price setting, and the four document counts with their failures.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { OptionalRange } from '../../common/widgets/date_range';
import type { Warehouse } from '../../domain/stock/stock_records';
import type { CountKey, DocumentCounts, SummaryRow } from '../../domain/stock/movement_summary';

export const NO_COUNTS: DocumentCounts = { out: null, in: null, stocktaking: null, transfer: null };

/** The four document counts of a period, with one text per count that could not be read. */
export interface PeriodCounts {
  readonly counts: DocumentCounts;
  /** In the order out, in, stocktaking, transfer. */
  readonly failures: Array<[CountKey, string]>;
  /** A count failed (not refused the user): "重新加载" reads the four again. */
  readonly retryable: boolean;
}

export class MovementSummaryState {
  readonly date = new DateRangeFilter({ initial: '' });
  warehouseId = 0;
  warehouseName = '';
  productId = 0;
  productName = '';
  priceHiddenForOthers = false;
  /** The save of the price setting: one at a time. */
  readonly visibilitySave = new ActionGuard();

  /** `summary`: the rows; `periodCounts`: the document counts; `warehouseLoad`: the main warehouses offered. */
  constructor(
    readonly summary: LoadState<SummaryRow[]>,
    readonly periodCounts: LoadState<PeriodCounts>,
    readonly warehouseLoad: LoadState<Warehouse[]>,
  ) {
    makeAutoObservable(this, {
      summary: false,
      periodCounts: false,
      warehouseLoad: false,
      visibilitySave: false,
      date: false,
    });
  }

  get warehouseOptions(): Warehouse[] {
    return this.warehouseLoad.data ?? [];
  }

  get counts(): DocumentCounts {
    return this.periodCounts.data?.counts ?? NO_COUNTS;
  }

  get countFailures(): Array<[CountKey, string]> {
    return this.periodCounts.data?.failures ?? [];
  }

  /** A count of the shown answer failed: its line offers "重新加载". */
  get countsRetryable(): boolean {
    return this.periodCounts.data?.retryable === true;
  }

  get rows(): readonly SummaryRow[] {
    return this.summary.data ?? [];
  }

  /** Loading with no rows yet: the skeleton alone. */
  get loading(): boolean {
    return this.summary.loading;
  }

  get dateRange(): OptionalRange {
    return this.date.range();
  }

  /** Back to the first visit's filters (another session). */
  clear(): void {
    this.date.reset();
    this.periodCounts.reset();
    this.warehouseLoad.reset();
    this.visibilitySave.reset();
    Object.assign(this, {
      warehouseId: 0,
      warehouseName: '',
      productId: 0,
      productName: '',
      priceHiddenForOthers: false,
    });
  }
}
