// Observable state of the purchase returns: the list with its keyword and date filter, the return form (the
// chosen order with its lines, the quantities typed per line, the warehouse and the reason) and the detail of
// one return.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { type LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { DateRangeFilter } from '../../../common/state/date_range_filter';
import type { OutboundDoc } from '../../../domain/stock/outbound_doc';
import type { PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import type { PurchaseOrderLine } from '../../../domain/purchasing/purchase_order_lines';

export class PurchaseReturnState {
  keyword = '';
  readonly date = new DateRangeFilter({ initial: '' });

  selectedOrder: PurchaseOrderRow | null = null;
  /** The lines of `linesOrderId`'s order; emptied the moment another order is chosen or the choice cleared. */
  orderLines: readonly PurchaseOrderLine[] = [];
  /** The order whose lines `orderLines` are (0: none loaded). */
  linesOrderId = 0;
  linesLoading = false;
  /** Why the chosen order's lines did not load (null: they did, or are loading). */
  linesError: string | null = null;
  warehouseId = 0;
  warehouseName = '';
  reason = '';
  /** The return quantity typed per order line, by the line's index. */
  quantityTexts: string[] = [];

  readonly submit = new SubmitGuard('操作失败，请重试');

  constructor(
    /** The returns of the last load (at most 50, in the back end's order). */
    readonly list: LoadState<readonly OutboundDoc[]>,
    /** The return the detail sheet shows. */
    readonly detail: LoadState<OutboundDoc>,
  ) {
    makeObservable(this, {
      keyword: observable,
      selectedOrder: observableRef,
      orderLines: observableRef,
      linesOrderId: observable,
      linesLoading: observable,
      linesError: observable,
      warehouseId: observable,
      warehouseName: observable,
      reason: observable,
      quantityTexts: observableRef,
      dateRange: computed,
      linesReady: computed,
    });
  }

  /** The request bounds: a quick key's range, or the custom dates (empty ones left out). */
  get dateRange(): [string | null, string | null] {
    return this.date.range();
  }

  /** Whether the lines held are the chosen order's, loaded. */
  get linesReady(): boolean {
    const o = this.selectedOrder;
    return o !== null && !this.linesLoading && this.linesError === null && this.linesOrderId === o.id;
  }
}
