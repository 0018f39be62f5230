// Every video upload goes through `uploadVideoFile`: optional shrinking, content type, direct or
// resumable upload, removal of the temporary compressed copy.
import { showToast } from '../toast';
import { fileNameOf, mediaStore } from '../../platform/media_store';
import { mediaProbe, type VideoInfo } from '../../platform/media_probe';
import { videoCompressor } from '../../platform/video_compressor';
import { uploadService } from '../../services/upload';
import type { CancelHandle } from '../../services/upload/upload_host';
import type { Checkpoint, CheckpointFn, ProgressFn } from '../../services/upload';
import { errorTypeName, now, uploadedUrl } from '../../services/upload/upload_core';
import type { PickedMedia } from '../../lib/picked_media';

/**
 * The limits are exclusive and any one of them is enough: a file of exactly 20,971,520 bytes is
 * left as it is, one byte more is compressed.
 */
export const COMPRESS_ABOVE_BYTES = 20 * 1024 * 1024;
export const COMPRESS_ABOVE_MS = 120_000;
/**
 * Compared with the width and the height alike, so a portrait video of 1080 × 2400 counts as big
 * too.
 */
export const COMPRESS_ABOVE_SIDE = 1920;
/**
 * Serves as error message and toast in one. `uploadVideoFile` recognises the busy case by
 * comparing the message with this constant, so both places must keep using it.
 */
export const BUSY_TEXT = '另一个视频正在处理，请稍后重试';

/**
 * `path` is what goes up and `sourcePath` what was picked; they differ only when a compressed copy
 * was chosen. `size`, in bytes, belongs to `path`.
 */
export interface VideoUploadPrep {
  path: string;
  sourcePath: string;
  filename: string;
  contentType: string;
  size: number;
}

/**
 * Decides whether `uploadVideoFile` deletes `path` afterwards. A prep for the picked file must
 * therefore carry the same string in both paths, or the user's own file would be removed.
 */
export function isCompressed(p: VideoUploadPrep): boolean {
  return p.path !== p.sourcePath;
}

/**
 * Its class tells an overrun from a failure of the task itself: only the overrun leads to clean-up
 * and to the advice to shorten the video. The name is what the failure log shows.
 */
export class TimeoutError extends Error {
  override name = 'TimeoutException';
}

/**
 * Lets `prepareVideoUpload` hand a refusal to its caller, where an unknown error would be turned
 * into null.
 */
export class StateError extends Error {
  override name = 'StateError';
}

/**
 * Keys are lower case and without the dot, the form `extension` returns.
 */
const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/**
 * Takes what follows the last dot: 'CLIP.MOV' gives 'mov', while 'recording' and 'clip.' both give
 * an empty string, which has no entry in `TYPES`.
 */
function extension(name: string): string {
  const n = name.trim().toLowerCase();
  const i = n.lastIndexOf('.');
  return i >= 0 ? n.slice(i + 1) : '';
}

export function contentTypeFor(path: string): string {
  return TYPES[extension(fileNameOf(path))] ?? 'video/mp4';
}

/**
 * Settles the type sent with the upload. 'video/webm; codecs=vp8' is cut to 'video/webm' and kept,
 * while 'application/octet-stream' for 'a.mkv' is dropped in favour of the extension, giving
 * 'video/x-matroska'.
 */
export function normalizeVideoContentType(filename: string, contentType: string | null | undefined): string {
  const given = (contentType ?? '').split(';')[0].trim().toLowerCase();
  // Must come before the general 'video/' test, which would accept 'video/mp4' for a .mov file and
  // let the non-standard 'video/mov' through.
  if (extension(filename) === 'mov' || given === 'video/mov') return 'video/quicktime';
  if (given.startsWith('video/')) return given;
  return contentTypeFor(filename);
}

/**
 * Asked anew at each use, so that a service installed later through `setUploadService` is the one
 * consulted.
 */
const host = () => uploadService().host;

function isHttpCancel(e: unknown): boolean {
  const h = host();
  return h.isHttpFailure(e) && e.kind === 'cancel';
}

