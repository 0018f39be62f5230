// The return receiving page's observables: which list is shown ("待收货" or "已收退") and its paged rows.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { RETURN_WAITING, type SalesReturnRow } from '../../domain/sales_outbound/sales_return_row';

export class SalesReturnReceiveState {
  receiveStatus: string = RETURN_WAITING;

  constructor(readonly list: PagedList<SalesReturnRow>) {
    makeAutoObservable(this, { list: false });
  }

  get returns(): readonly SalesReturnRow[] {
    return this.list.items;
  }
  get isLoading(): boolean {
    return this.list.loading;
  }
  get currentPage(): number {
    return this.list.page;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
}

/** The photos of one opening of the receipt dialog; a receipt needs at least one. */
export class ReceivePhotosState {
  _photos: string[] = [];
  _uploading = false;
  _submitting = false;
  shown = true;

  constructor() {
    makeAutoObservable(this);
  }

  get photoCount(): number {
    return this._photos.filter((p) => p.trim() !== '').length;
  }

  get _canSubmit(): boolean {
    return this.photoCount > 0 && !this._uploading && !this._submitting;
  }

  setUploading(v: boolean): void {
    this._uploading = v;
  }
  setSubmitting(v: boolean): void {
    this._submitting = v;
  }
  addPhotos(urls: readonly string[]): void {
    if (this.shown && urls.length > 0) this._photos = [...this._photos, ...urls];
  }

  _removePhoto(index: number): void {
    if (index < 0 || index >= this._photos.length) return;
    this._photos = this._photos.filter((_, i) => i !== index);
  }
}
