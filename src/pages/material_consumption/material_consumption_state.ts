// Observables of the worker's consumption page: its mode, the procedure reported on, the worker's own materials,
// the quota rows, the report lines and the history of records.
import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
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
  submitting = false;
  reportMode = false;
  openingResubmit = false;
  resubmitError = '';
  resubmitConsumptionId = 0;
  historyStatus = '全部';
  products: StockProduct[] = [];
  quotaMaterials: QuotaRow[] = [];
  items: ConsumptionItem[] = [];
  myHistory: ConsumptionRecord[] = [];
  myHistoryLoading = false;
  myHistoryLoadingMore = false;
  myHistoryPage = 1;
  myHistoryTotal = 0;
  /** The first page failed with nothing loaded: the section offers "重新加载" rather than "no records". */
  myHistoryFailed = false;

  constructor() {
    makeAutoObservable(this, {
      products: observableRef,
      quotaMaterials: observableRef,
      items: observableShallow,
      myHistory: observableRef,
    });
  }

  get hasMoreMyHistory(): boolean {
    return this.myHistory.length < this.myHistoryTotal;
  }

  removeItem(index: number): void {
    if (index >= 0 && index < this.items.length) this.items.splice(index, 1);
  }
}
