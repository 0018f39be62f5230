// Video information (size in pixels, duration) read from the file's metadata with a <video> element.
import { mediaStore } from './media_store';

export interface VideoInfo {
  width: number;
  height: number;
  durationMs: number;
}

export interface MediaProbe {
  /** The video's information, or null when it cannot be read. */
  videoInfo(path: string): Promise<VideoInfo | null>;
}

/** A video whose metadata has not arrived by then gives no information. */
export const PROBE_LIMIT_MS = 15_000;

export class BrowserMediaProbe implements MediaProbe {
  async videoInfo(path: string): Promise<VideoInfo | null> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
    const blob = await mediaStore().blob(path);
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      return await new Promise<VideoInfo | null>((resolve) => {
        // The element and the blob address are released even when the browser never answers.
        timer = setTimeout(() => resolve(null), PROBE_LIMIT_MS);
        video.preload = 'metadata';
        video.muted = true;
        video.onloadedmetadata = () => {
          const d = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
          resolve({ width: video.videoWidth, height: video.videoHeight, durationMs: d });
        };
        video.onerror = () => resolve(null);
        video.src = url;
      });
    } finally {
      if (timer) clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}

let current: MediaProbe | null = null;

export function mediaProbe(): MediaProbe {
  if (!current) current = new BrowserMediaProbe();
  return current;
}

export function setMediaProbe(p: MediaProbe | null): void {
  current = p;
}
