// Observable state of the purchase inbound list: the loaded orders, the filters, the lines fetched per card,
// the request key of each order's arrival, and the rows whose delete runs. Also the state of one opening of
// the edit sheet.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import { LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { DateRangeFilter } from '../../../common/state/date_range_filter';
import type { PurchaseOrderDetail, PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import type { PurchaseOrderLine } from '../../../domain/purchasing/purchase_order_lines';
import { filterInboundRows, plainDecimal, type InboundEditLine } from './purchase_inbound_rules';

export class PurchaseInboundState {
  searchText = '';
  statusFilter = 'all';
  /** Pending mode (opened with `pending` = "1"): "全部" lists every order. */
  includePending = false;
  readonly date = new DateRangeFilter({ initial: '' });
  /** The details fetched by the cards, by order id. */
  readonly detailCache = observable.map<number, PurchaseOrderDetail>({}, { deep: false });
  /** Each card's load of its order's detail (its lines), by order id: running, refused or failed, it says so. */
  readonly detailLoads = observable.map<number, LoadState<PurchaseOrderDetail>>({}, { deep: false });
  /** Rows whose delete runs. */
  readonly deleting = new BusySet<number>();
  /** Each order's arrival keeps its request key until it is booked (a retry after a lost answer books once). */
  private readonly arrivals = new Map<number, SubmitGuard>();

  constructor(readonly list: LoadState<PurchaseOrderRow[]>) {
    makeObservable(this, {
      searchText: observable,
      statusFilter: observable,
      includePending: observable,
      rows: computed,
      filteredItems: computed,
      resetFilters: action,
    });
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** The loaded rows in the back end's order (none before the first answer). */
  get rows(): readonly PurchaseOrderRow[] {
    return this.list.data ?? [];
  }

  get filteredItems(): PurchaseOrderRow[] {
    return filterInboundRows(this.rows, this.statusFilter, this.includePending);
  }

  /** The request bounds: a quick key's range, or the custom dates (empty ones left out). */
  get dateRange(): [string | null, string | null] {
    return this.date.range();
  }

  arrivalGuard(orderId: number): SubmitGuard {
    let g = this.arrivals.get(orderId);
    if (!g) {
      g = new SubmitGuard('入库失败');
      this.arrivals.set(orderId, g);
    }
    return g;
  }

  /** Another session: no rows, filters, cached lines or pending keys of this one. */
  resetFilters(): void {
    this.searchText = '';
    this.statusFilter = this.includePending ? 'pending' : 'all';
    this.date.reset();
    this.detailCache.clear();
    for (const load of this.detailLoads.values()) load.reset();
    this.detailLoads.clear();
    this.arrivals.clear();
  }
}

/** One opening of the edit sheet: the document's fields as loaded and changed, and its save. */
export class InboundEditState {
  supplierId: number;
  supplierName: string;
  warehouseId: number;
  warehouseName: string;
  /** The shown status ("待入库" for a missing one). */
  readonly status: string;
  remark: string;
  reason = '';
  lines: InboundEditLine[] = [];
  /** The document's lines as the sheet opens. */
  readonly detail: LoadState<PurchaseOrderDetail>;
  /** The sheet was closed: late work changes nothing. */
  closed = false;
  readonly save = new SubmitGuard('修改失败');

  constructor(
    readonly orderId: number,
    row: PurchaseOrderRow,
    status: string,
    fetchDetail: () => Promise<PurchaseOrderDetail | null>,
  ) {
    this.detail = new LoadState<PurchaseOrderDetail>({ fetch: fetchDetail });
    this.supplierId = row.supplierId;
    this.supplierName = row.supplierName;
    this.warehouseId = row.warehouseId;
    this.warehouseName = row.warehouseName;
    this.status = status;
    this.remark = row.remark;
    makeObservable(this, {
      supplierId: observable,
      supplierName: observable,
      warehouseId: observable,
      warehouseName: observable,
      remark: observable,
      reason: observable,
      lines: observableRef,
      setLines: action,
      setLineQty: action,
      setLinePrice: action,
      setSupplier: action,
      setWarehouse: action,
      setRemark: action,
      setReason: action,
    });
  }

  setLines(lines: readonly PurchaseOrderLine[]): void {
    this.lines = lines.map((line) => ({
      line,
      qtyText: plainDecimal(line.ordered),
      priceText: plainDecimal(line.costPrice),
    }));
  }

  setLineQty(i: number, text: string): void {
    if (i < 0 || i >= this.lines.length) return;
    this.lines = this.lines.map((l, k) => (k === i ? { ...l, qtyText: text } : l));
  }

  setLinePrice(i: number, text: string): void {
    if (i < 0 || i >= this.lines.length) return;
    this.lines = this.lines.map((l, k) => (k === i ? { ...l, priceText: text } : l));
  }

  setSupplier(id: number, name: string): void {
    this.supplierId = id;
    this.supplierName = name;
  }

  setWarehouse(id: number, name: string): void {
    this.warehouseId = id;
    this.warehouseName = name;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  setReason(text: string): void {
    this.reason = text;
  }

  /** The lines are still to come. */
  get loading(): boolean {
    return this.detail.loading || (!this.detail.loaded && this.detail.error === null);
  }
}
