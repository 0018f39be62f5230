// Observables of the transfer page: the active direction, the three lists (each the shared `PagedList`), the
// shared quick search and date range, the filters of each direction, warehouse names and the open document.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { PagedList } from '../../common/state/paged_list';
import type { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import type {
  DateBounds,
  MrRecord,
  TransferDetail,
  TrRecord,
  VirtualRecord,
} from '../../domain/stock/transfer_records';

/** The open document's answer: null when the back end answered no document. */
export interface TransferDetailAnswer {
  readonly doc: TransferDetail | null;
}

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
  detailId = 0;

  /**
   * `mr`: segments 0 and 1 (requisitions and moves merged from the lists the back end keeps apart); `tr`: the
   * customer transfers; `virtual`: the virtual-warehouse transfers; `detailLoad`: the open document.
   */
  constructor(
    readonly mr: PagedList<MrRecord>,
    readonly tr: PagedList<TrRecord>,
    readonly virtual: PagedList<VirtualRecord>,
    readonly detailLoad: LoadState<TransferDetailAnswer>,
  ) {
    makeAutoObservable(this, {
      customerCreate: false,
      date: false,
      mr: false,
      tr: false,
      virtual: false,
      detailLoad: false,
      warehouseNames: observableRef,
    });
  }

  /** Back to the opening: no rows, no filters, no open document (a running submit keeps its flag). */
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
    this.detailLoad.reset();
    this.detailId = 0;
  }

  /** The open document (null while none is read). */
  get detail(): TransferDetail | null {
    return this.detailLoad.data?.doc ?? null;
  }

  get dateRange(): DateBounds {
    const [start, end] = this.date.range();
    return { start, end };
  }
}
