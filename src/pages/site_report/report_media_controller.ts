// The report form's photos and videos: picking, the watermark, the background photo uploads, the resumable
// video uploads staged so they outlive a reload, and the upload pass of a submission.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import type { EpochToken } from '../../common/state/epoch';
import { PickedMedia } from '../../lib/picked_media';
import { WorkLogPhotoWatermark } from '../../common/media/watermark/work_log_photo_watermark';
import { uploadVideoFile } from '../../common/media/video_upload';
import { MediaPickError, mediaPicker, type MediaSource } from '../../platform/media_picker';
import { uploadService } from '../../services/upload';
import { capText, roomLeft } from '../../common/media/photo_upload';
import { canPersistReportVideo, ReportVideoResumeStore, type ReportVideoScope } from './report_video_resume_store';
import { showPickSheet } from './report_dialogs';
import type { ReportHost, UploadOutcome } from './report_host';
import type { MediaSide, PhotoStatus, ReportMediaState } from './report_state';

/** What one side of a report carries: the back end refuses more photos or videos in a list. */
export const REPORT_MEDIA_MAX = 30;

export class ReportMediaController {
  readonly videoResumeStore = new ReportVideoResumeStore();
  /** Videos being copied into the staging directory after their pick. */
  private readonly videoStaging = new Set<Promise<void>>();

  constructor(private readonly host: ReportHost) {}

  get state(): ReportMediaState {
    return this.host.state.media;
  }

  private get closed(): boolean {
    return this.host.closed;
  }

  /** No pick while a submission runs or no procedure is open. */
  private get blocked(): boolean {
    return this.host.state.submitting || !this.host.state.currentProcedure;
  }

  /** "添加照片/视频": the sheet's choice starts without waiting for it. */
  async addMedia(side: MediaSide): Promise<void> {
    if (this.blocked) return;
    const full = (held: number, unit: string) => (held >= REPORT_MEDIA_MAX ? capText(REPORT_MEDIA_MAX, unit) : null);
    const choice = await showPickSheet({
      photo: full(this.state.photosOf(side).length, '张'),
      video: full(this.state.videosOf(side).length, '段'),
    });
    if (choice === 'photo-camera') void this.pickCameraPhoto(side);
    else if (choice === 'photo-gallery') void this.pickPhotos(side);
    else if (choice === 'video-camera') void this.pickVideo(side, 'camera');
    else if (choice === 'video-gallery') void this.pickVideo(side, 'gallery');
  }

  // ---- photos

  async pickCameraPhoto(side: MediaSide): Promise<void> {
    if (!(await this.host.ensureSiteStart())) return;
    if (this.blocked || this.photoRoom(side) === 0) return;
    const form = this.host.formEpoch.token();
    let file;
    try {
      file = await mediaPicker().pickImage('camera', { maxWidth: 1920, maxHeight: 1920, quality: 80 });
    } catch {
      return;
    }
    if (!file || !form.current || this.closed) return;
    await this.addPhoto(side, PickedMedia.workLogCamera(file.name, file.path), form);
  }

