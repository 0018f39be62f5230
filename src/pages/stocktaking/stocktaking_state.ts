// Observables of the stocktaking pages: the list with its filters, the creation form, a warehouse's product
// options, the add-row fields, and the document being counted with its rows.
import { action, makeAutoObservable, makeObservable, observable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { BusySet } from '../../common/state/busy_set';
import {
  countDiff,
  groupByCategory,
  parseCount,
  SCOPE_ALL,
  stocktakingQty,
  STOCKTAKING_APPROVED,
  STOCKTAKING_PENDING,
  STOCKTAKING_REJECTED,
  type CountRow,
  type StocktakingGroupOf,
  type StocktakingItem,
  type StocktakingListRow,
  type StocktakingOption,
  type StocktakingSkuOption,
} from '../../domain/stock/stocktaking';

/** One count row: the counted quantity and the reason as typed, and its difference. */
export class StocktakingDraftItem {
  readonly id: number;
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly skuCode: string;
  readonly unit: string;
  /**
   * The difference is measured against this quantity. It is fixed for the row's life, so a change
   * of the counted text is the one thing that can move the difference.
   */
  readonly bookQty: number;
  actualText: string;
  reasonText: string;
  /**
   * Derived from actualText and bookQty by syncDiff. Code that assigns actualText directly must
   * call syncDiff too, or the filter, the groups and the summary counts work on a stale
   * difference.
   */
  diffValue = 0;
  /** The key by which the detail page finds the row's card. */
  readonly rowKey: string;

  constructor(init: {
    id: number;
    productId: number;
    skuId: number;
    productName: string;
    skuCode: string;
    unit: string;
    bookQty: number;
    actual: number;
    reason: string;
  }) {
    this.id = init.id;
    this.productId = init.productId;
    this.skuId = init.skuId;
    this.productName = init.productName;
    this.skuCode = init.skuCode;
    this.unit = init.unit;
    this.bookQty = init.bookQty;
    this.actualText = stocktakingQty(init.actual);
    this.reasonText = init.reason;
    this.rowKey = `stRow-${init.id}`;
    // The identity fields are readonly and stay out of this map. parsedActual, diff and countRow
    // are plain getters, computed again at each read; an observer that reads them still follows
    // the observable fields underneath.
    makeObservable(this, {
      actualText: observable,
      reasonText: observable,
      diffValue: observable,
      setActual: action,
      setReason: action,
      syncDiff: action,
    });
    // Has to come after actualText and bookQty are set. Without it a loaded row whose count
    // differs from the book would show 0 until its text is edited.
    this.syncDiff();
  }

  static fromItem(it: StocktakingItem): StocktakingDraftItem {
    return new StocktakingDraftItem({
      id: it.id,
      productId: it.productId,
      skuId: it.skuId,
      productName: it.productName,
      skuCode: it.sku,
      unit: it.unit,
      bookQty: it.bookQuantity,
      actual: it.actualQuantity,
      reason: it.reason,
    });
  }

  /** The counted quantity; null when blank or no number. */
  get parsedActual(): number | null {
    return parseCount(this.actualText);
  }

  get diff(): number {
    return this.diffValue;
  }

  /**
   * Both assignments run in one action, so an observer can't see the new text beside the old
   * difference.
   */
  setActual(text: string): void {
    this.actualText = text;
    this.syncDiff();
  }

  setReason(text: string): void {
    this.reasonText = text;
  }

  syncDiff(): void {
    this.diffValue = countDiff(this.actualText, this.bookQty);
  }

  /**
   * A plain copy of the row as it stands at the read: later typing doesn't reach it. The texts go
   * out unparsed, and the unit and the difference are left out.
   */
  get countRow(): CountRow {
    return {
      id: this.id,
      productId: this.productId,
      skuId: this.skuId,
      productName: this.productName,
      skuCode: this.skuCode,
      bookQty: this.bookQty,
      actualText: this.actualText,
      reasonText: this.reasonText,
    };
  }
}

export type StocktakingGroup = StocktakingGroupOf<StocktakingDraftItem>;

/** The error text of a failure without a message fit to show; the pages put the action's prefix before it. */
const FAILED = '操作失败，请重试';

export class StocktakingState {
  // ---- the list
  keyword = '';
  statusIndex = 0;
  filterWarehouseId = 0;
  filterWarehouseName = '';
  datePreset = '';
  customStart = '';
  customEnd = '';
  customLabel = '';
  readonly rowBusy = new BusySet<number>();

  // ---- creation
  createWarehouseId = 0;
  createWarehouseName = '';
  createScope = SCOPE_ALL;
  createProductIds: number[] = [];
  createRemark = '';
  readonly createGuard = new SubmitGuard(FAILED);

  // ---- the product options of one warehouse
  productOptions: StocktakingOption[] = [];
  optionsLoading = false;

  // ---- the add-row sheet
  addRowProductId = 0;
  addRowSkuId = 0;
  addRowSkus: StocktakingSkuOption[] = [];
  addRowQty = '';
  addRowReason = '';

  // ---- the document
  detailLoading = false;
  detailError = false;
  detailErrorText = '';
  detailId = 0;
  detailCode = '';
  detailStatus = '';
  detailScope = '';
  detailWarehouseId = 0;
  detailWarehouseName = '';
  detailOperatorName = '';
  detailCreatedAt = '';
  detailConfirmedAt = '';
  detailConfirmedByName = '';
  detailSubmittedAt = '';
  detailRemark = '';
  draftItems: StocktakingDraftItem[] = [];
  photos: string[] = [];
  photoUploading = false;
  itemFilter = 0;
  categoryMap: ReadonlyMap<number, string> = new Map();
  editVersion = '';
  removedItemIds: number[] = [];
  /** The row a scan located: its card scrolls into view and takes the focus once. */
  locateRowId = 0;
  locateSeq = 0;
  readonly saveGuard = new SubmitGuard(FAILED);
  readonly submitGuard = new SubmitGuard(FAILED);
  readonly confirmGuard = new SubmitGuard(FAILED);

  /**
   * The list is created outside and handed in; rows, total, loading and hasMore below read through
   * to it, so the paging state has one owner.
   */
  constructor(readonly list: PagedList<StocktakingListRow>) {
    // Entries set to false are not made observable here. The ref entries notify when the field is
    // assigned, not when its content changes: replace the array or map to update the page, since a
    // push into draftItems would go unnoticed. The draft items still report their own edits.
    makeAutoObservable(this, {
      list: false,
      rowBusy: false,
      createGuard: false,
      saveGuard: false,
      submitGuard: false,
      confirmGuard: false,
      createProductIds: observableRef,
      productOptions: observableRef,
      addRowSkus: observableRef,
      draftItems: observableRef,
      photos: observableRef,
      categoryMap: observableRef,
      removedItemIds: observableRef,
    });
  }

  get rows(): readonly StocktakingListRow[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get creating(): boolean {
    return this.createGuard.busy;
  }

  /** A save, submission or confirmation is running. */
  get saving(): boolean {
    return this.saveGuard.busy || this.submitGuard.busy || this.confirmGuard.busy;
  }

  /**
   * Filter 1 keeps the rows with a difference, 2 the balanced ones, any other value all rows. With
   * differences 3, 0 and -2, filter 1 gives the first and third, filter 2 the second. As the text
   * drives the difference, a row can leave the view while its count is being typed.
   */
  get detailItemsView(): StocktakingDraftItem[] {
    if (this.itemFilter === 1) return this.draftItems.filter((r) => r.diff !== 0);
    if (this.itemFilter === 2) return this.draftItems.filter((r) => r.diff === 0);
    return this.draftItems;
  }

  get detailGroups(): StocktakingGroup[] {
    return groupByCategory(this.detailItemsView, this.categoryMap, (r) => r.diff);
  }

  get isPendingDetail(): boolean {
    return this.detailStatus === STOCKTAKING_PENDING;
  }

  get isApprovedDetail(): boolean {
    return this.detailStatus === STOCKTAKING_APPROVED;
  }

  get isRejectedDetail(): boolean {
    return this.detailStatus === STOCKTAKING_REJECTED;
  }

  /** Gains, losses and balanced rows over all rows (the summary card). */
  get diffCounts(): { gains: number; losses: number; even: number; withDiff: number } {
    // Counts rows, not quantities, and ignores itemFilter: differences 5, -2, 0 and 0 give gains
    // 1, losses 1, even 2 and withDiff 2.
    let gains = 0;
    let losses = 0;
    for (const r of this.draftItems) {
      if (r.diff > 0) gains++;
      else if (r.diff < 0) losses++;
    }
    const even = this.draftItems.length - gains - losses;
    return { gains, losses, even, withDiff: gains + losses };
  }

  /**
   * Puts the fields back to their initial values, so a product chosen before doesn't leave its
   * SKUs or quantity behind. productOptions stays, as it belongs to the warehouse and not to one
   * added row.
   */
  resetAddRow(): void {
    this.addRowProductId = 0;
    this.addRowSkuId = 0;
    this.addRowSkus = [];
    this.addRowQty = '';
    this.addRowReason = '';
  }
}
