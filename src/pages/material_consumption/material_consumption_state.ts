// Observables of the worker's consumption page: its mode, the procedure reported on, the worker's own materials,
// the quota rows, the report lines and the history of records.
import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import type { PagedList } from '../../common/state/paged_list';
import type { ConsumptionRecord, QuotaRow, StockProduct } from '../../domain/stock/material_consumption_record';

/** One line of a report, every field observable. */
export class ConsumptionItem {
  /** The record the line re-enters; 0 for a new line. */
  id = 0;
  productId = 0;
  skuId = 0;
  productName = '';
  /** As typed, in the product's small unit. */
  quantity = '';
  unit = '';
  /** A re-entered line's quantity as first reported, with its unit ("2 箱"). */
  originalQty = '';
  failReason = '';
  overQuotaReason = '';
  largeUnit = '';
  smallUnit = '';
  largeToSmallQty = 0;
  smallUnitPerArea = 0;

  constructor(init: Partial<Omit<ConsumptionItem, 'setQuantity'>> = {}) {
    Object.assign(this, init);
    makeAutoObservable(this);
  }
}

export class MaterialConsumptionState {
  supplementMode = false;
  rejectedResubmitMode = false;
  procedureId = 0;
  orderNo = '';
  procedureName = '';
  workQuantityId = 0;
  workQuantityText = '';
  workQuantityUnit = '';
  ownerName = '';
  address = '';
  /** The report's or the supplement's send: one at a time. */
  readonly submission = new ActionGuard();
  reportMode = false;
  openingResubmit = false;
  resubmitError = '';
  resubmitConsumptionId = 0;
  historyStatus = '全部';
  products: StockProduct[] = [];
  quotaMaterials: QuotaRow[] = [];
  items: ConsumptionItem[] = [];

  /** The worker's own records, page by page. */
  constructor(readonly history: PagedList<ConsumptionRecord>) {
    makeAutoObservable(this, {
      submission: false,
      history: false,
      products: observableRef,
      quotaMaterials: observableRef,
      items: observableShallow,
    });
  }

  get myHistory(): ConsumptionRecord[] {
    return this.history.items;
  }

  removeItem(index: number): void {
    if (index >= 0 && index < this.items.length) this.items.splice(index, 1);
  }
}
