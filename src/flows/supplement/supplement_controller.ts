// Controller of the supplement sheet: extra photos and videos for a filed work log.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { Epoch, type EpochToken } from '../../common/state/epoch';
import { ApiService, isApiError, isCancel } from '../../services/api_service';
import { mediaPicker, type MediaSource, type PickedFile } from '../../platform/media_picker';
import { PickedMedia } from '../../lib/picked_media';
import { WorkLogPhotoWatermark } from '../../common/media/watermark/work_log_photo_watermark';
import { uploadVideoFile } from '../../common/media/video_upload';
import { roomLeft } from '../../common/media/photo_upload';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { viewer } from '../../domain/session/viewer';

/**
 * Passed only with the first image request of a pick; the gallery fallback goes without it.
 */
const PHOTO_BOX = { maxWidth: 1920, maxHeight: 1920, quality: 80 };
/** What one supplement may carry: the back end refuses more photos or videos in one save. */
export const SUPPLEMENT_PHOTO_MAX = 9;
export const SUPPLEMENT_VIDEO_MAX = 3;
const photoRoom = (held: number) => roomLeft(held, SUPPLEMENT_PHOTO_MAX);
/**
 * Like photoRoom, gives how many more files fit, 0 when the sheet is full. The extra text replaces
 * the default message, which speaks of photos.
 */
const videoRoom = (held: number) => roomLeft(held, SUPPLEMENT_VIDEO_MAX, `最多上传 ${SUPPLEMENT_VIDEO_MAX} 段视频`);

export function buildSupplementPayload(
  at: Date,
  name: string,
  photoUrls: string[],
  videoUrls: string[],
): Record<string, unknown> {
  // Media and name keys are added only when they have content, so a save without videos has no
  // videos key. supplement_at is set regardless, as UTC ISO text.
  const body: Record<string, unknown> = {};
  if (photoUrls.length) body.supplement_photos = [...photoUrls];
  if (videoUrls.length) body.videos = [...videoUrls];
  if (name) body.supplement_by_name = name;
  body.supplement_at = at.toISOString();
  return body;
}

function asRemote(media: PickedMedia, url: string): PickedMedia {
  return media.copyWith({ url, isRemote: true });
}

/**
 * Holds the picked media until submit uploads and saves them. Picks and submits take an epoch
 * token before their first await and check it afterwards, because the signed-in user can change in
 * between; picks also check that the controller is still open.
 */
export class SupplementController extends Controller {
  workLogId = 0;
  photos: PickedMedia[] = [];
  videos: PickedMedia[] = [];
  submitting = false;
  statusText = '';
  /** A new generation with every session change, so a submit begun under an earlier session stops. */
  private readonly session = new Epoch();

  constructor() {
    super();
    makeObservable(this, {
      photos: observableRef,
      videos: observableRef,
      submitting: observable,
      statusText: observable,
      prepare: action,
      removePhoto: action,
      removeVideo: action,
    });
  }

  override onInit(): void {
    // Picked media belong to the signed-in user: a session change empties the sheet.
    this.own(
      ApiService.instance.sessionChanges.listen(() => {
        // Invalidated before the sheet is emptied, so a pick or submit still running finds its
        // token stale and does not refill the lists.
        this.session.invalidate();
        runInAction(() => this.prepare(0));
      }),
    );
  }

  prepare(workLogId: number): void {
    // Anything but a positive integer becomes 0, the value submit reads as no work log chosen: 42
    // stays 42, while -1, 2.5 and NaN give 0.
    this.workLogId = Number.isInteger(workLogId) && workLogId > 0 ? workLogId : 0;
    this.photos = [];
    this.videos = [];
    this.statusText = '';
  }

  get hasPending(): boolean {
    return this.photos.length > 0 || this.videos.length > 0;
  }

