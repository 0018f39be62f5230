// The proof photos of a status step: at most six, uploaded together on submit; nothing is sent unless every
// one uploaded, and a step the back end refuses keeps the sheet and its photos for another try.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { ActionGuard } from '../../../common/state/action_guard';
import { showToast } from '../../../common/toast';
import { pickMediaList, uploadDeliveryPhoto } from '../../../common/media/photo_upload';
import type { PickedMedia } from '../../../lib/picked_media';

export const MAX_STEP_PHOTOS = 6;

export class StatusPhotoSheetLogic {
  pickedPhotos: PickedMedia[] = [];
  /** The running upload and step: one at a time. */
  readonly uploading = new ActionGuard();

  constructor(private readonly onSubmit: (urls: string[]) => Promise<boolean>) {
    makeAutoObservable<StatusPhotoSheetLogic, 'onSubmit'>(this, {
      pickedPhotos: observableShallow,
      uploading: false,
      onSubmit: false,
    });
  }

  get canAdd(): boolean {
    return this.pickedPhotos.length < MAX_STEP_PHOTOS;
  }

  async pick(): Promise<void> {
    if (!this.canAdd) return;
    const more = await pickMediaList({ currentCount: this.pickedPhotos.length, maxTotal: MAX_STEP_PHOTOS });
    if (more.length > 0)
      runInAction(() => (this.pickedPhotos = [...this.pickedPhotos, ...more].slice(0, MAX_STEP_PHOTOS)));
  }

  remove(index: number): void {
    this.pickedPhotos = this.pickedPhotos.filter((_, i) => i !== index);
  }

  /** True when the step was taken (the sheet closes); false keeps the sheet with its photos. */
  async submit(): Promise<boolean> {
    if (this.uploading.busy) return false;
    if (this.pickedPhotos.length === 0) {
      showToast('请至少拍摄一张照片');
      return false;
    }
    const taken = await this.uploading
      .run(async () => {
        const urls = await Promise.all(this.pickedPhotos.map((m) => uploadDeliveryPhoto(m)));
        const uploaded = urls.filter((u): u is string => u !== null && u !== '');
        if (uploaded.length < this.pickedPhotos.length) {
          showToast('照片上传失败，请重试');
          return false;
        }
        return await this.onSubmit(uploaded);
      })
      .catch(() => {
        showToast('提交失败');
        return false;
      });
    return taken ?? false;
  }
}
