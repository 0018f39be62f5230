// Saving a picture to the phone's gallery. A browser has no gallery: the picture is downloaded as
// "<name>.png" instead. The fake keeps what was saved and can fail like a gallery.
import { fileSaver } from './file_saver';

export type GalleryFailure = 'permission' | 'storage' | 'format' | 'other';

/** A failure the gallery reported. */
export class GallerySaveError extends Error {
  override name = 'GallerySaveError';
  constructor(
    readonly kind: GalleryFailure,
    message: string = kind,
  ) {
    super(message);
  }
}

export interface Gallery {
  /** Saves PNG bytes under `name` (without extension); fails with a `GallerySaveError`. */
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
}

export class BrowserGallery implements Gallery {
  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    await fileSaver().download(`${name}.png`, bytes, 'image/png');
  }
}

export class FakeGallery implements Gallery {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  failure: Error | null = null;

  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ name, bytes });
  }
}

let current: Gallery | null = null;

export function gallery(): Gallery {
  if (!current) current = new BrowserGallery();
  return current;
}

export function setGallery(g: Gallery | null): void {
  current = g;
}
