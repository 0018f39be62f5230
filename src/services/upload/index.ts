// The process-wide upload service over the app's REST client.
import { apiUploadHost } from './api_host';
import { UploadService } from './upload_service';

export { UploadService } from './upload_service';
export type { Checkpoint, CheckpointFn, ProgressFn, DirectUploadArgs, MultipartUploadArgs } from './upload_service';
export type { UploadAnswer, BinaryDownload, XFileLike, UploadOptions, MediaStage } from './upload_core';
export { MEDIA_STAGES } from './upload_core';

let current: UploadService | null = null;

export function uploadService(): UploadService {
  if (!current) current = new UploadService({ host: apiUploadHost() });
  return current;
}

/** Tests (and the benchmark) install another instance. */
export function setUploadService(s: UploadService | null): void {
  current = s;
}
