// One patrol photo: read, watermark and encode through the single-slot gate, then upload as JPEG.
import { mediaStore } from '../../platform/media_store';
import { uploadService } from '../../services/upload';
import type { CancelHandle } from '../../services/upload/upload_host';
import { now, uploadedUrl } from '../../services/upload/upload_core';
import type { PickedMedia } from '../../lib/picked_media';
import { NO_LOCATION_TEXT } from '../../platform/image_processing/watermark_layout';
import { WorkLogPhotoWatermark } from './watermark/work_log_photo_watermark';
import { PatrolPhotoProcessingGate, StateError } from './patrol_photo_gate';
import { uploadMicros } from '../../lib/upload_name';

export type PatrolProgress = (stage: string, fraction?: number) => void;

/** The one gate of the process. */
export const patrolGate = new PatrolPhotoProcessingGate();

/**
 * A short label for the failure log instead of the message: the kind of an HTTP failure, the name
 * of an error, or the `typeof` of anything else that was thrown.
 */
function typeName(e: unknown): string {
  const host = uploadService().host;
  if (host.isHttpFailure(e)) return e.kind;
  if (e instanceof Error) {
    if (e.name === 'UnsupportedError' || e.name === 'NotSupportedError') return 'UnsupportedError';
    return e.name || 'Error';
  }
  return typeof e;
}

/**
 * Returns the uploaded address; a remote photo already has one and skips the gate, and a photo
 * without a path gives null. Failures and cancellations give null too unless `throwOnFailure` is
 * set. Only preparing the picture holds the gate, so the next photo can be prepared while this one
 * uploads.
 */
export async function uploadPatrolPhoto(
  media: PickedMedia,
  opts: {
    cancelToken?: CancelHandle;
    expectedSessionToken?: string | null;
    onProgress?: PatrolProgress;
    throwOnFailure?: boolean;
  } = {},
): Promise<string | null> {
  if (media.isRemote) return media.url;
  if (!media.path) return null;
  const { cancelToken, onProgress, throwOnFailure = false } = opts;
  const svc = uploadService();
  const started = now();
  let stage = 'waiting';
  let sourceBytes = 0;
  const at = media.watermarkAt ?? new Date();
  const report = (s: string, f?: number) => {
    try {
      onProgress?.(s, f);
    } catch {
      // the caller's display never breaks the upload
    }
  };
  report('waiting');
  try {
    const jpeg = await patrolGate.run(async (lease) => {
      // After a time-out or a cancellation the gate cannot stop this function from outside, so it
      // checks its lease again after each await and ends itself there.
      lease.check();
      stage = 'read';
      report('read');
      const bytes = await mediaStore().read(media.path!);
      sourceBytes = bytes.length;
      lease.check();
      if (!bytes.length) throw new StateError('图片文件为空，请重新选择');
      stage = 'watermark';
      report('watermark');
      // With `||` an empty address also falls through; `location()` is only asked when the photo
      // has no address of its own.
      const address = media.watermarkAddress || (await WorkLogPhotoWatermark.location()) || NO_LOCATION_TEXT;
      lease.check();
      const label = media.watermarkTimeLabel || '上传时间';
      return WorkLogPhotoWatermark.stamp(bytes, at, label, {
        address,
        jpeg: true,
        alignTop: false,
        isActive: () => lease.active,
        onEncoding: () => {
          stage = 'encoding';
          report('encoding');
        },
      });
    }, cancelToken);
    console.debug(
      `[PatrolPhoto] prepared sourceBytes=${sourceBytes} uploadBytes=${jpeg.length} elapsedMs=${Math.round(now() - started)}`,
    );
    stage = 'upload';
    // The gate has stopped watching the token by now, so a cancellation that came in since is
    // caught before `uploading` is reported.
    if (cancelToken?.isCancelled) throw svc.host.cancellationOf(cancelToken);
    report('uploading');
    let confirming = false;
    const answer = await svc.uploadBytes(jpeg, `patrol-${uploadMicros(at)}.jpg`, {
      contentType: 'image/jpeg',
      cancelToken,
      expectedSessionToken: opts.expectedSessionToken,
      sendTimeoutMs: 60_000,
      receiveTimeoutMs: 30_000,
      onSendProgress: (sent, total) => {
        // Without a known total the stage is reported with no fraction, which also avoids dividing
        // by zero.
        report('uploading', total >= 1 ? sent / total : undefined);
        // All bytes are out but the answer is still to come; the flag reports this once even if
        // the last progress call repeats.
        if (!confirming && total > 0 && sent >= total) {
          confirming = true;
          report('confirming');
        }
      },
    });
    const url = uploadedUrl(answer);
    console.debug(`[PatrolPhoto] complete success=${url !== null} elapsedMs=${Math.round(now() - started)}`);
    return url;
  } catch (e) {
    const host = svc.host;
    // A cancellation does not count as a failure, so it leaves before the failure report below.
    if (host.isHttpFailure(e) && e.kind === 'cancel') {
      if (throwOnFailure) throw e;
      return null;
    }
    const ms = now() - started;
    // The internal `upload` is logged as `uploading`, the stage name the caller was given.
    svc.reportMediaFailure(sourceBytes, ms, typeName(e), stage === 'upload' ? 'uploading' : stage);
    console.debug(`[PatrolPhoto] failed stage=${stage} type=${typeName(e)} elapsedMs=${Math.round(ms)}`);
    if (throwOnFailure) throw e;
    return null;
  }
}
