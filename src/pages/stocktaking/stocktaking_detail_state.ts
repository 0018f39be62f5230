// Observables of the stocktaking detail: the read of the document and the document shown, its rows as counted,
// the remark and photos as edited, the rows removed, the add-row fields and the guards of its writes.
import { ScrollTarget } from '../../common/state/scroll_target';
import { action, makeAutoObservable, makeObservable, observable, observableRef } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import {
  countDiff,
  groupByCategory,
  parseCount,
  stocktakingQty,
  STOCKTAKING_APPROVED,
  STOCKTAKING_PENDING,
  STOCKTAKING_REJECTED,
  type CountRow,
  type StocktakingDoc,
  type StocktakingGroupOf,
  type StocktakingItem,
  type StocktakingSkuOption,
} from '../../domain/stock/stocktaking';
import { STOCKTAKING_FAILED as FAILED } from './stocktaking_create_state';

/** One count row: the counted quantity and the reason as typed, and its difference. */
export class StocktakingDraftItem {
  readonly id: number;
  readonly productId: number;
  readonly skuId: number;
  readonly productName: string;
  readonly skuCode: string;
  readonly unit: string;
  readonly bookQty: number;
  actualText: string;
  reasonText: string;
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
    makeObservable(this, {
      actualText: observable,
      reasonText: observable,
      diffValue: observable,
      setActual: action,
      setReason: action,
      syncDiff: action,
    });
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

export class StocktakingDetailState {
  /** The document shown (read, or answered by its creation); null before. */
  doc: StocktakingDoc | null = null;
  remark = '';
  draftItems: StocktakingDraftItem[] = [];
  photos: string[] = [];
  /** Picking and uploading photos: one at a time. */
  readonly photoUpload = new ActionGuard();
  itemFilter = 0;
  categoryMap: ReadonlyMap<number, string> = new Map();
  removedItemIds: number[] = [];
  /** The row a scan located: its card scrolls into view and takes the focus once. */
  readonly locate = new ScrollTarget<number>();

  // ---- the add-row sheet
  addRowProductId = 0;
  addRowSkuId = 0;
  addRowSkus: StocktakingSkuOption[] = [];
  addRowQty = '';
  addRowReason = '';

  readonly saveGuard = new SubmitGuard(FAILED);
  readonly submitGuard = new SubmitGuard(FAILED);
  readonly confirmGuard = new SubmitGuard(FAILED);

  /** `categories`: the products' categories the rows are grouped by, a read of its own. */
  constructor(
    readonly load: LoadState<StocktakingDoc>,
    readonly categories: LoadState<Map<number, string>>,
  ) {
    makeAutoObservable(this, {
      load: false,
      categories: false,
      photoUpload: false,
      saveGuard: false,
      submitGuard: false,
      confirmGuard: false,
      doc: observableRef,
      addRowSkus: observableRef,
      draftItems: observableRef,
      photos: observableRef,
      categoryMap: observableRef,
      removedItemIds: observableRef,
    });
  }

  /** The id of the document shown; 0 none. */
  get detailId(): number {
    return this.doc?.id ?? 0;
  }

  get detailStatus(): string {
    return this.doc?.status ?? '';
  }

  get editVersion(): string {
    return this.doc?.editVersion ?? '';
  }

  /** A save, submission or confirmation is running. */
  get saving(): boolean {
    return this.saveGuard.busy || this.submitGuard.busy || this.confirmGuard.busy;
  }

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
    let gains = 0;
    let losses = 0;
    for (const r of this.draftItems) {
      if (r.diff > 0) gains++;
      else if (r.diff < 0) losses++;
    }
    const even = this.draftItems.length - gains - losses;
    return { gains, losses, even, withDiff: gains + losses };
  }

  /** Shows a document: its rows, remark and photos replace what was edited. */
  apply(d: StocktakingDoc): void {
    this.doc = d;
    this.remark = d.remark;
    this.removedItemIds = [];
    this.photos = [...d.photos];
    this.draftItems = d.items.map((it) => StocktakingDraftItem.fromItem(it));
  }

  resetAddRow(): void {
    this.addRowProductId = 0;
    this.addRowSkuId = 0;
    this.addRowSkus = [];
    this.addRowQty = '';
    this.addRowReason = '';
  }

  /** Another session: nothing of the previous user's document is kept. */
  reset(): void {
    this.load.reset();
    this.doc = null;
    this.remark = '';
    this.draftItems = [];
    this.photos = [];
    this.removedItemIds = [];
    this.resetAddRow();
  }
}
