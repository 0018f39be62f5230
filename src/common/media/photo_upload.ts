// Shared photo pickers and upload helpers.
import { showToast } from '../toast';
import { mediaPicker, pickCutText, type MediaSource, type PickedFile } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { uploadService } from '../../services/upload';
import { uploadedUrl } from '../../services/upload/upload_core';
import { isCancelFailure } from '../../services/upload/upload_host';
import { PickedMedia } from '../../lib/picked_media';
import { WorkLogPhotoWatermark } from './watermark/work_log_photo_watermark';
import { UPLOAD_PATH } from '../../services/upload_api';
import { uploadMicros } from '../../lib/upload_name';
import type { ActionGuard } from '../state/action_guard';

export type PhotoSourceAsker = (title?: string) => Promise<MediaSource | null | undefined>;

// Default: the UI kit's photo source sheet (loaded on first use).
let askSource: PhotoSourceAsker = async (title) =>
  (await import('../widgets/photo_source_sheet')).showPhotoSourceSheet(title);

/** The UI kit installs its photo source sheet here (tests install fakes). */
export function setPhotoSourceAsker(fn: PhotoSourceAsker): void {
  askSource = fn;
}

export function askPhotoSource(title?: string): Promise<MediaSource | null | undefined> {
  return askSource(title);
}

const BOX = { maxWidth: 1920, maxHeight: 1920 };

/** Takes one photo with the camera (at most 1920 × 1920, quality 80); null when none came back. Fails with the camera. */
export function takeCameraPhoto(): Promise<PickedFile | null> {
  return mediaPicker().pickImage('camera', { ...BOX, quality: 80 });
}

/** Uploads a taken photo as it is; answers its URL, empty when the answer names none. Fails with the upload. */
export async function uploadPhotoFile(file: PickedFile): Promise<string> {
  return uploadedUrl(await uploadService().uploadXFile(file)) ?? '';
}

/**
 * What a grid's add tile says once the grid holds its `cap` ("最多 9 张", "最多 3 段"): a tile at the cap says it
 * and takes no tap (or the grid shows none), never a tile that seems to work.
 */
export function capText(cap: number, unit = '张'): string {
  return `最多 ${cap} ${unit}`;
}

/**
 * The photos a grid of `cap` that holds `held` still takes; at the cap it says so ("最多上传 N 张照片", or the
 * grid's own `full` text) and answers 0, so that no picker opens. Hand the room to a picker of several photos
 * as its `max`.
 */
export function roomLeft(held: number, cap: number, full = `最多上传 ${cap} 张照片`): number {
  const room = Math.max(0, cap - held);
  if (room === 0) showToast(full);
  return room;
}

/**
 * The first `room` of the photos picked for a grid; when more were picked it says so ("最多还能选 k 张，已取前 k
 * 张"): a limit never cuts a pick without a word. (The installed picker cuts a pick given its `max` itself.)
 */
export function keepRoom<T>(picked: readonly T[], room: number): T[] {
  const fit = Math.max(0, room);
  if (picked.length <= fit) return [...picked];
  showToast(pickCutText(fit));
  return picked.slice(0, fit);
}

/**
 * Picks gallery photos into the room a grid of `cap` that holds `held` has left and, under `guard`, uploads them one
 * after another: each URL goes to `add` as it comes, and `done` hears how many failed (its toast is the grid's own).
 * A pick the picker could not make says "选择照片失败"; a page closed meanwhile (`open` false) uploads nothing.
 */
export async function pickIntoGrid(o: {
  held: number;
  cap: number;
  guard: ActionGuard;
  upload(file: PickedFile): Promise<string>;
  add(url: string): void;
  done(failed: number): void;
  open?: () => boolean;
}): Promise<void> {
  if (o.guard.busy) return;
  const room = roomLeft(o.held, o.cap);
  if (room === 0) return;
  let files: PickedFile[];
  try {
    files = await mediaPicker().pickMultiImage({ maxWidth: 1920, maxHeight: 1920, max: room });
  } catch {
    showToast('选择照片失败');
    return;
  }
  if (files.length === 0 || o.open?.() === false) return;
  await o.guard.run(async () => {
    let failed = 0;
    for (const f of files) {
      try {
        const url = await o.upload(f);
        if (url === '') failed++;
        else o.add(url);
      } catch {
        failed++;
      }
    }
    o.done(failed);
  });
}

