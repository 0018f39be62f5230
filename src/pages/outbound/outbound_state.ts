// Observable state of the outbound documents page: the tab, filters and keyword, the list of the current
// tab, the creation form, and the rows whose void or delete is on its way.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { BusySet } from '../../common/state/busy_set';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import {
  filterOutboundDocs,
  OUTBOUND_DEFAULT_TYPE,
  type OutboundDoc,
  type OutboundProductChoice,
} from '../../domain/stock/outbound_doc';
import type { InventoryMovement } from '../../domain/stock/inventory_movement';

/** The rows of one tab's load. */
export type OutboundRows =
  | { readonly tab: 0; readonly docs: readonly OutboundDoc[] }
  | { readonly tab: 1; readonly moves: readonly InventoryMovement[] };

export class OutboundState {
  /** 0 the outbound documents ("出库记录"), 1 the inbound movements ("入库记录"). */
  tab: 0 | 1 = 0;
  keyword = '';
  typeFilter = '';
  readonly date = new DateRangeFilter({ initial: '' });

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
  uploading = false;

  readonly submit = new SubmitGuard('出库失败');
  /** Rows whose void or delete runs. */
  readonly rowBusy = new BusySet<number>();

  constructor(readonly list: LoadState<OutboundRows>) {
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
      uploading: observable,
      dateRange: computed,
      displayDocs: computed,
    });
  }

  /** The request bounds: a quick key's range, or the custom dates (empty ones left out). */
  get dateRange(): [string | null, string | null] {
    return this.date.range();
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
