// Observables of the transfer page: the active direction, the three lists with their pages and totals, the
// shared quick search and date range, the filters of each direction, warehouse names and the open document.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type {
  DateBounds,
  MrRecord,
  TransferDetail,
  TrRecord,
  VirtualRecord,
} from '../../domain/stock/transfer_records';

export class TransferState {
  activeTab = 0;
  submitting = false;
  mrList: MrRecord[] = [];
  mrLoading = true;
  mrError = '';
  mrLoadingMore = false;
  mrPage = 1;
  mrTotal = 0;
  /** Segment 0: the last page brought no row from any of its three lists. */
  mrExhausted = false;
  mrStatus = '';
  mrApplicant = '';
  mrProduct = '';
  mrRemark = '';
  trList: TrRecord[] = [];
  trLoading = true;
  trLoadingMore = false;
  trPage = 1;
  trTotal = 0;
  trError = '';
  trStatus = '';
  trCode = '';
  trClient = '';
  virtualList: VirtualRecord[] = [];
  virtualLoading = true;
  virtualPage = 1;
  virtualTotal = 0;
  virtualError = '';
  keyword = '';
  readonly date = new DateRangeFilter({ initial: '' });
  warehouseNames: Map<number, string> = new Map();
  detail: TransferDetail | null = null;
  detailLoading = false;
  detailId = 0;

  constructor() {
    makeAutoObservable(this, {
      date: false,
      mrList: observableRef,
      trList: observableRef,
      virtualList: observableRef,
      warehouseNames: observableRef,
      detail: observableRef,
    });
  }

  /** Back to the opening: no rows, no filters, no open document (a running submit keeps its flag). */
  reset(): void {
    this.activeTab = 0;
    this.mrList = [];
    this.mrLoading = true;
    this.mrError = '';
    this.mrLoadingMore = false;
    this.mrPage = 1;
    this.mrTotal = 0;
    this.mrExhausted = false;
    this.mrStatus = this.mrApplicant = this.mrProduct = this.mrRemark = '';
    this.trList = [];
    this.trLoading = true;
    this.trLoadingMore = false;
    this.trPage = 1;
    this.trTotal = 0;
    this.trError = '';
    this.trStatus = this.trCode = this.trClient = '';
    this.virtualList = [];
    this.virtualLoading = true;
    this.virtualPage = 1;
    this.virtualTotal = 0;
    this.virtualError = '';
    this.keyword = '';
    this.date.reset();
    this.warehouseNames = new Map();
    this.detail = null;
    this.detailLoading = false;
    this.detailId = 0;
  }

  get hasMrMore(): boolean {
    return this.mrTotal >= 1 && this.mrList.length < this.mrTotal && !this.mrExhausted;
  }

  get hasTrMore(): boolean {
    return this.trTotal >= 1 && this.trList.length < this.trTotal;
  }

  get hasVirtualMore(): boolean {
    return this.virtualTotal >= 1 && this.virtualList.length < this.virtualTotal;
  }

  get dateRange(): DateBounds {
    const [start, end] = this.date.range();
    return { start, end };
  }
}
