// The photo and video fields' work: picking, copying into the draft, the photo queue, resumable videos,
// retries, removals and aborting a pending video's upload at the back end.
import { PickedMedia } from '../../../lib/picked_media';
import { uploadPatrolPhoto } from '../../../common/media/patrol_photo';
import { pickMediaList } from '../../../common/media/photo_upload';
import { uploadVideoFile, TimeoutError as VideoTimeout } from '../../../common/media/video_upload';
import { WorkLogPhotoWatermark } from '../../../common/media/watermark/work_log_photo_watermark';
import { zhErrorText } from '../../../common/error_text';
import { showToast } from '../../../common/toast';
import { setState, updateState } from '../../../common/state/page_state';
import type { PatrolDraftStore } from '../../../domain/patrols/patrol_drafts';
import {
  PATROL_PHOTO_LIMIT,
  PatrolPendingMedia,
  patrolPhotoStageLabel,
  patrolStageLine,
  patrolVideoStageLabel,
  runPatrolPhotoQueue,
} from '../../../domain/patrols/patrol_media';
import { mediaPicker, type MediaSource } from '../../../platform/media_picker';
import { CancelToken, isApiError } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import type { SitePatrolCreateState } from './site_patrol_create_state';

/** What the media work needs of its page. */
export interface PatrolMediaHost {
  readonly state: SitePatrolCreateState;
  /**
   * When null, picked media go into the pending lists as they come, without retain.
   */
  readonly draftStore: PatrolDraftStore | null;
  readonly loginToken: string | null;
  readonly draftReady: Promise<void>;
  /** The page is shown and nothing stopped its work (login change, discard, confirmed exit). */
  readonly active: boolean;
  readonly shown: boolean;
  persistDraft(): Promise<void>;
  pauseForNavigation(): void;
  pickVideoSource(): Promise<MediaSource | undefined>;
}

/**
 * As an item's error this keeps the photo out of the batch that pickPhotos starts, which takes
 * only items with an empty error; it waits for a tap on retry.
 */
export const RESTORED_PHOTO_ERROR = '待上传，点击重试';
export const RESTORED_VIDEO_ERROR = '已保存上传进度，点击继续上传';
const INTERRUPTED_VIDEO_TEXT = '上传中断，进度已保存，点击继续上传';

function isStateError(e: unknown): boolean {
  // Matches on the error's name, so no error class has to be imported; thrown values that are not
  // Error objects give false.
  return e instanceof Error && (e.name === 'StateError' || e.name === 'PatrolPhotoProcessingBlocked');
}

export class PatrolCreateMedia {
  private photoCancel: CancelToken | null = null;
  private videoCancel: CancelToken | null = null;
  /**
   * One token per photo being uploaded, keyed by the item object itself, so a timeout can stop one
   * photo without cancelling the queue's token.
   */
  private readonly itemCancels = new Map<PatrolPendingMedia, CancelToken>();

  constructor(private readonly host: PatrolMediaHost) {}

  private get s(): SitePatrolCreateState {
    return this.host.state;
  }

  /** Stops the running photo queue and video upload (the pending items stay in the draft). */
  cancel(photoReason: string, videoReason: string = photoReason): void {
    // The fields are not cleared here; uploadPhotos and uploadVideo do that as they end, and only
    // while the field still holds their own token.
    this.photoCancel?.cancel(photoReason);
    this.videoCancel?.cancel(videoReason);
  }

  async pickPhotos(): Promise<void> {
    await this.host.draftReady;
    const s = this.s;
    if (!this.host.active || s.mediaBlocked) return;
    // Pending photos use up room as well: 4 uploaded and 2 pending count as 6, both for the limit
    // and for the picker.
    const count = s.photos.length + s.pendingPhotos.length;
    if (count >= PATROL_PHOTO_LIMIT) {
      showToast(`最多上传 ${PATROL_PHOTO_LIMIT} 张照片，已传满`);
      return;
    }
    this.host.pauseForNavigation();
    await s.busy.run('photo', async () => {
      try {
        const picked = await pickMediaList({ currentCount: count, maxTotal: PATROL_PHOTO_LIMIT });
        if (!this.host.shown || picked.length === 0) return;
        await s.busy.run('attachments', async () => {
          // The site name wins over the address, and blanks count as empty: a name of two spaces
          // falls back to the trimmed address.
          const address = s.siteName.text.trim() || s.address.trim();
          const prepared = await WorkLogPhotoWatermark.prepareAll(picked, { addressOverride: address });
          // Each photo is retained, listed and saved before the next one starts, so a stop halfway
          // leaves the earlier ones in the draft.
          for (const m of prepared) {
            const kept = this.host.draftStore ? await this.host.draftStore.retain(m) : m;
            // The page may have stopped during retain. This return leaves only the 'attachments'
            // step; the upload call below still runs, with isActive handed to the queue.
            if (!this.host.active) return;
            const item = new PatrolPendingMedia(kept);
            updateState(s, (st) => st.pendingPhotos.push(item));
            await this.host.persistDraft();
          }
        });
        // Takes older untried items along with the new ones but passes over failed ones: one
        // failed and two new photos make a batch of two.
        await this.uploadPhotos(s.pendingPhotos.filter((i) => i.error === '' && !i.uploading));
      } catch (e) {
        showToast(zhErrorText(e, '照片处理失败，已保留的照片可重试'));
      }
    });
  }