  /** Picks photos for one side; each is stamped and uploaded in the background, then saved in the draft. */
  async pickPhotos(side: MediaSide): Promise<void> {
    if (!(await this.host.ensureSiteStart())) return;
    const room = this.blocked ? 0 : this.photoRoom(side);
    if (room === 0) return;
    const form = this.host.formEpoch.token();
    let prepared: PickedMedia[];
    try {
      const files = await mediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920, max: room });
      if (files.length === 0) return;
      prepared = await Promise.all(
        files.map((f) => {
          const m = PickedMedia.workLogGallery(f.name, f.path);
          return WorkLogPhotoWatermark.prepare(m).catch(() => m);
        }),
      );
    } catch {
      showToast('选择照片失败');
      return;
    }
    if (!form.current || this.closed) return;
    // Another pick may have filled the side meanwhile.
    prepared = prepared.slice(0, this.photoRoom(side));
    if (prepared.length === 0) return;
    this.state.setPhotos(side, [...this.state.photosOf(side), ...prepared]);
    await this.runPhotoUploads(side, form);
  }

  private async addPhoto(side: MediaSide, media: PickedMedia, form: EpochToken): Promise<void> {
    let prepared: PickedMedia;
    try {
      prepared = await WorkLogPhotoWatermark.prepare(media);
    } catch {
      prepared = media;
    }
    if (!form.current || this.closed || this.photoRoom(side) === 0) return;
    this.state.setPhotos(side, [...this.state.photosOf(side), prepared]);
    await this.runPhotoUploads(side, form);
  }

  private setPhotoStatus(m: PickedMedia, status: PhotoStatus | null): void {
    const next = new Map(this.state.photoStatus);
    if (status === null) next.delete(m);
    else next.set(m, status);
    setState(this.state, { photoStatus: next });
  }

  private markUploaded(side: MediaSide, m: PickedMedia, url: string): void {
    const s = this.state;
    runInAction(() =>
      s.setPhotos(
        side,
        s.photosOf(side).map((x) => (x === m ? x.copyWith({ url, isRemote: true }) : x)),
      ),
    );
  }

  /**
   * Uploads the side's photos that are not uploaded and not being handled, at most five at a time, in list
   * order. An uploaded photo is saved in the draft at once; a failed one waits for "重试上传" or the submit.
   */
  private async runPhotoUploads(side: MediaSide, form = this.host.formEpoch.token()): Promise<void> {
    const s = this.state;
    if (this.host.state.submitting) return;
    const busy = (m: PickedMedia) => {
      const st = s.photoStatus.get(m);
      return st === 'uploading' || st === 'preparing';
    };
    const snapshot = s.photosOf(side).filter((m) => !m.isRemote && !busy(m));
    let cursor = 0;
    const current = () => form.current && !this.closed;
    const worker = async () => {
      while (cursor < snapshot.length) {
        const m = snapshot[cursor++];
        if (!current()) return;
        if (!s.photosOf(side).includes(m) || busy(m)) continue;
        this.setPhotoStatus(m, 'uploading');
        let url: string | null = null;
        try {
          url = await WorkLogPhotoWatermark.upload(m);
        } catch {
          url = null;
        }
        if (!current()) return;
        if (!s.photosOf(side).includes(m)) {
          this.setPhotoStatus(m, null);
          continue;
        }
        if (url) {
          this.markUploaded(side, m, url);
          this.setPhotoStatus(m, null);
          this.host.markDirty({ immediate: true });
        } else this.setPhotoStatus(m, 'failed');
      }
    };
    await Promise.all(Array.from({ length: Math.min(5, snapshot.length) }, worker));
  }

  /** "重试上传": the failed and waiting photos of a side go again. */
  retryPhotos(side: MediaSide): Promise<void> {
    return this.runPhotoUploads(side);
  }

  removePhoto(side: MediaSide, index: number): void {
    const list = this.state.photosOf(side);
    if (Number.isInteger(index) && index >= 0 && index < list.length) {
      const entry = list[index];
      runInAction(() =>
        this.state.setPhotos(
          side,
          list.filter((_, i) => i !== index),
        ),
      );
      if (this.state.photoStatus.has(entry)) this.setPhotoStatus(entry, null);
    }
    this.host.markDirty();
  }

  /** The submission's pass: uploads what is not uploaded yet; answers the URLs and how many failed. */
  async uploadPending(side: MediaSide): Promise<UploadOutcome> {
    const urls: string[] = [];
    let failed = 0;
    for (const m of this.state.photosOf(side)) {
      if (m.isRemote && m.url) {
        urls.push(m.url);
        continue;
      }
      let url: string | null = null;
      try {
        url = await WorkLogPhotoWatermark.upload(m);
      } catch {
        url = null;
      }
      if (url) {
        urls.push(url);
        this.markUploaded(side, m, url);
      } else failed += 1;
    }
    return { urls, failed };
  }

  // ---- videos

  get _reportVideoScope(): ReportVideoScope {
    const s = this.host.state;
    return { procedureId: s.currentProcedure?.id ?? 0, reportDate: s.reportDate, userId: s.list.userId };
  }

  get _canPersistReportVideo(): boolean {
    return canPersistReportVideo(this._reportVideoScope);
  }

  /** The photos a side still takes; at the cap it says so. */
  private photoRoom(side: MediaSide): number {
    return roomLeft(this.state.photosOf(side).length, REPORT_MEDIA_MAX);
  }

  private videoRoom(side: MediaSide): number {
    return roomLeft(this.state.videosOf(side).length, REPORT_MEDIA_MAX, `最多上传 ${REPORT_MEDIA_MAX} 段视频`);
  }

  private setVideos(side: MediaSide, list: PickedMedia[]): void {
    runInAction(() => this.state.setVideos(side, list));
  }

  /** Picks one video (60 s at most); it is staged and recorded at once, so it outlives a reload. */
  async pickVideo(side: MediaSide, source: MediaSource): Promise<void> {
    if (!(await this.host.ensureSiteStart())) return;
    if (this.blocked || this.videoRoom(side) === 0) return;
    const s = this.state;
    const form = this.host.formEpoch.token();
    let file;
    try {
      file = await mediaPicker().pickVideo(source, { maxDurationSec: 60 });
    } catch (e) {
      if (e instanceof MediaPickError) showToast(e.message);
      return;
    }
    if (!file || !form.current || this.closed || this.videoRoom(side) === 0) return;
    const picked = new PickedMedia({ name: file.name, path: file.path });
    this.setVideos(side, [...s.videosOf(side), picked]);
    if (!this._canPersistReportVideo) return;
    const scope = this._reportVideoScope;
    const task = (async () => {
      try {
        const staged = await this.videoResumeStore.stage(scope, side, picked);
        if (!form.current || this.closed) return;
        this.setVideos(
          side,
          s.videosOf(side).map((m) => (m === picked ? staged : m)),
        );
      } catch (e) {
        // it is uploaded from the picked file; only a reload loses it
        console.debug(`[Report] staging a video failed: ${String(e)}`);
      }
    })();
    this.videoStaging.add(task);
    try {
      await task;
    } finally {
      this.videoStaging.delete(task);
    }
  }

  /** Removes a video (ignored while a submission uploads, which addresses the list by position). */
  removeVideo(index: number, side: MediaSide): void {
    const list = this.state.videosOf(side);
    if (!this.host.state.submitting && Number.isInteger(index) && index >= 0 && index < list.length) {
      const entry = list[index];
      this.setVideos(
        side,
        list.filter((_, i) => i !== index),
      );
      void this._removePendingReportVideo(side, entry);
    }
    this.host.markDirty();
  }

  async _removePendingReportVideo(side: MediaSide, entry: PickedMedia): Promise<void> {
    if (entry.uploadCheckpoint) {
      try {
        await uploadService().abortVideoMultipart(entry.uploadCheckpoint);
      } catch {
        // the back end drops an unfinished upload by itself
      }
    }
    if (this._canPersistReportVideo && !entry.isRemote) {
      try {
        await this.videoResumeStore.remove(this._reportVideoScope, side, entry);
      } catch {
        // nothing more to do
      }
    }
  }

  /**
   * Uploads the side's videos one after the other, resuming each from its checkpoint. An uploaded video
   * keeps its URL and is no longer recorded; a failed one keeps its last checkpoint for the next try.
   */
  async _uploadVideos(side: MediaSide): Promise<UploadOutcome> {
    const s = this.state;
    const urls: string[] = [];
    let failed = 0;
    // a video still being copied when the submission starts is uploaded as its staged copy, once
    await Promise.all([...this.videoStaging]);
    if (s.videosOf(side).length === 0) return { failed, urls };
    setState(s, { uploadStatus: '正在上传视频...' });
    const scope = this._reportVideoScope;
    const persist = canPersistReportVideo(scope);
    const replaceAt = (i: number, m: PickedMedia) => {
      const list = [...s.videosOf(side)];
      if (i < list.length) {
        list[i] = m;
        this.setVideos(side, list);
      }
    };
    for (let i = 0; i < s.videosOf(side).length; i++) {
      let entry = s.videosOf(side)[i];
      if (entry.isRemote && entry.url) {
        urls.push(entry.url);
        continue;
      }
      if (!entry.path) {
        failed += 1;
        continue;
      }
      try {
        if (persist) {
          entry = await this.videoResumeStore.stage(scope, side, entry);
          replaceAt(i, entry);
        }
        const url = await uploadVideoFile(entry, {
          compress: false,
          resumable: true,
          resumeCheckpoint: entry.uploadCheckpoint,
          showErrorToast: false,
          onCheckpoint: async (cp) => {
            if (!cp) return;
            entry = entry.copyWithUploadCheckpoint(cp);
            replaceAt(i, entry);
            if (persist) await this.videoResumeStore.updateCheckpoint(scope, side, entry, cp);
          },
        });
        if (!url) {
          failed += 1;
          continue;
        }
        urls.push(url);
        const done = entry;
        replaceAt(i, done.copyWith({ url, isRemote: true, uploadCheckpoint: null }));
        if (persist) await this.videoResumeStore.remove(scope, side, done).catch(() => undefined);
      } catch (e) {
        console.debug(`[Report] video upload failed: ${String(e)}`);
        failed += 1;
      }
    }
    return { failed, urls };
  }

  /** Brings back the videos of this procedure and date that were not uploaded yet. */
  async _restorePendingReportVideos(): Promise<void> {
    if (!this._canPersistReportVideo) return;
    const s = this.state;
    const gen = this.host.applyEpoch.token();
    let items;
    try {
      items = await this.videoResumeStore.restore(this._reportVideoScope);
    } catch {
      return;
    }
    if (!gen.current || this.closed) return;
    for (const it of items) {
      if (!it.media.path || (it.side !== 'before' && it.side !== 'after')) continue;
      const side: MediaSide = it.side;
      if (s.videosOf(side).some((m) => m.path === it.media.path)) continue;
      this.setVideos(side, [...s.videosOf(side), it.media]);
    }
    if (items.length > 0) setState(s, { uploadStatus: '已恢复未完成的视频上传，提交时会继续传' });
  }

  async _clearPendingReportVideos(): Promise<void> {
    if (!this._canPersistReportVideo) return;
    try {
      await this.videoResumeStore.clear(this._reportVideoScope);
    } catch {
      // nothing more to do
    }
  }
}
