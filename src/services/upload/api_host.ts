// The upload host over the app's REST client.
import type { UploadHost } from './upload_host';

export function apiUploadHost(): UploadHost {
  throw new Error('ApiService not initialized. Call ApiService().init() in main');
}
