// Addresses of stored media: a path the back end answers ("/uploads/…") is made absolute against the back end
// in use; other addresses stay as they are.
import { ApiService } from './api_service';

export function absoluteMediaUrl(url: string): string {
  return url.startsWith('/') ? `${ApiService.instance.activeBaseUrl.replace(/\/+$/, '')}${url}` : url;
}

/** The address of the back end in use, against which stored media paths resolve. */
export function activeMediaBaseUrl(): string {
  return ApiService.instance.activeBaseUrl;
}