  private async uploadPhotos(items: PatrolPendingMedia[]): Promise<void> {
    const token = new CancelToken();
    this.photoCancel = token;
    await runPatrolPhotoQueue(items, {
      isActive: () => this.host.active,
      onChanged: () => {},
      // The lookup may find nothing, because uploadPhotoItem removes its token as soon as the
      // upload ends.
      onTimeout: (item) => this.itemCancels.get(item)?.cancel('照片任务超时'),
      onUploaded: async (item, url) => {
        // Both lists change in one update, so the total holds: 3 uploaded and 2 pending become 4
        // and 1, still 5 against the limit.
        updateState(this.s, (st) => {
          st.photos.push(url);
          st.pendingPhotos = st.pendingPhotos.filter((i) => i !== item);
        });
        await this.host.persistDraft();
      },
      upload: (item) => this.uploadPhotoItem(item, token),
    });
    // A newer queue may have stored its token meanwhile; clearing without this test would leave
    // that queue out of reach of cancel.
    if (this.photoCancel === token) this.photoCancel = null;
    // onUploaded saves only after a success, so this save covers a queue that ended otherwise.
    await this.host.persistDraft();
  }

  /**
   * Gives the photo its own token and links it to the queue's: cancelling the queue cancels the
   * photo, but a photo's timeout does not cancel the queue.
   */
  private async uploadPhotoItem(item: PatrolPendingMedia, queue: CancelToken): Promise<string | null> {
    const own = new CancelToken();
    this.itemCancels.set(item, own);
    let finished = false;
    const stop = queue.onCancel(() => {
      if (!finished) own.cancel('照片上传已停止，待传文件保留在草稿');
    });
    try {
      // The await matters: returning the bare promise would run the finally block at once,
      // unhooking the cancel link and dropping the token while the upload is still going.
      return await uploadPatrolPhoto(item.media, {
        cancelToken: own,
        expectedSessionToken: this.host.loginToken,
        throwOnFailure: true,
        // Late progress is ignored after a stop. A missing fraction becomes null, while 0 stays 0.
        onProgress: (key, fraction) => {
          if (this.host.active && !own.isCancelled)
            item.update({ stage: patrolPhotoStageLabel(key), progress: fraction ?? null });
        },
      });
    } finally {
      finished = true;
      stop();
      if (this.itemCancels.get(item) === own) this.itemCancels.delete(item);
    }
  }

  /** The retry of a failed photo or video (a video with a checkpoint goes on from it). */
  async retry(item: PatrolPendingMedia, isVideo: boolean): Promise<void> {
    const s = this.s;
    if (!this.host.active || s.mediaBlocked) return;
    if (!item.media.hasLocalSource) {
      showToast('浏览器未保存本地文件，请删除此项并重新选择');
      return;
    }
    // uploadVideo turns upload errors into the item's error text. A photo goes through the queue
    // as a list of one, so timeout, cancel and draft saving work as after a pick.
    if (isVideo) await s.busy.run('video', () => this.uploadVideo(item));
    else await s.busy.run('photo', () => this.uploadPhotos([item]));
  }

  removePhoto(index: number): void {
    // The lower bound is needed because splice(-1, 1) would remove the last photo.
    if (index < 0 || index >= this.s.photos.length) return;
    updateState(this.s, (st) => st.photos.splice(index, 1));
    void this.host.persistDraft();
  }

  removeVideo(index: number): void {
    if (this.s.saving || index < 0 || index >= this.s.videos.length) return;
    updateState(this.s, (st) => st.videos.splice(index, 1));
  }

  /** Deletes a pending item; a pending video's unfinished upload is dropped at the back end. */
  removePending(item: PatrolPendingMedia, isVideo: boolean): void {
    if (this.s.mediaBlocked) return;
    // Not awaited, so the item leaves the list without waiting for the back end; the checkpoint is
    // read from the item before the first await, and a failed abort is swallowed there.
    if (isVideo) void this.abortPendingVideo(item);
    updateState(this.s, (st) => {
      if (isVideo) st.pendingVideos = st.pendingVideos.filter((i) => i !== item);
      else st.pendingPhotos = st.pendingPhotos.filter((i) => i !== item);
    });
    void this.host.persistDraft();
  }

