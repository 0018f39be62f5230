// Observable state of the outbound documents page: the tab, filters and keyword, the list of the current
// tab, the creation form, and the rows whose void or delete is on its way.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { BusySet } from '../../common/state/busy_set';
import type { LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import { SubmitGuard } from '../../common/state/submit_guard';
import {
  filterOutboundDocs,
  OUTBOUND_DEFAULT_TYPE,
  type OutboundDoc,
  type OutboundProductChoice,
} from '../../domain/stock/outbound_doc';
import type { InventoryMovement } from '../../domain/stock/inventory_movement';
import type { StockDocumentList } from '../../flows/stock_documents/stock_document_list';

/** The rows of one tab's load. */
export type OutboundRows =
  | { readonly tab: 0; readonly docs: readonly OutboundDoc[] }
  | { readonly tab: 1; readonly moves: readonly InventoryMovement[] };

export class OutboundState {
  /** 0 the outbound documents ("出库记录"), 1 the inbound movements ("入库记录"). */
  tab: 0 | 1 = 0;
  keyword = '';
  typeFilter = '';

  formType: string = OUTBOUND_DEFAULT_TYPE;
  selectedProduct: OutboundProductChoice | null = null;
  sourceWarehouseId = 0;
  sourceWarehouseName = '';
  targetWarehouseId = 0;
  targetWarehouseName = '';
  /** The quantity as typed; checked on submit. */
  quantityText = '';
  remark = '';
  photos: string[] = [];
  /** The photos' pick and upload: one at a time. */
  readonly uploading = new ActionGuard();

  readonly submit = new SubmitGuard('出库失败');
  /** Rows whose void or delete runs. */
  readonly rowBusy = new BusySet<number>();

  constructor(
    /** The current tab's rows under the date filter. */
    readonly docs: StockDocumentList<OutboundRows>,
  ) {
    makeObservable(this, {
      tab: observable,
      keyword: observable,
      typeFilter: observable,
      formType: observable,
      selectedProduct: observableRef,
      sourceWarehouseId: observable,
      sourceWarehouseName: observable,
      targetWarehouseId: observable,
      targetWarehouseName: observable,
      quantityText: observable,
      remark: observable,
      photos: observableRef,
      displayDocs: computed,
    });
  }

  get list(): LoadState<OutboundRows> {
    return this.docs.list;
  }

  /** The outbound tab's rows the keyword keeps (none while the list shows the other tab). */
  get displayDocs(): readonly OutboundDoc[] {
    const d = this.list.data;
    return d !== null && d.tab === 0 ? filterOutboundDocs(d.docs, this.keyword) : [];
  }

  get displayMoves(): readonly InventoryMovement[] {
    const d = this.list.data;
    return d !== null && d.tab === 1 ? d.moves : [];
  }
}
