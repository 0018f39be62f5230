// The purchase arrival sheet's state and work: the order's lines with one quantity text each, the warehouse,
// the photos, locating a scanned SKU and the confirmation.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { zhErrorTextOr } from '../../common/error_text';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { readRefusalOf } from '../../services/api/errors';
import { showToast } from '../../common/toast';
import type { PurchaseOrderLine } from '../../domain/purchasing/purchase_order_lines';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import type { WarehouseRow } from '../../domain/stock/sheet_rows';
import { SiteSheetsApi } from '../../domain/sites/site_sheets_api';
import { PurchaseOrdersApi } from '../../domain/purchasing/purchase_orders_api';
import {
  arrivalLineText,
  type ArrivalLineText,
  checkArrival,
  pendingText,
  purchaseOrderRowsForBarcode,
} from './purchase_arrival_rules';

export const ARRIVAL_PHOTO_MAX = 6;
export const LOAD_FAILED_TEXT = '加载采购明细失败';

export type ArrivalConfirm = (
  warehouseId: number | null,
  quantities: Array<{ sku_id: number; quantity: number }> | null,
  photos: string[],
) => Promise<boolean>;

export class PurchaseArrivalState {
  loading = true;
  /** The lines could not be read: the sheet shows the error with "重新加载", not an empty order. */
  loadFailed = false;
  /** The back end's text when it refused the user the lines (403): no failure to retry. */
  refusal: string | null = null;
  submitting = false;
  lines: readonly PurchaseOrderLine[] = [];
  texts: readonly string[] = [];
  warehouseId = 0;
  warehouseName = '';
  photos: readonly string[] = [];
  uploading = false;
  /** Raised to ask the view to scroll to a line's field, select and focus it. */
  focusRequest: { index: number; seq: number } | null = null;
  private shown = true;

  constructor(readonly orderId: number) {
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      refusal: observable,
      submitting: observable,
      lines: observableRef,
      lineTexts: computed,
      texts: observableRef,
      warehouseId: observable,
      warehouseName: observable,
      photos: observableRef,
      uploading: observable,
      focusRequest: observableRef,
      setText: action,
      setWarehouse: action,
      removePhoto: action,
    });
  }

  /** The texts each line shows, in line order. */
  get lineTexts(): ArrivalLineText[] {
    return this.lines.map(arrivalLineText);
  }

  close(): void {
    this.shown = false;
  }

  async loadItems(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadFailed = false;
      this.refusal = null;
    });
    try {
      const lines = await PurchaseOrdersApi.lines(this.orderId);
      if (!this.shown) return;
      if (lines !== null) {
        runInAction(() => {
          this.lines = lines;
          this.texts = lines.map(pendingText);
        });
      }
    } catch (e) {
      if (this.shown) {
        const refused = readRefusalOf(e) === 'forbidden';
        runInAction(() => {
          this.loadFailed = true;
          this.refusal = refused ? zhErrorTextOr(e, undefined, REFUSED_TEXT) : null;
        });
        if (!refused) showToast(LOAD_FAILED_TEXT);
      }
    } finally {
      if (this.shown) runInAction(() => (this.loading = false));
    }
  }

  setText(index: number, text: string): void {
    const next = [...this.texts];
    // kept as typed: the field says what its rule refuses, and the confirmation sends nothing then
    next[index] = text;
    this.texts = next;
  }

  setWarehouse(w: WarehouseRow | null): void {
    this.warehouseId = w ? w.id : 0;
    this.warehouseName = w ? w.name : '';
  }

  searchWarehouses(): Promise<WarehouseRow[]> {
    return SiteSheetsApi.warehouses();
  }

  async addPhoto(): Promise<void> {
    if (this.uploading) return;
    runInAction(() => (this.uploading = true));
    try {
      const urls = await pickAndUploadPhotos({ currentCount: this.photos.length, maxTotal: ARRIVAL_PHOTO_MAX });
      if (this.shown && urls.length > 0)
        runInAction(() => (this.photos = [...this.photos, ...urls].slice(0, ARRIVAL_PHOTO_MAX)));
    } finally {
      if (this.shown) runInAction(() => (this.uploading = false));
    }
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, i) => i !== index);
  }

  /** Locates the line of a scanned SKU (asking when several lines match); never changes a quantity. */
  async scanSku(
    scan: () => Promise<string | null>,
    choose: (code: string, candidates: number[]) => Promise<number | null>,
  ): Promise<void> {
    const code = await scan();
    if (code === null || !this.shown) return;
    const matches = purchaseOrderRowsForBarcode(this.lines, code);
    const candidates = matches.filter((i) => this.lines[i].pending > 0);
    if (candidates.length === 0) {
      showToast(matches.length > 0 ? '该 SKU 已全部收完' : '当前采购订单中没有匹配 SKU；请手动填写本单明细');
      return;
    }
    const index = candidates.length === 1 ? candidates[0] : await choose(code, candidates);
    if (index === null || !this.shown || !(this.lines[index].pending > 0)) return;
    runInAction(() => (this.focusRequest = { index, seq: (this.focusRequest?.seq ?? 0) + 1 }));
    showToast('已定位实到数量；重复扫码不会自动累加或提交');
  }

  /** Checks the quantities and hands them to the caller; true when the sheet may close. */
  async submit(onConfirm: ArrivalConfirm): Promise<boolean> {
    if (this.submitting || this.lines.length === 0) return false;
    const check = checkArrival(this.lines, this.texts);
    if (!check.ok) {
      showToast(check.message);
      return false;
    }
    runInAction(() => (this.submitting = true));
    try {
      return (
        (await onConfirm(this.warehouseId >= 1 ? this.warehouseId : null, check.quantities, [...this.photos])) === true
      );
    } catch {
      return false;
    } finally {
      if (this.shown) runInAction(() => (this.submitting = false));
    }
  }
}
