// Observable state of the purchase orders: the list with its filters, the form of a new or changed order, the
// order whose detail is open with its inbound records, and the orders whose delete runs.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import type { SearchResults } from '../../../common/state/search_results';
import { BusySet } from '../../../common/state/busy_set';
import { SubmitGuard } from '../../../common/state/submit_guard';
import type { LoadState } from '../../../common/state/load_state';
import type { PagedList } from '../../../common/state/paged_list';
import { DateRangeFilter } from '../../../common/state/date_range_filter';
import type {
  PurchaseInboundRecord,
  PurchaseOrderDetail,
  PurchaseOrderRow,
} from '../../../domain/purchasing/purchase_order';
import { formTotal, freightOfText, type PurchaseOrderFormLine } from '../../../domain/purchasing/purchase_order_form';
import type { PurchaseSkuOption } from '../../../domain/purchasing/purchase_sku_option';

export class PurchaseOrderState {
  keyword = '';
  /** 0 all, 1 "待入库", 2 "部分入库", 3 "已入库". */
  tabIndex = 0;
  /** The date quick key: '' all, "today", "7d", "30d" or "custom". */
  readonly date = new DateRangeFilter({ initial: '' });

  // ---- the form
  /** The order being changed; 0 for a new one. */
  editingId = 0;
  supplierId = 0;
  supplierName = '';
  warehouseId = 0;
  warehouseName = '';
  /** yyyy-MM-dd, '' when none. */
  expectedDate = '';
  /** The freight as typed; checked on save. */
  freightText = '';
  /** Always "现金": nothing changes it. */
  freightPayMethod = '现金';
  remark = '';
  items: readonly PurchaseOrderFormLine[] = [];
  /** One save at a time; its request key is kept across retries of one opening. */
  readonly submit = new SubmitGuard('操作失败，请重试');

  /** The order whose detail page is open (0 when none). */
  detailId = 0;
  /** Orders whose delete runs. */
  readonly rowBusy = new BusySet<number>();

  constructor(
    readonly list: PagedList<PurchaseOrderRow>,
    readonly detail: LoadState<PurchaseOrderDetail>,
    readonly inboundRecords: LoadState<PurchaseInboundRecord[]>,
  ) {
    makeObservable(this, {
      keyword: observable,
      tabIndex: observable,
      editingId: observable,
      supplierId: observable,
      supplierName: observable,
      warehouseId: observable,
      warehouseName: observable,
      expectedDate: observable,
      freightText: observable,
      remark: observable,
      items: observableRef,
      detailId: observable,
      dateRange: computed,
      freightAmount: computed,
      totalAmount: computed,
    });
  }

  get orders(): readonly PurchaseOrderRow[] {
    return this.list.items;
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  /** The list's date bounds: a quick key's range, or the custom dates (an empty one none). */
  get dateRange(): readonly [string | null, string | null] {
    return this.date.range();
  }

  /** The freight the text holds; 0 while it is empty or no number (a save refuses the latter). */
  get freightAmount(): number {
    const f = freightOfText(this.freightText);
    return f.ok ? f.value : 0;
  }

  /** Every line's quantity × price, and the freight. */
  get totalAmount(): number {
    return formTotal(this.items, this.freightAmount);
  }
}

/** The product picker's own state: the text, and the page's product search (started over as the picker opens). */
export class ProductSearchState {
  text = '';

  constructor(readonly results: SearchResults<PurchaseSkuOption>) {
    results.clear();
    makeObservable(this, { text: observable });
  }
}
