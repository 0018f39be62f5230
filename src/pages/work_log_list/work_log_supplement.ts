// Supplementary evidence of a shown log: photos and videos picked onto the card, uploaded (five photos at a
// time, then the videos one by one) under the session they were picked in, sent as one supplement, and merged
// into the shown log. Only what was uploaded leaves the pending list; a failed file stays for another try.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { isApiError, isCancel, ApiService } from '../../services/api_service';
import { mediaPicker, type MediaSource, type PickedFile } from '../../platform/media_picker';
import { PickedMedia } from '../../lib/picked_media';
import { WorkLogPhotoWatermark } from '../../common/media/watermark/work_log_photo_watermark';
import { uploadVideoFile } from '../../common/media/video_upload';
import { capText, roomLeft } from '../../common/media/photo_upload';
import { Epoch } from '../../common/state/epoch';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { withSupplement } from '../../domain/work_orders/work_log_list';
import type { WorkLogListState } from './work_log_list_state';

const PHOTO_BOX = { maxWidth: 1920, maxHeight: 1920 };
const SINGLE_BOX = { maxWidth: 1920, maxHeight: 1920, quality: 80 };
const PHOTO_WORKERS = 5;
/** What one supplement may carry: the back end refuses more photos or videos in one save. */
export const PHOTO_MAX = 9;
export const VIDEO_MAX = 3;

export class SupplementUploads {
  /** A new generation with every session change: picks and uploads of the earlier session stop. */
  private readonly session = new Epoch();

  constructor(
    private readonly state: WorkLogListState,
    private readonly closed: () => boolean,
  ) {}

  forget(): void {
    this.session.invalidate();
  }

  photos(logId: number): readonly PickedMedia[] {
    return this.state.pendingPhotos.get(logId) ?? [];
  }

  videos(logId: number): readonly PickedMedia[] {
    return this.state.pendingVideos.get(logId) ?? [];
  }

  /** What the card's photo (video) choices say at the cap ("最多 9 张", "最多 3 段"), or null below it. */
  fullText(kind: 'photo' | 'video', logId: number): string | null {
    if (kind === 'photo') return this.photos(logId).length >= PHOTO_MAX ? capText(PHOTO_MAX) : null;
    return this.videos(logId).length >= VIDEO_MAX ? capText(VIDEO_MAX, '段') : null;
  }

  hasPending(logId: number): boolean {
    return this.photos(logId).length + this.videos(logId).length > 0;
  }

  async pickPhoto(logId: number, source: MediaSource): Promise<void> {
    if (logId <= 0) return;
    const room = roomLeft(this.photos(logId).length, PHOTO_MAX);
    if (room === 0) return;
    const epoch = this.session.token();
    try {
      if (source === 'gallery') {
        const many = await mediaPicker().pickMultiImage({ ...PHOTO_BOX, max: room });
        if (many.length > 0) {
          await this.addPhotos(
            logId,
            many.map((f) => PickedMedia.workLogGallery(f.name, f.path)),
            epoch,
          );
          return;
        }
      }
      const f = await mediaPicker().pickImage(source, SINGLE_BOX);
      if (!f) return;
      const media =
        source === 'gallery' ? PickedMedia.workLogGallery(f.name, f.path) : PickedMedia.workLogCamera(f.name, f.path);
      await this.addPhotos(logId, [media], epoch);
    } catch {
      showToast(source === 'gallery' ? '选择照片失败' : '拍照失败');
    }
  }

  private async addPhotos(logId: number, list: PickedMedia[], epoch: ReturnType<Epoch['token']>): Promise<void> {
    const prepared = await WorkLogPhotoWatermark.prepareAll(list);
    if (this.closed() || !epoch.current) return;
    // Another pick may have filled the card meanwhile.
    const room = roomLeft(this.photos(logId).length, PHOTO_MAX);
    this.state.setPending('photos', logId, [...this.photos(logId), ...prepared.slice(0, room)]);
  }

  async pickVideo(logId: number, source: MediaSource): Promise<void> {
    if (logId <= 0) return;
    const videoRoom = () => roomLeft(this.videos(logId).length, VIDEO_MAX, `最多上传 ${VIDEO_MAX} 段视频`);
    if (videoRoom() === 0) return;
    const epoch = this.session.token();
    let f: PickedFile | null;
    try {
      f = await mediaPicker().pickVideo(source, { maxDurationSec: 60 });
    } catch {
      showToast(source === 'gallery' ? '选择视频失败' : '拍摄视频失败');
      return;
    }
    if (!f || this.closed() || !epoch.current || videoRoom() === 0) return;
    this.state.setPending('videos', logId, [...this.videos(logId), new PickedMedia({ name: f.name, path: f.path })]);
  }