/** Awaits the task within the limit; on a time-out or a cancellation lets `onInterrupted` clean up (3 s at most). */
export async function waitForVideoTask<T>(
  task: Promise<T>,
  limitMs: number,
  opts: { onInterrupted?: () => Promise<void> | void } = {},
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    // The race only stops the waiting; a task that loses it keeps running. That is why a caller
    // with something to stop, such as the compressor, passes `onInterrupted`.
    return await Promise.race([
      task,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TimeoutError('视频处理超时')), limitMs);
      }),
    ]);
  } catch (e) {
    if ((e instanceof TimeoutError || isHttpCancel(e)) && opts.onInterrupted) {
      let t2: ReturnType<typeof setTimeout> | null = null;
      try {
        // Starting the clean-up inside `then` turns a synchronous throw into a rejection, so it
        // ends in the catch below like a slow or failed one and cannot replace the error that is
        // rethrown.
        await Promise.race([
          Promise.resolve().then(opts.onInterrupted),
          new Promise<never>((_, reject) => {
            t2 = setTimeout(() => reject(new TimeoutError('cancel')), 3000);
          }),
        ]);
      } catch {
        console.debug('[VideoUtil] native cancellation did not acknowledge');
      } finally {
        if (t2) clearTimeout(t2);
      }
    }
    throw e;
  } finally {
    // Without this the timer would stay pending for up to the full limit after the task had
    // settled.
    if (timer) clearTimeout(timer);
  }
}

/**
 * A probe that fails counts as no information, just as an overrun does in `prepareVideoUpload`;
 * neither stops the upload.
 */
async function mediaInfo(path: string): Promise<VideoInfo | null> {
  try {
    return await mediaProbe().videoInfo(path);
  } catch {
    return null;
  }
}

/** Picks the file to upload: the picked one, or a compressed copy when it is large, long or big. */
export async function prepareVideoUpload(path: string): Promise<VideoUploadPrep | null> {
  const started = now();
  const store = mediaStore();
  // Goes into the failure report of the outer catch, so it has to change before the step it names
  // begins.
  let stage = 'inspecting';
  let sourceBytes = 0;
  try {
    if (!(await store.exists(path))) return null;
    sourceBytes = await store.length(path);
    let info: VideoInfo | null = null;
    try {
      info = await waitForVideoTask(mediaInfo(path), 15_000);
    } catch (e) {
      // A probe that overruns gives no information: the size alone decides.
      if (!(e instanceof TimeoutError)) throw e;
    }
    // Also picks the preset below. Without probe information it is false, so a heavy file of
    // unknown dimensions is compressed with 'default'.
    const large = !!info && (info.width > COMPRESS_ABOVE_SIDE || info.height > COMPRESS_ABOVE_SIDE);
    let chosen = path;
    if (sourceBytes > COMPRESS_ABOVE_BYTES || (info?.durationMs ?? 0) > COMPRESS_ABOVE_MS || large) {
      const compressor = videoCompressor();
      // Thrown outside the inner try on purpose of the flow: inside it, the refusal would be taken
      // for a failed compression and the large original would go up.
      if (compressor.isCompressing) throw new StateError(BUSY_TEXT);
      stage = 'compressing';
      try {
        const out = await waitForVideoTask(compressor.compress(path, large ? 'hd1920x1080' : 'default'), 120_000, {
          onInterrupted: () => compressor.cancel(),
        });
        // An answer without a path, or with a path the store does not hold, leaves the picked file
        // chosen.
        if (out?.path && (await store.exists(out.path))) chosen = out.path;
      } catch (e) {
        // Only an overrun ends the preparation here. Another compression error is reported and the
        // original is used instead, so a codec failure does not cost the user the upload.
        if (e instanceof TimeoutError) throw e;
        uploadService().reportMediaFailure(sourceBytes, now() - started, errorTypeName(host(), e), 'compressing');
        console.debug(
          `[VideoUtil] compression failed type=${errorTypeName(host(), e)}; using original bytes=${sourceBytes}`,
        );
      }
    }
    console.debug(`[VideoUtil] prepared originalBytes=${sourceBytes} elapsedMs=${Math.round(now() - started)}`);
    return {
      path: chosen,
      sourcePath: path,
      filename: fileNameOf(chosen),
      contentType: contentTypeFor(chosen),
      size: await store.length(chosen),
    };
  } catch (e) {
    // A cancellation is the caller's wish and is not logged as a media failure.
    if (!isHttpCancel(e))
      uploadService().reportMediaFailure(sourceBytes, now() - started, errorTypeName(host(), e), stage);
    // These kinds carry a meaning that `uploadVideoFile` turns into a toast or passes on; the rest
    // becomes null.
    if (host().isHttpFailure(e) || e instanceof TimeoutError || e instanceof StateError) throw e;
    console.debug(`[VideoUtil] preparation failed type=${errorTypeName(host(), e)}`);
    return null;
  }
}

