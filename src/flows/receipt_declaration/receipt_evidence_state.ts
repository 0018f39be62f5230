// The evidence editor's upload state: one batch at a time, uploaded one after another, emitted whole.
import { action, makeObservable, observable } from 'mobx';
import { zhErrorText } from '../../common/error_text';
import { ActionGuard } from '../../common/state/action_guard';
import { keepRoom } from '../../common/media/photo_upload';
import type { PickedFile } from '../../platform/media_picker';
import { MAX_RECEIPT_PHOTOS } from './receipt_rules';

export interface EvidencePorts {
  askSource: () => Promise<'camera' | 'gallery' | null | undefined>;
  pickCamera: () => Promise<PickedFile | null>;
  /** Photos from the gallery, at most `max` (the room the grid has left). */
  pickGallery: (max: number) => Promise<PickedFile[]>;
  /** Answers the stored file's url ('' when none). */
  upload: (file: PickedFile) => Promise<string>;
}

export class ReceiptEvidenceEditorState {
  /** The batch on its way: one at a time. */
  readonly upload = new ActionGuard();
  error: string | null = null;
  private gone = false;

  constructor(private readonly ports: EvidencePorts) {
    makeObservable(this, { error: observable, setError: action });
  }

  setError(error: string | null): void {
    this.error = error;
  }

  /** Picks and uploads photos; `emit` gets the new list only when the whole batch went up. */
  async addPhotos(current: readonly string[], emit: (photos: string[]) => void): Promise<void> {
    if (this.upload.busy) return;
    this.setError(null);
    await this.upload.run(async () => {
      try {
        const source = await this.ports.askSource();
        if (!source || this.gone) return;
        const room = MAX_RECEIPT_PHOTOS - current.length;
        const picked =
          source === 'camera'
            ? [await this.ports.pickCamera()].filter((f): f is PickedFile => f !== null)
            : await this.ports.pickGallery(room);
        if (picked.length === 0 || this.gone) return;
        const next = [...current];
        for (const file of keepRoom(picked, room)) {
          const url = await this.ports.upload(file);
          if (url !== '') next.push(url);
        }
        if (!this.gone) emit(next);
      } catch (e) {
        if (!this.gone) this.setError(`上传失败：${zhErrorText(e)}`);
      }
    });
  }

  dispose(): void {
    this.gone = true;
  }
}