  remove(kind: 'photos' | 'videos', logId: number, index: number): void {
    const list = kind === 'photos' ? this.photos(logId) : this.videos(logId);
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    this.state.setPending(
      kind,
      logId,
      list.filter((_, i) => i !== index),
    );
  }

  private setProgress(total: number, done: number): void {
    runInAction(() => {
      this.state.uploadTotal = total;
      this.state.uploadDone = done;
    });
  }

  /** Uploads the log's pending files and sends them as one supplement; true when it was saved. */
  async submit(logId: number, displayName: () => Promise<string>): Promise<boolean> {
    const photos = [...this.photos(logId)];
    const videos = [...this.videos(logId)];
    if (photos.length + videos.length === 0) {
      showToast('请先选择要补充的照片或视频');
      return false;
    }
    const s = this.state;
    if (!s.supplementing.tryStart(logId)) return false;
    const epoch = this.session.token();
    const current = () => epoch.current && !this.closed();
    this.setProgress(photos.length + videos.length, 0);
    try {
      const token = await ApiService.instance.getToken();
      // photos by up to five workers, each taking the next one not yet taken
      const photoUrls: (string | null)[] = photos.map(() => null);
      let next = 0;
      let handled = 0;
      const worker = async () => {
        while (next < photos.length) {
          const i = next++;
          try {
            photoUrls[i] = await WorkLogPhotoWatermark.upload(photos[i], { expectedSessionToken: token });
          } catch {
            showToast('上传照片失败');
          }
          handled++;
          if (current()) this.setProgress(photos.length + videos.length, handled);
        }
      };
      await Promise.all(Array.from({ length: Math.min(PHOTO_WORKERS, photos.length) }, worker));
      const videoUrls: (string | null)[] = [];
      for (const v of videos) {
        videoUrls.push(await uploadVideoFile(v, { expectedSessionToken: token }));
        if (current()) this.setProgress(photos.length + videos.length, handled + videoUrls.filter(Boolean).length);
      }
      if (!current()) return false;
      const okPhotos = photoUrls.filter((u): u is string => !!u);
      const okVideos = videoUrls.filter((u): u is string => !!u);
      if (okPhotos.length + okVideos.length === 0) {
        showToast('上传失败，请重试');
        return false;
      }
      const name = await displayName();
      const at = new Date().toISOString();
      const body: Record<string, unknown> = {};
      if (okPhotos.length > 0) body.supplement_photos = okPhotos;
      if (okVideos.length > 0) body.videos = okVideos;
      if (name !== '') body.supplement_by_name = name;
      body.supplement_at = at;
      await WorkOrdersApi.supplementWorkLog(logId, body, token ?? '');
      if (!current()) return false;
      // only what went up leaves the pending list
      const sentPhotos = new Set(photos.filter((_, i) => photoUrls[i]));
      const sentVideos = new Set(videos.filter((_, i) => videoUrls[i]));
      s.setPending(
        'photos',
        logId,
        this.photos(logId).filter((m) => !sentPhotos.has(m)),
      );
      s.setPending(
        'videos',
        logId,
        this.videos(logId).filter((m) => !sentVideos.has(m)),
      );
      this.merge(logId, { photos: okPhotos, videos: okVideos, by: name, at });
      const failed = photos.length + videos.length - sentPhotos.size - sentVideos.size;
      showToast(failed > 0 ? `补充依据已提交，${failed} 个文件上传失败，可重试` : '补充依据已提交');
      return true;
    } catch (e) {
      if (!current() || isCancel(e)) return false;
      if (isApiError(e)) showToast(e.message || '补充失败');
      else {
        console.debug('[WorkLogList] ' + String(e));
        showToast('补充失败');
      }
      return false;
    } finally {
      s.supplementing.end(logId);
      this.setProgress(0, 0);
    }
  }

  /** The supplement shown on the log at once, beside its earlier media. */
  private merge(logId: number, sup: { photos: string[]; videos: string[]; by: string; at: string }): void {
    const list = this.state.list;
    const i = list.items.findIndex((l) => l.id === logId);
    if (i < 0) return;
    runInAction(() => {
      const items = [...list.items];
      items[i] = withSupplement(items[i], sup);
      list.items = items;
    });
  }
}
