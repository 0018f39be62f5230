// One photo or video a page holds before, during and after its upload. Immutable: changes make copies.

export type UploadCheckpoint = Record<string, unknown>;

export interface PickedMediaFields {
  name: string;
  path?: string | null;
  mimeType?: string | null;
  url?: string | null;
  isRemote?: boolean;
  watermarkAt?: Date | null;
  watermarkTimeLabel?: string | null;
  watermarkAddress?: string | null;
  uploadCheckpoint?: UploadCheckpoint | null;
}

function copyCheckpoint(cp: UploadCheckpoint | null | undefined): UploadCheckpoint | null {
  return cp ? (JSON.parse(JSON.stringify(cp)) as UploadCheckpoint) : null;
}

export class PickedMedia {
  readonly name: string;
  readonly path: string | null;
  readonly mimeType: string | null;
  readonly url: string | null;
  readonly isRemote: boolean;
  readonly watermarkAt: Date | null;
  readonly watermarkTimeLabel: string | null;
  readonly watermarkAddress: string | null;
  readonly uploadCheckpoint: UploadCheckpoint | null;

  constructor(f: PickedMediaFields) {
    this.name = f.name;
    this.path = f.path ?? null;
    this.mimeType = f.mimeType ?? null;
    this.url = f.url ?? null;
    this.isRemote = f.isRemote ?? false;
    this.watermarkAt = f.watermarkAt ? new Date(f.watermarkAt.getTime()) : null;
    this.watermarkTimeLabel = f.watermarkTimeLabel ?? null;
    this.watermarkAddress = f.watermarkAddress ?? null;
    this.uploadCheckpoint = copyCheckpoint(f.uploadCheckpoint);
    Object.freeze(this);
  }

  /** A photo just taken with the camera. */
  static workLogCamera(name: string, path: string): PickedMedia {
    return new PickedMedia({ name, path, watermarkAt: new Date(), watermarkTimeLabel: '拍摄时间' });
  }

  /** A photo chosen from the gallery; the time is the moment of picking. */
  static workLogGallery(name: string, path: string): PickedMedia {
    return new PickedMedia({ name, path, watermarkAt: new Date(), watermarkTimeLabel: '上传时间' });
  }

  /** A media already on the back end. */
  static remote(url: string): PickedMedia {
    const i = url.lastIndexOf('/');
    return new PickedMedia({ name: i >= 0 ? url.slice(i + 1) : url, url, isRemote: true });
  }

  /** Only such media can be read from disk and uploaded. */
  get hasLocalSource(): boolean {
    return !this.isRemote && !!this.path;
  }

  fields(): PickedMediaFields {
    return {
      name: this.name,
      path: this.path,
      mimeType: this.mimeType,
      url: this.url,
      isRemote: this.isRemote,
      watermarkAt: this.watermarkAt,
      watermarkTimeLabel: this.watermarkTimeLabel,
      watermarkAddress: this.watermarkAddress,
      uploadCheckpoint: this.uploadCheckpoint,
    };
  }

  copyWith(changes: Partial<PickedMediaFields>): PickedMedia {
    return new PickedMedia({ ...this.fields(), ...changes });
  }

  /** A copy whose checkpoint is a fresh copy of the given one, or none. */
  copyWithUploadCheckpoint(checkpoint: UploadCheckpoint | null | undefined): PickedMedia {
    return this.copyWith({ uploadCheckpoint: checkpoint ?? null });
  }
}
