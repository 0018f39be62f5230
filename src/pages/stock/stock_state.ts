// Observables of the stock page: the search, the low-stock flag, the sort, the server and local filters, the
// view mode and columns, the totals, the edit form and the import sheet. The rows themselves are the logic's
// paged list.
import { makeAutoObservable, observableRef } from 'mobx';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import {
  hasLocalFilter,
  needsFullFetch,
  StockTableColumn,
  type QtyState,
  type StockLocalFilter,
  type StockSummary,
  type StockViewMode,
} from '../../domain/stock/stock_ledger';
import type { ImportLine, ImportSkuOption } from '../../domain/stock/stock_import';

/** One line of the import sheet: the chosen SKU, its two fields, and the request key of its receipt. */
export class ImportRow {
  private static made = 0;
  /** Stable per row, so an editor keeps its input when rows are added or removed. */
  readonly key = ++ImportRow.made;
  sku: ImportSkuOption | null = null;
  readonly qtyCtl = new TextController();
  readonly costCtl = new TextController();
  /** Keeps the row's request key across retries, so a receipt whose answer was lost is booked once. */
  readonly guard = new SubmitGuard('操作失败，请重试');

  constructor() {
    makeAutoObservable<ImportRow>(this, {
      key: false,
      sku: observableRef,
      qtyCtl: false,
      costCtl: false,
      guard: false,
    });
  }

  setSku(sku: ImportSkuOption | null): void {
    this.sku = sku;
  }

  get line(): ImportLine {
    return { sku: this.sku, quantityText: this.qtyCtl.text, costText: this.costCtl.text };
  }

  dispose(): void {
    this.qtyCtl.dispose();
    this.costCtl.dispose();
  }
}

export class StockState {
  keyword = '';
  lowOnly = false;
  sortKey = '';
  sortAsc = true;
  warehouseId = 0;
  warehouseName = '';
  productId = 0;
  productName = '';
  qtyState: QtyState = 0;
  minQty: number | null = null;
  maxQty: number | null = null;
  viewMode: StockViewMode = 0;
  visibleColumns: Set<string> = StockTableColumn.defaultVisible();
  summary: StockSummary | null = null;
  editId = 0;
  editProductName = '';
  editSkuCode = '';
  readonly qtyCtl = new TextController();
  readonly safetyCtl = new TextController();
  importWarehouseId = 0;
  importWarehouseName = '';
  importRows: ImportRow[] = [new ImportRow()];
  importing = false;
  importOptions: ImportSkuOption[] = [];

  constructor() {
    makeAutoObservable(this, {
      qtyCtl: false,
      safetyCtl: false,
      summary: observableRef,
      visibleColumns: observableRef,
      importRows: observableRef,
      importOptions: observableRef,
    });
  }

  get localFilter(): StockLocalFilter {
    return { lowOnly: this.lowOnly, qtyState: this.qtyState, minQty: this.minQty, maxQty: this.maxQty };
  }

  get hasLocalFilter(): boolean {
    return hasLocalFilter(this.localFilter);
  }

  get needsFullFetch(): boolean {
    return needsFullFetch(this.localFilter);
  }

  get hasActiveFilter(): boolean {
    return this.warehouseId > 0 || this.productId > 0 || this.hasLocalFilter;
  }

  isColumnVisible(key: string): boolean {
    return this.visibleColumns.has(key);
  }

  /** A clean import: no warehouse and one empty row (the old rows' fields released). */
  resetImport(): void {
    for (const r of this.importRows) r.dispose();
    this.importWarehouseId = 0;
    this.importWarehouseName = '';
    this.importRows = [new ImportRow()];
  }

  dispose(): void {
    this.qtyCtl.dispose();
    this.safetyCtl.dispose();
    for (const r of this.importRows) r.dispose();
  }
}