  private async addPhoto(f: PickedFile, fromGallery: boolean, epoch: EpochToken): Promise<void> {
    const media = fromGallery ? PickedMedia.workLogGallery(f.name, f.path) : PickedMedia.workLogCamera(f.name, f.path);
    const prepared = await WorkLogPhotoWatermark.prepare(media);
    // A photo picked before a session change does not land in the next user's sheet.
    if (this.closed || !epoch.current) return;
    // Another pick may have filled the sheet meanwhile.
    if (photoRoom(this.photos.length) === 0) return;
    runInAction(() => (this.photos = [...this.photos, prepared]));
  }

  /**
   * With a source given, only that source is tried. Without one, the camera comes first and the
   * gallery opens when the camera was cancelled or failed.
   */
  async pickPhoto(opts: { source?: MediaSource } = {}): Promise<void> {
    if (this.submitting || photoRoom(this.photos.length) === 0) return;
    const source = opts.source ?? 'camera';
    // Taken before the picker opens, since the session may change while the user is choosing.
    const epoch = this.session.token();
    let added = false;
    try {
      const f = await mediaPicker().pickImage(source, PHOTO_BOX);
      if (f) {
        await this.addPhoto(f, source === 'gallery', epoch);
        // Set even when addPhoto dropped the file for a full sheet: the user did pick one, so no
        // gallery follows.
        added = true;
      }
    } catch {
      showToast(source === 'gallery' ? '选择照片失败' : '拍照失败');
    }
    if (opts.source || added || this.closed || !epoch.current) return;
    try {
      const f = await mediaPicker().pickImage('gallery');
      if (f) await this.addPhoto(f, true, epoch);
    } catch {
      showToast('选择照片失败');
    }
  }

  async pickVideo(opts: { source?: MediaSource } = {}): Promise<void> {
    if (this.submitting || videoRoom(this.videos.length) === 0) return;
    const source = opts.source ?? 'camera';
    const epoch = this.session.token();
    // A function, not a value: it has to read the state anew after each await.
    const current = () => !this.closed && epoch.current;
    const add = (f: PickedFile) => {
      // Room is checked again because a second pick may have filled the sheet while this one was
      // open.
      if (videoRoom(this.videos.length) > 0)
        runInAction(() => (this.videos = [...this.videos, new PickedMedia({ name: f.name, path: f.path })]));
    };
    let added = false;
    try {
      const f = await mediaPicker().pickVideo(source, { maxDurationSec: 60 });
      if (f && current()) {
        add(f);
        added = true;
      }
    } catch {
      showToast(source === 'gallery' ? '选择视频失败' : '拍摄视频失败');
    }
    if (opts.source || added || !current()) return;
    try {
      const f = await mediaPicker().pickVideo('gallery', { maxDurationSec: 60 });
      if (f && current()) add(f);
    } catch {
      showToast('选择视频失败');
    }
  }

