// The pre-receipt list's observables: the segment, the time preset and custom range, the submitted search
// and the paged cards.
import { makeAutoObservable } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { PagedList } from '../../common/state/paged_list';
import { TextController } from '../../common/state/text_controller';
import { preReceiptDateRange, type PreReceiptListRow } from '../../domain/finance/pre_receipt_list';
import { shanghaiClock } from '../../lib/dates';

/** One card of the list. */
export type OrderItem = PreReceiptListRow;

export class OrderListState {
  tab = 'pre_receipt';
  /** The time filter: a preset ("all" at first) or a custom range, which applies once both ends are picked. */
  readonly period = new DateRangeFilter({
    initial: 'all',
    rangeOf: (key, now) => {
      const r = preReceiptDateRange(key, '', '', now);
      return r === null ? [null, null] : [r.start, r.end];
    },
  });
  /** The submitted search, sent as typed. */
  search = '';
  filterOpen = false;
  /** The search box's own text (separate from the submitted search). */
  readonly searchController = new TextController();

  constructor(
    readonly list: PagedList<OrderItem>,
    private readonly now: () => Date = () => shanghaiClock(),
  ) {
    makeAutoObservable<OrderListState, 'now'>(this, {
      list: false,
      searchController: false,
      now: false,
      period: false,
    });
  }

  get timeFilter(): string {
    return this.period.key;
  }

  get dateRange(): { start: string; end: string } | null {
    const p = this.period;
    return preReceiptDateRange(p.key, p.customStart, p.customEnd, this.now());
  }

  get startDate(): string | null {
    return this.dateRange?.start ?? null;
  }

  get endDate(): string | null {
    return this.dateRange?.end ?? null;
  }

  get filtered(): boolean {
    return this.timeFilter !== 'all';
  }
}
