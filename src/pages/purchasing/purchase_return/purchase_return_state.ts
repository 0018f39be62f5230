// Observable state of the purchase returns: the list with its keyword and date filter, the return form (the
// chosen order with its lines, the quantities typed per line, the warehouse and the reason) and the detail of
// one return.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { type LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import type { OutboundDoc } from '../../../domain/stock/outbound_doc';
import type { StockDocumentList } from '../../../flows/stock_documents/stock_document_list';
import type { PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import type { PurchaseOrderLine } from '../../../domain/purchasing/purchase_order_lines';

/** One order's lines. */
export interface OrderLines {
  readonly orderId: number;
  readonly lines: readonly PurchaseOrderLine[];
}

export class PurchaseReturnState {
  keyword = '';

  selectedOrder: PurchaseOrderRow | null = null;
  warehouseId = 0;
  warehouseName = '';
  reason = '';
  /** The return quantity typed per order line, by the line's index. */
  quantityTexts: string[] = [];

  readonly submit = new SubmitGuard('操作失败，请重试');

  constructor(
    /** The returns of the last load (at most 50, in the back end's order) under the date filter. */
    readonly docs: StockDocumentList<readonly OutboundDoc[]>,
    /** The return the detail sheet shows. */
    readonly detail: LoadState<OutboundDoc>,
    /** The chosen order's lines; reset the moment another order is chosen or the choice cleared. */
    readonly linesLoad: LoadState<OrderLines>,
  ) {
    makeObservable(this, {
      keyword: observable,
      selectedOrder: observableRef,
      warehouseId: observable,
      warehouseName: observable,
      reason: observable,
      quantityTexts: observableRef,
      linesReady: computed,
    });
  }

  get list(): LoadState<readonly OutboundDoc[]> {
    return this.docs.list;
  }

  /** The lines of `linesOrderId`'s order. */
  get orderLines(): readonly PurchaseOrderLine[] {
    return this.linesLoad.data?.lines ?? [];
  }

  /** The order whose lines `orderLines` are (0: none loaded). */
  get linesOrderId(): number {
    return this.linesLoad.data?.orderId ?? 0;
  }

  get linesLoading(): boolean {
    return this.linesLoad.loading;
  }

  /** Why the chosen order's lines did not load (null: they did, or are loading). */
  get linesError(): string | null {
    return this.linesLoad.error;
  }

  /** Whether the lines held are the chosen order's, loaded. */
  get linesReady(): boolean {
    const o = this.selectedOrder;
    return o !== null && !this.linesLoading && this.linesError === null && this.linesOrderId === o.id;
  }
}
