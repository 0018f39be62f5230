// The process-wide upload service over the app's REST client.
import { apiUploadHost } from './api_host';
import { UploadService } from './upload_service';
import { currentUploadService, setCurrentUploadService } from './current';

export { UploadService } from './upload_service';
export type { Checkpoint, CheckpointFn, ProgressFn, DirectUploadArgs, MultipartUploadArgs } from './upload_service';
export type { UploadAnswer, BinaryDownload, XFileLike, UploadOptions, MediaStage } from './upload_core';
export { MEDIA_STAGES } from './upload_core';

/**
 * The check and the store below run without an await between them, so two callers cannot each make
 * a service; the one made here is also what currentUploadService() returns afterwards.
 */
export function uploadService(): UploadService {
  const now = currentUploadService();
  if (now) return now;
  const made = new UploadService({ host: apiUploadHost() });
  setCurrentUploadService(made);
  return made;
}

/** Tests (and the benchmark) install another instance. */
export function setUploadService(s: UploadService | null): void {
  // Passing null clears the slot, and the next uploadService() call builds a new instance.
  setCurrentUploadService(s);
}
