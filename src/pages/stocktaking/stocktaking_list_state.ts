// Observables of the stocktaking list: its filters, the paged documents and the rows whose deletion runs.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { BusySet } from '../../common/state/busy_set';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { StocktakingListRow } from '../../domain/stock/stocktaking';

export class StocktakingListState {
  keyword = '';
  statusIndex = 0;
  filterWarehouseId = 0;
  filterWarehouseName = '';
  readonly date = new DateRangeFilter({ initial: '' });
  readonly rowBusy = new BusySet<number>();

  constructor(readonly list: PagedList<StocktakingListRow>) {
    makeAutoObservable(this, { list: false, rowBusy: false, date: false });
  }

  get rows(): readonly StocktakingListRow[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** Another session: no filter of the previous user's is kept. */
  reset(): void {
    this.list.reset();
    this.rowBusy.clear();
    this.keyword = '';
    this.statusIndex = 0;
    this.filterWarehouseId = 0;
    this.filterWarehouseName = '';
    this.date.reset();
  }
}
