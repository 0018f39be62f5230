// The photos of one opening of a confirmation dialog: picked and uploaded up to a limit (a late upload adds
// nothing once the dialog is gone), removed by index, and the dialog's action, run once at a time with a
// copy of them.
import { makeAutoObservable, runInAction } from 'mobx';
import { pickAndUploadPhotos } from './photo_upload';

export class DialogPhotos {
  photos: string[] = [];
  uploading = false;
  submitting = false;
  /** False once the dialog is gone. */
  shown = true;

  constructor(readonly limit: number) {
    makeAutoObservable(this, { limit: false });
  }

  /** The photos that hold an address. */
  get count(): number {
    return this.photos.filter((p) => p.trim() !== '').length;
  }

  async add(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      const urls = await pickAndUploadPhotos({ currentCount: this.photos.length, maxTotal: this.limit });
      runInAction(() => {
        if (this.shown && urls.length > 0) this.photos = [...this.photos, ...urls];
      });
    } finally {
      runInAction(() => (this.uploading = false));
    }
  }

  remove(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, i) => i !== index);
  }

  /** Runs `send` with a copy of the photos, once at a time; its answer, or null when one runs already. */
  async run<T>(send: (photos: string[]) => Promise<T>): Promise<T | null> {
    if (this.submitting) return null;
    this.submitting = true;
    try {
      return await send([...this.photos]);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  closed(): void {
    this.shown = false;
  }
}