  /**
   * Builds a new array, as only replacing the list notifies observers. A fraction or an index
   * outside 0 to length - 1 is ignored.
   */
  removePhoto(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.photos.length)
      this.photos = this.photos.filter((_, i) => i !== index);
  }

  removeVideo(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.videos.length)
      this.videos = this.videos.filter((_, i) => i !== index);
  }

  private setStatus(text: string): void {
    // Wrapped in an action because submit calls it after awaits, where an earlier action no longer
    // applies.
    runInAction(() => (this.statusText = text));
  }

  /** Uploads what is pending and adds it to the work log; true when the supplement was saved. */
  async submit(onDone?: () => void): Promise<boolean> {
    if (this.workLogId <= 0) {
      showToast('请先选择要补充的施工日志');
      return false;
    }
    if (!this.hasPending) {
      showToast('请先选择要补充的照片或视频');
      return false;
    }
    // The flag is set right below with no await in between, so a second call cannot slip past this
    // check.
    if (this.submitting) return false;
    runInAction(() => (this.submitting = true));
    // Copied now, because prepare may set another work log while the uploads run.
    const id = this.workLogId;
    const epoch = this.session.token();
    const sessionChanged = () => !epoch.current;
    try {
      // Everything this submit sends belongs to the session it began in; a later one refuses it.
      const token = await ApiService.instance.getToken();
      if (sessionChanged()) return false;
      this.setStatus('正在上传照片…');
      const photos = [...this.photos];
      // Photos upload in parallel, and a failed one yields null instead of rejecting the whole
      // batch. Results keep the order of the copied list, so photoUrls[i] belongs to photos[i].
      const photoUrls = await Promise.all(
        photos.map(async (p) => {
          try {
            return await WorkLogPhotoWatermark.upload(p, { expectedSessionToken: token });
          } catch {
            showToast('上传照片失败');
            return null;
          }
        }),
      );
      this.setStatus('正在上传视频…');
      const videos = [...this.videos];
      const videoUrls: Array<string | null> = [];
      // Videos go one after another; one that a previous try uploaded keeps its URL and is not
      // sent again.
      for (const v of videos)
        videoUrls.push(v.isRemote && v.url ? v.url : await uploadVideoFile(v, { expectedSessionToken: token }));
      // The sheet was emptied for another user: nothing of this submit is saved or reported.
      if (sessionChanged()) return false;

      // Uploaded media are kept as remote copies, so a retry after a failed save uploads nothing twice.
      runInAction(() => {
        this.photos = this.photos.map((m) => {
          // Matched by object identity, not by position, since a photo may have been removed from
          // the sheet during the upload.
          const i = photos.indexOf(m);
          return i >= 0 && photoUrls[i] ? asRemote(m, photoUrls[i]!) : m;
        });
        this.videos = this.videos.map((m) => {
          const i = videos.indexOf(m);
          return i >= 0 && videoUrls[i] ? asRemote(m, videoUrls[i]!) : m;
        });
      });
      const okPhotos = photoUrls.filter((u): u is string => !!u);
      const okVideos = videoUrls.filter((u): u is string => !!u);
      // Three photos with one null, plus one uploaded video, give 3 - 2 + (1 - 1) = 1 failed file.
      const failed = photoUrls.length - okPhotos.length + (videoUrls.length - okVideos.length);
      if (!okPhotos.length && !okVideos.length) {
        showToast('上传失败，请重试');
        return false;
      }

      const name = viewer().displayName;
      if (sessionChanged()) return false;
      this.setStatus('正在提交…');
      await WorkOrdersApi.supplementWorkLog(
        id,
        buildSupplementPayload(new Date(), name, okPhotos, okVideos),
        token ?? '',
      );

      // Only media whose URL was in this save leave the sheet. A failed file has no matching URL
      // and stays for the next submit.
      const sent = new Set([...okPhotos, ...okVideos]);
      runInAction(() => {
        this.photos = this.photos.filter((m) => !(m.isRemote && m.url && sent.has(m.url)));
        this.videos = this.videos.filter((m) => !(m.isRemote && m.url && sent.has(m.url)));
      });
      if (failed > 0) {
        // Only what was uploaded was added; the rest stays in the sheet for another try.
        showToast(`补充依据已提交，有 ${failed} 个文件上传失败，请重试`);
      } else {
        showToast('补充依据已提交');
        // Called only when no file failed; a partial save returns true as well but keeps files in
        // the sheet.
        onDone?.();
      }
      return true;
    } catch (e) {
      // An overtaken or cancelled submit ends silently: its error would otherwise appear to a user
      // who did not start it.
      if (sessionChanged() || isCancel(e)) return false;
      if (isApiError(e)) showToast(e.message || '补充失败');
      else {
        console.debug('[Supplement] ' + String(e));
        showToast('补充失败');
      }
      return false;
    } finally {
      // Runs on the early returns inside the try too, so submitting cannot stay true and block
      // later picks and submits.
      runInAction(() => {
        this.submitting = false;
        this.statusText = '';
      });
    }
  }
}