export interface UploadVideoOptions {
  allowFallback?: boolean;
  cancelToken?: CancelHandle;
  compress?: boolean;
  expectedSessionToken?: string | null;
  onCheckpoint?: CheckpointFn;
  onProgress?: ProgressFn;
  resumable?: boolean;
  resumeCheckpoint?: Checkpoint | null;
  showErrorToast?: boolean;
}

/** Uploads a video; answers its URL, or null (after a toast, unless toasts are off). */
export async function uploadVideoFile(media: PickedMedia, opts: UploadVideoOptions = {}): Promise<string | null> {
  const { allowFallback = true, compress = true, resumable = false, showErrorToast = true } = opts;
  const svc = uploadService();
  // Read before the preparation, which may take minutes, so the upload is bound to the session in
  // which it was started and not to one that began meanwhile.
  const token = opts.expectedSessionToken ?? (await host().storedToken());
  const store = mediaStore();
  if (!media.path) return null;

  let prep: VideoUploadPrep | null;
  try {
    if (compress) prep = await prepareVideoUpload(media.path);
    else if (!(await store.exists(media.path))) prep = null;
    else
      prep = {
        path: media.path,
        sourcePath: media.path,
        filename: media.name,
        contentType: media.mimeType || contentTypeFor(media.path),
        size: await store.length(media.path),
      };
  } catch (e) {
    // A cancellation is rethrown even with toasts on, so the caller can tell it from a failure,
    // which answers null.
    if (!showErrorToast || isHttpCancel(e)) throw e;
    if (e instanceof TimeoutError) showToast('视频处理超时，请缩短视频后重试');
    else if (e instanceof StateError && e.message === BUSY_TEXT) showToast(BUSY_TEXT);
    else showToast('视频处理失败，请重试');
    return null;
  }
  if (!prep) return null;

  const contentType = normalizeVideoContentType(prep.filename, prep.contentType);
  try {
    // `allowFallback` has effect only on the direct way, checkpoints only on the resumable one;
    // both send the same prepared file, type and session token.
    const answer = resumable
      ? await svc.uploadVideoMultipartFile({
          localPath: prep.path,
          cancelToken: opts.cancelToken,
          checkpoint: opts.resumeCheckpoint,
          contentType,
          expectedSessionToken: token,
          size: prep.size,
          filename: prep.filename,
          onCheckpoint: opts.onCheckpoint,
          onProgress: opts.onProgress,
        })
      : await svc.uploadDirect({
          localPath: prep.path,
          allowFallback,
          cancelToken: opts.cancelToken,
          contentType,
          expectedSessionToken: token,
          size: prep.size,
          filename: prep.filename,
          onProgress: opts.onProgress,
        });
    // An answer that names no URL counts as a failed upload, although the request itself
    // succeeded.
    const url = uploadedUrl(answer);
    if (url) return url;
    if (showErrorToast) showToast('上传视频失败');
    return null;
  } catch (e) {
    if (!showErrorToast || isHttpCancel(e)) throw e;
    showToast('上传视频失败');
    return null;
  } finally {
    // Runs after success, failure and rethrow alike, and touches only the compressed copy. A
    // failed delete is swallowed, since an error thrown here would replace the URL or the upload's
    // own error.
    if (isCompressed(prep)) await store.delete(prep.path).catch(() => undefined);
  }
}
