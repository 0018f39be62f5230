// The observables of "出入库汇总": the summary rows of the period (a superseded load's answer dropped, a
// failed load kept for "重新加载"), the period, warehouse and product filters, the main warehouses offered,
// the price setting, and the four document counts with their failures.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { OptionalRange } from '../../common/widgets/date_range';
import type { Warehouse } from '../../domain/stock/stock_records';
import type { CountKey, DocumentCounts, SummaryRow } from '../../domain/stock/movement_summary';

export const NO_COUNTS: DocumentCounts = { out: null, in: null, stocktaking: null, transfer: null };

export class MovementSummaryState {
  readonly date = new DateRangeFilter({ initial: '' });
  warehouseOptions: Warehouse[] = [];
  warehouseOptionsLoading = false;
  warehouseId = 0;
  warehouseName = '';
  productId = 0;
  productName = '';
  priceHiddenForOthers = false;
  savingVisibility = false;
  countsLoading = false;
  counts: DocumentCounts = NO_COUNTS;
  /** One text per count that could not be read, in the order out, in, stocktaking, transfer. */
  countFailures: Array<[CountKey, string]> = [];

  constructor(readonly summary: LoadState<SummaryRow[]>) {
    makeAutoObservable(this, {
      summary: false,
      date: false,
      warehouseOptions: observableRef,
      countFailures: observableRef,
    });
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
    Object.assign(this, {
      warehouseOptions: [],
      warehouseOptionsLoading: false,
      warehouseId: 0,
      warehouseName: '',
      productId: 0,
      productName: '',
      priceHiddenForOthers: false,
      savingVisibility: false,
      countsLoading: false,
      counts: NO_COUNTS,
      countFailures: [],
    });
  }
}
