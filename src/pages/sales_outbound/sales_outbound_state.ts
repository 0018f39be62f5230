// The outbound list's observables: the filters (outbound tab, order status, search, date preset and custom
// range) and the paged rows.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { OutboundOrderRow } from '../../domain/sales_outbound/outbound_order';

export class SalesOutboundState {
  searchText = '';
  /** 0 all, 1 "未出库", 2 "已出库". */
  outboundTab = 0;
  orderStatusFilter = '';
  readonly date = new DateRangeFilter({ initial: '' });

  constructor(readonly list: PagedList<OutboundOrderRow>) {
    makeAutoObservable(this, { list: false, date: false });
  }

  get isLoading(): boolean {
    return this.list.loading && !this.list.loaded;
  }
  get orders(): readonly OutboundOrderRow[] {
    return this.list.items;
  }
  get currentPage(): number {
    return this.list.page;
  }
  get totalCount(): number {
    return this.list.total;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  get isLoadingMore(): boolean {
    return this.list.loadingMore;
  }

  /** (start, end): the preset's range, or the custom dates (an empty one counts as none). */
  get dateRange(): [string | null, string | null] {
    return this.date.range();
  }
}
