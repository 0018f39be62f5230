// Video thumbnails: one JPEG frame of a remote video (browser: a muted <video> drawn on a canvas).

export interface VideoFrameOptions {
  timeMs: number;
  maxWidth: number;
  quality: number;
  /** Stops the fetch (the tile went away): the video is released and the promise rejects. */
  signal?: AbortSignal;
}

export interface VideoFrameSource {
  /** A data or object URL of one frame; rejects when the frame cannot be had. */
  frameOf(url: string, opts: VideoFrameOptions): Promise<string>;
}

export class BrowserVideoFrameSource implements VideoFrameSource {
  frameOf(url: string, opts: VideoFrameOptions): Promise<string> {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video');
      let done = false;
      // the outcome first (the frame is drawn from the loaded video), then the video is released
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        opts.signal?.removeEventListener('abort', onAbort);
        try {
          fn();
        } finally {
          video.removeAttribute('src');
          video.load();
        }
      };
      const timer = setTimeout(() => finish(() => reject(new Error('video frame timed out'))), 15000);
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.preload = 'auto';
      video.playsInline = true;
      video.onloadeddata = () => {
        video.currentTime = Math.max(0.001, opts.timeMs / 1000);
      };
      video.onseeked = () =>
        finish(() => {
          try {
            const w = Math.min(opts.maxWidth, video.videoWidth || opts.maxWidth);
            const h = video.videoWidth ? Math.round((video.videoHeight / video.videoWidth) * w) : w;
            const canvas = document.createElement('canvas');
            canvas.width = w;
            canvas.height = h;
            const g = canvas.getContext('2d');
            if (!g) throw new Error('no canvas');
            g.drawImage(video, 0, 0, w, h);
            resolve(canvas.toDataURL('image/jpeg', opts.quality / 100));
          } catch (e) {
            reject(e);
          }
        });
      video.onerror = () => finish(() => reject(new Error('video frame failed')));
      const onAbort = () => finish(() => reject(new Error('video frame aborted')));
      if (opts.signal?.aborted) {
        onAbort();
        return;
      }
      opts.signal?.addEventListener('abort', onAbort, { once: true });
      video.src = url;
    });
  }
}

/** Test double: answers the frames it was given, fails the other addresses. */
export class FakeVideoFrameSource implements VideoFrameSource {
  readonly frames = new Map<string, string>();
  readonly calls: string[] = [];
  readonly signals: Array<AbortSignal | undefined> = [];
  async frameOf(url: string, opts?: VideoFrameOptions): Promise<string> {
    this.calls.push(url);
    this.signals.push(opts?.signal);
    const f = this.frames.get(url);
    if (!f) throw new Error('no frame');
    return f;
  }
}

let current: VideoFrameSource | null = null;

export function videoFrameSource(): VideoFrameSource {
  if (!current) current = typeof document === 'undefined' ? new FakeVideoFrameSource() : new BrowserVideoFrameSource();
  return current;
}

export function setVideoFrameSource(s: VideoFrameSource | null): void {
  current = s;
}
