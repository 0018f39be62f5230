// The pre-receipt list's observables: the segment, the time preset and custom range, the submitted search
// and the paged cards.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { TextController } from '../../common/state/text_controller';
import { preReceiptDateRange, type PreReceiptListRow } from '../../domain/finance/pre_receipt_list';

/** One card of the list. */
export type OrderItem = PreReceiptListRow;

export class OrderListState {
  tab = 'pre_receipt';
  timeFilter = 'all';
  /** The submitted search, sent as typed. */
  search = '';
  customStart = '';
  customEnd = '';
  filterOpen = false;
  /** The search box's own text (separate from the submitted search). */
  readonly searchController = new TextController();

  constructor(
    readonly list: PagedList<OrderItem>,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeAutoObservable<OrderListState, 'now'>(this, { list: false, searchController: false, now: false });
  }

  get dateRange(): { start: string; end: string } | null {
    return preReceiptDateRange(this.timeFilter, this.customStart, this.customEnd, this.now());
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
