// The pick-up photos of one opening of the confirm dialog: added through the photo upload (at most six),
// removed by index, and the confirm that runs once at a time.
import { makeAutoObservable, runInAction } from 'mobx';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';

export const DELIVERY_PHOTO_LIMIT = 6;

export class DeliveryPhotosState {
  _photos: string[] = [];
  _uploading = false;
  _submitting = false;
  /** False once the dialog is gone: a late upload adds nothing. */
  shown = true;

  constructor() {
    makeAutoObservable(this);
  }

  async _addPhoto(): Promise<void> {
    if (this._uploading) return;
    this._uploading = true;
    try {
      const urls = await pickAndUploadPhotos({ currentCount: this._photos.length, maxTotal: DELIVERY_PHOTO_LIMIT });
      runInAction(() => {
        if (this.shown && urls.length > 0) this._photos = [...this._photos, ...urls];
      });
    } finally {
      runInAction(() => (this._uploading = false));
    }
  }

  _removePhoto(index: number): void {
    if (index < 0 || index >= this._photos.length) return;
    this._photos = this._photos.filter((_, i) => i !== index);
  }

  /** Runs `send` with a copy of the photos, once at a time; its answer, or null when skipped. */
  async _confirm(send: (photos: string[]) => Promise<boolean>): Promise<boolean | null> {
    if (this._submitting) return null;
    this._submitting = true;
    try {
      return await send([...this._photos]);
    } finally {
      runInAction(() => (this._submitting = false));
    }
  }
}
