// Observables of the transfer page: the active direction, the three lists (each the shared `PagedList`), the
// shared quick search and date range, the filters of each direction and warehouse names.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { PagedList } from '../../common/state/paged_list';
import { ActionGuard } from '../../common/state/action_guard';
import type { DateBounds, MrRecord, TrRecord, VirtualRecord } from '../../domain/stock/transfer_records';

export class TransferState {
  activeTab = 0;
  /** The customer transfer's create: one at a time. */
  readonly customerCreate = new ActionGuard();
  mrStatus = '';
  mrApplicant = '';
  mrProduct = '';
  mrRemark = '';
  trStatus = '';
  trCode = '';
  trClient = '';
  keyword = '';
  readonly date = new DateRangeFilter({ initial: '' });
  warehouseNames: Map<number, string> = new Map();

  /**
   * `mr`: segments 0 and 1 (requisitions and moves merged from the lists the back end keeps apart); `tr`: the
   * customer transfers; `virtual`: the virtual-warehouse transfers.
   */
  constructor(
    readonly mr: PagedList<MrRecord>,
    readonly tr: PagedList<TrRecord>,
    readonly virtual: PagedList<VirtualRecord>,
  ) {
    makeAutoObservable(this, {
      customerCreate: false,
      date: false,
      mr: false,
      tr: false,
      virtual: false,
      warehouseNames: observableRef,
    });
  }

  /** Back to the opening: no rows, no filters (a running submit keeps its flag). */
  reset(): void {
    this.activeTab = 0;
    this.mr.reset();
    this.mrStatus = this.mrApplicant = this.mrProduct = this.mrRemark = '';
    this.tr.reset();
    this.trStatus = this.trCode = this.trClient = '';
    this.virtual.reset();
    this.keyword = '';
    this.date.reset();
    this.warehouseNames = new Map();
  }

  get dateRange(): DateBounds {
    const [start, end] = this.date.range();
    return { start, end };
  }
}
