// The material sales report's observables: the range, the material filter, the returns switch, the summary of
// the last page answered and the paged material rows.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { PagedList } from '../../common/state/paged_list';
import { TextController } from '../../common/state/text_controller';
import {
  EMPTY_MATERIAL_SUMMARY,
  monthRange,
  type MaterialSalesRow,
  type MaterialSalesSummary,
} from '../../domain/sales_orders/material_sales';
import { shanghaiClock } from '../../lib/dates';

/** The quick ranges: this month so far, last month; or the days picked. */
export type MaterialSalesPeriod = 'thisMonth' | 'lastMonth' | 'custom';

export class MaterialSalesState {
  readonly period = new DateRangeFilter<MaterialSalesPeriod>({
    initial: 'thisMonth',
    rangeOf: (key, now) => {
      const r = monthRange(key === 'lastMonth' ? 1 : 0, now);
      return [r.start, r.end];
    },
  });
  /** The applied material filter, trimmed. */
  material = '';
  excludeReturns = false;
  summary: MaterialSalesSummary = EMPTY_MATERIAL_SUMMARY;
  readonly searchController = new TextController();

  constructor(
    readonly list: PagedList<MaterialSalesRow>,
    private readonly now: () => Date = () => shanghaiClock(),
  ) {
    makeAutoObservable<MaterialSalesState, 'now'>(this, {
      list: false,
      searchController: false,
      summary: observableRef,
      period: false,
      now: false,
    });
  }

  /** yyyy-MM-dd. */
  get startDate(): string {
    return this.period.range(this.now())[0] ?? '';
  }

  get endDate(): string {
    return this.period.range(this.now())[1] ?? '';
  }

  get rows(): readonly MaterialSalesRow[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  /** A first-page load runs. */
  get loading(): boolean {
    return this.list.loading;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }
}