/** Picks photos and uploads them one after another; answers the URLs gathered. */
export async function pickAndUploadPhotos(opts: { currentCount: number; maxTotal: number }): Promise<string[]> {
  const { currentCount, maxTotal } = opts;
  if (currentCount >= maxTotal) {
    showToast(`最多上传 ${maxTotal} 张照片`);
    return [];
  }
  try {
    // The photos belong to the session they were picked in: another one refuses their uploads.
    const svc = uploadService();
    const token = await svc.host.storedToken();
    const source = await askPhotoSource();
    if (!source) return [];
    const picker = mediaPicker();
    const picked =
      source === 'camera'
        ? [await picker.pickImage('camera', { ...BOX, quality: 80 })].filter((f) => f !== null)
        : await picker.pickMultiImage(BOX);
    if (!picked.length) return [];
    const urls: string[] = [];
    let failures = 0;
    let tried = 0;
    for (const f of picked) {
      if (currentCount + urls.length >= maxTotal) break;
      tried += 1;
      try {
        const url = uploadedUrl(await svc.uploadXFile(f, { expectedSessionToken: token }));
        if (url) urls.push(url);
        else failures += 1;
      } catch (e) {
        // Another session began: nothing of this pick is handed to its page.
        if (isCancelFailure(svc.host, e)) return [];
        failures += 1;
      }
    }
    if (token !== null && (await svc.host.storedToken()) !== token) return [];
    if (failures > 0) showToast(`有 ${failures} 张照片上传失败，请重试`);
    // more were picked than the grid has room for: the last word says why the rest did not go up
    else if (tried < picked.length) showToast(pickCutText(maxTotal - currentCount));
    else if (urls.length > 0) showToast('照片上传成功');
    return urls;
  } catch {
    showToast('选择照片失败');
    return [];
  }
}

/** Picks photos for pages that watermark before uploading. */
export async function pickMediaList(opts: {
  currentCount: number;
  maxTotal: number;
  title?: string;
}): Promise<PickedMedia[]> {
  const { currentCount, maxTotal } = opts;
  if (currentCount >= maxTotal) {
    showToast(`最多上传 ${maxTotal} 张照片`);
    return [];
  }
  const source = await askPhotoSource(opts.title);
  if (!source) return [];
  try {
    if (source === 'camera') {
      const f = await mediaPicker().pickImage('camera', { ...BOX, quality: 80 });
      return f ? [PickedMedia.workLogCamera(f.name, f.path)] : [];
    }
    const files = keepRoom(await mediaPicker().pickMultiImage(BOX), maxTotal - currentCount);
    return files.map((f) => PickedMedia.workLogGallery(f.name, f.path));
  } catch {
    showToast(source === 'camera' ? '拍照失败' : '选择照片失败');
    return [];
  }
}

/** Uploads a picked media as it is; answers its URL or null. */
export async function uploadPickedMedia(media: PickedMedia): Promise<string | null> {
  try {
    if (media.isRemote) return media.url;
    if (!media.path) return null;
    return uploadedUrl(await uploadService().upload(UPLOAD_PATH, media.path));
  } catch {
    return null;
  }
}

/** A camera photo of a delivery gets a time-only watermark; any other media goes up as it is. */
export async function uploadDeliveryPhoto(media: PickedMedia): Promise<string | null> {
  if (media.isRemote || media.watermarkTimeLabel !== '拍摄时间') return uploadPickedMedia(media);
  try {
    if (!media.path) return null;
    const bytes = await mediaStore().read(media.path);
    if (!bytes.length) return null;
    const at = media.watermarkAt ?? new Date();
    const jpeg = await WorkLogPhotoWatermark.stampTime(bytes, at);
    return uploadedUrl(
      await uploadService().uploadBytes(jpeg, `delivery-${uploadMicros(at)}.jpg`, { contentType: 'image/jpeg' }),
    );
  } catch {
    return null;
  }
}

/** Pixel width at which a thumbnail of a logical width is decoded. */
export function webCacheWidth(logicalWidth: number, opts: { factor?: number; pixelRatio?: number } = {}): number {
  const ratio = opts.pixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  return Math.ceil(logicalWidth * ratio * (opts.factor ?? 1.0));
}
