// Patrol photos and videos not uploaded yet, the stage lines of their uploads, and the photo queue:
// at most three workers over one cursor, each photo bounded by 120 s.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PickedMedia } from '../../lib/picked_media';
import { PatrolPhotoProcessingBlocked } from '../../common/media/patrol_photo_gate';

/**
 * Counts uploaded and pending photos together. The queue does not check it.
 */
export const PATROL_PHOTO_LIMIT = 50;
export const PHOTO_WORKERS = 3;
export const PHOTO_TASK_LIMIT_MS = 120_000;

/** One picked photo or video that is not uploaded yet. */
export class PatrolPendingMedia {
  media: PickedMedia;
  uploading = false;
  error = '';
  stage = '';
  /**
   * A fraction from 0 to 1, as patrolStageLine multiplies it by 100; null while unknown.
   */
  progress: number | null = null;

  constructor(media: PickedMedia, init: { error?: string } = {}) {
    this.media = media;
    this.error = init.error ?? '';
    // The media is tracked by reference: putting in another object is noticed, a change inside it
    // is not. As an action, update changes several fields in one batch.
    makeObservable(this, {
      media: observableRef,
      uploading: observable,
      error: observable,
      stage: observable,
      progress: observable,
      update: action,
    });
  }

  /**
   * Fields left out of the patch keep their value, so clearing `uploading` at the end does not
   * wipe an error set just before.
   */
  update(patch: Partial<Pick<PatrolPendingMedia, 'media' | 'uploading' | 'error' | 'stage' | 'progress'>>): void {
    Object.assign(this, patch);
  }
}

const PHOTO_STAGES: Record<string, string> = {
  read: '读取照片',
  waiting: '等待处理照片',
  watermark: '添加水印',
  encoding: '压缩照片',
  uploading: '发送照片',
  confirming: '等待服务器确认',
};

const VIDEO_STAGES: Record<string, string> = {
  inspecting: '读取视频信息',
  compressing: '压缩视频',
  presign: '准备上传',
  uploading: '上传视频',
  confirming: '确认视频',
  fallback: '切换上传通道',
};

export function patrolPhotoStageLabel(key: string): string {
  return PHOTO_STAGES[key] ?? '处理照片';
}

export function patrolVideoStageLabel(key: string): string {
  return VIDEO_STAGES[key] ?? '处理视频';
}

/** "发送照片 45%", or "发送照片…" while the progress is unknown. */
export function patrolStageLine(label: string, progress: number | null | undefined): string {
  // 0 is a known progress and shows "0%"; only null and undefined give the dots.
  return progress === null || progress === undefined ? `${label}…` : `${label} ${Math.round(progress * 100)}%`;
}

/** "还可上传 N 张" or "已达上限 50 张". */
export function patrolPhotoRoomText(uploaded: number, pending: number): string {
  const room = PATROL_PHOTO_LIMIT - uploaded - pending;
  return room > 0 ? `还可上传 ${room} 张` : `已达上限 ${PATROL_PHOTO_LIMIT} 张`;
}

export class PhotoTaskTimeout extends Error {
  override name = 'TimeoutException';
  constructor() {
    super('照片任务未在限定时间内完成');
  }
}

export interface PatrolPhotoQueueHooks {
  /**
   * Asked before each photo and again after each upload; once false, the workers take no further
   * photo.
   */
  isActive: () => boolean;
  onChanged: () => void;
  /**
   * Called before the item gets its error. The queue only stops waiting, so ending the upload
   * itself is up to this hook.
   */
  onTimeout: (item: PatrolPendingMedia) => void;
  /**
   * Awaited while the item still counts as uploading; if it throws, the item is marked as failed.
   */
  onUploaded: (item: PatrolPendingMedia, url: string) => Promise<void> | void;
  upload: (item: PatrolPendingMedia) => Promise<string | null | undefined>;
  /** The limit of one photo (tests shorten it). */
  limitMs?: number;
}

/**
 * Settles with the task or with the timeout, whichever is first. A promise settles once, so a
 * result after the limit is ignored, though the task itself runs on.
 */
function within<T>(task: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new PhotoTaskTimeout());
    }, ms);
    // Both outcomes stop the timer; otherwise onTimeout would still fire for a photo already
    // finished.
    task.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Uploads the items with at most three workers; resolves when every worker stopped. */
export async function runPatrolPhotoQueue(items: PatrolPendingMedia[], hooks: PatrolPhotoQueueHooks): Promise<void> {
  const { isActive, onChanged } = hooks;
  const limit = hooks.limitMs ?? PHOTO_TASK_LIMIT_MS;
  let cursor = 0;
  const worker = async () => {
    while (isActive() && cursor < items.length) {
      // No await stands between the bounds check and this step, so two workers can never take the
      // same item.
      const item = items[cursor++];
      // Clears what an earlier attempt left. The stage matters beyond display, since the error
      // texts below are built from it.
      item.update({ uploading: true, error: '', stage: '准备照片', progress: null });
      onChanged();
      try {
        // Starting upload inside then turns a synchronous throw into a rejection. The limit covers
        // the upload alone, not the time onUploaded takes.
        const url = await within(
          Promise.resolve().then(() => hooks.upload(item)),
          limit,
          () => hooks.onTimeout(item),
        );
        // The page stopped meanwhile: the URL is dropped and the item is left without an error, so
        // it stays pending.
        if (!isActive()) {
          item.update({ uploading: false });
          return;
        }
        if (!url) item.update({ error: '上传失败，点击重试' });
        else await hooks.onUploaded(item, url);
      } catch (e) {
        if (!isActive()) {
          item.update({ uploading: false });
          return;
        }
        // The stage is read at the moment of failure, so a photo stuck at 添加水印 reads
        // "添加水印超时，点击重试". The error stays on its item and the worker goes on to the next.
        if (e instanceof PatrolPhotoProcessingBlocked) item.update({ error: '照片处理未恢复，请重启APP后从草稿重试' });
        else if (e instanceof PhotoTaskTimeout) item.update({ error: `${item.stage}超时，点击重试` });
        else item.update({ error: `${item.stage}失败，点击重试` });
      }
      item.update({ uploading: false });
      if (isActive()) onChanged();
    }
  };
  // Two photos get two workers; an empty list gets none and resolves at once.
  const count = Math.min(PHOTO_WORKERS, items.length);
  await Promise.all(Array.from({ length: count }, () => worker()));
}