  async pickVideos(): Promise<void> {
    await this.host.draftReady;
    const s = this.s;
    if (!this.host.shown || !this.host.active || s.mediaBlocked) return;
    this.host.pauseForNavigation();
    const source = await this.host.pickVideoSource();
    if (!source || !this.host.shown) return;
    await s.busy.run('video', async () => {
      try {
        const file = await mediaPicker().pickVideo(source);
        if (!file) return;
        // Set only once the video is retained and the page is still active; if it stays null, the
        // upload below is skipped.
        let item: PatrolPendingMedia | null = null;
        await s.busy.run('attachments', async () => {
          let media = new PickedMedia({ name: file.name, path: file.path });
          if (this.host.draftStore) media = await this.host.draftStore.retain(media);
          if (!this.host.active) return;
          const pending = new PatrolPendingMedia(media);
          item = pending;
          updateState(s, (st) => st.pendingVideos.push(pending));
          // The draft holds the video before its upload starts, so later checkpoints update an
          // item that is already saved.
          await this.host.persistDraft();
        });
        if (item) await this.uploadVideo(item);
      } catch (e) {
        showToast(zhErrorText(e, '选择或上传视频失败，请重试'));
      }
    });
  }

  private async uploadVideo(item: PatrolPendingMedia): Promise<void> {
    const token = new CancelToken();
    this.videoCancel = token;
    item.update({ uploading: true, error: '' });
    setState(this.s, { videoStatusText: '正在准备视频…' });
    try {
      const url = await uploadVideoFile(item.media, {
        cancelToken: token,
        allowFallback: false,
        showErrorToast: false,
        expectedSessionToken: this.host.loginToken,
        compress: false,
        resumable: true,
        resumeCheckpoint: item.media.uploadCheckpoint,
        // The checkpoint lives on a new copy of the media, which retry later reads to resume.
        // Unlike onProgress this does not test active, so a checkpoint arriving after a stop is
        // still saved.
        onCheckpoint: async (cp) => {
          item.update({ media: item.media.copyWithUploadCheckpoint(cp) });
          await this.host.persistDraft();
        },
        onProgress: (key, fraction) => {
          if (!this.host.active) return;
          const label = patrolVideoStageLabel(key);
          item.update({ stage: label, progress: fraction ?? null });
          setState(this.s, { videoStatusText: patrolStageLine(label, fraction) });
        },
      });
      if (this.host.active) {
        if (url) {
          updateState(this.s, (st) => {
            st.videos.push(url);
            st.pendingVideos = st.pendingVideos.filter((i) => i !== item);
          });
        } else {
          // An empty result is a failure without an exception; the text promises resuming only if
          // a checkpoint was stored.
          item.update({
            error: item.media.uploadCheckpoint ? INTERRUPTED_VIDEO_TEXT : '上传失败，点击重试',
          });
        }
      }
    } catch (e) {
      // The order of the tests decides the text: a timeout wins even with a checkpoint, and an API
      // error with a checkpoint must be caught before the plain API error.
      let error: string;
      if (e instanceof VideoTimeout || (e instanceof Error && e.name === 'TimeoutException'))
        error = '视频处理超时，点击重试';
      // a transfer broken off with its parts kept resumes from them
      else if (isApiError(e) && item.media.uploadCheckpoint) error = INTERRUPTED_VIDEO_TEXT;
      else if (isApiError(e)) error = zhErrorText(e, '网络上传失败，点击重试');
      else if (isStateError(e)) error = '视频处理尚未结束，请稍后重试；持续异常可重启APP，草稿已保留';
      else error = '视频处理或上传失败，点击重试';
      item.update({ error });
    } finally {
      // Cleared before the save below, which runs after success and failure alike, so the draft is
      // not written with the item still marked as uploading.
      item.update({ uploading: false });
      if (this.videoCancel === token) this.videoCancel = null;
      await this.host.persistDraft();
    }
  }

  /** Drops the unfinished multipart upload of a pending video at the back end; failures are ignored. */
  async abortPendingVideo(item: PatrolPendingMedia): Promise<void> {
    // Without a checkpoint there is no upload to name to the back end, so no call is made.
    const cp = item.media.uploadCheckpoint;
    if (!cp) return;
    try {
      await ApiService.instance.abortVideoMultipart(cp, { expectedSessionToken: this.host.loginToken });
    } catch {
      // the back end drops stale uploads itself
    }
  }
}
