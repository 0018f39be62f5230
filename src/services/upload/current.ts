// The process-wide upload service, once made (by the REST client's first upload or by `uploadService()`).
import type { UploadService } from './upload_service';

let current: UploadService | null = null;

export function currentUploadService(): UploadService | null {
  return current;
}

export function setCurrentUploadService(s: UploadService | null): void {
  current = s;
}
