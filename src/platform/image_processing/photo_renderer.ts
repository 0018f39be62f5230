// The UI-thread side of the photo worker. Rendering always happens in the worker; where no worker with
// OffscreenCanvas exists (tests, old browsers) the renderer is unavailable and stamping fails.
import fontUrl from '../../../assets/fonts/DroidSansFallback.ttf?url';
import type { WorkerReply, WorkerRequest } from './watermark_protocol';

export interface StampJob {
  bytes: Uint8Array;
  timeText: string;
  address: string | null;
  alignTop: boolean;
  jpeg: boolean;
  /** Called between steps; answering false stops the work with "图片处理已停止". */
  isActive?: () => boolean;
  /**
   * Called for JPEG jobs only, because the worker reports an encoding step just for those, and
   * skipped once isActive has answered false.
   */
  onEncoding?: () => void;
}

export interface StampResult {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface PhotoRenderer {
  stamp(job: StampJob): Promise<StampResult>;
  /** Scales a photo down to fit the box (JPEG at the quality, 1…100), or hands it back when it fits. */
  resize(bytes: Uint8Array, maxWidth: number, maxHeight: number, quality: number | null): Promise<StampResult>;
}

/** A named state error, like the ones the stamping steps raise. */
export class StateError extends Error {
  override name = 'StateError';
}

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

type Pending = { resolve(r: StampResult): void; reject(e: Error): void; onReply(msg: WorkerReply): void };

/**
 * One worker serves all jobs of a renderer. run() gives each job a number and keeps its callbacks
 * in pending under it, and the worker's replies find them again by the same number.
 */
export class WorkerPhotoRenderer implements PhotoRenderer {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();

  static available(): boolean {
    return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
  }

  private ensure(): Worker {
    if (!this.worker) {
      const w = new Worker(new URL('./watermark.worker.ts', import.meta.url), { type: 'module' });
      // A reply whose number is no longer in pending is dropped here, so whatever the worker still
      // sends after a stop has no effect.
      w.onmessage = (ev: MessageEvent<WorkerReply>) => this.pending.get(ev.data.id)?.onReply(ev.data);
      // An error event does not say which job it belongs to, so every pending job is rejected and
      // the worker is given up; the next ensure() starts another. The comparison with w keeps a
      // late event of an old worker from clearing its successor.
      w.onerror = (ev) => {
        ev.preventDefault?.();
        const err = new Error('图片处理进程异常');
        for (const p of this.pending.values()) p.reject(err);
        this.pending.clear();
        w.terminate();
        if (this.worker === w) this.worker = null;
      };
      this.worker = w;
    }
    return this.worker;
  }

  private run(
    build: (id: number) => WorkerRequest,
    transfer: Transferable[],
    hooks: { isActive?: () => boolean; onEncoding?: () => void; onDecoded?: () => void },
  ): Promise<StampResult> {
    const worker = this.ensure();
    const id = ++this.seq;
    return new Promise<StampResult>((resolve, reject) => {
      // isActive is asked only when a reply arrives, so a stop takes effect at the next decoded,
      // encoding or done message, not at once.
      const stopped = () => hooks.isActive !== undefined && !hooks.isActive();
      const stop = () => {
        worker.postMessage({ id, type: 'cancel' } satisfies WorkerRequest);
        this.pending.delete(id);
        reject(new StateError('图片处理已停止'));
      };
      this.pending.set(id, {
        resolve,
        reject,
        onReply: (msg) => {
          if (msg.type === 'decoded') {
            if (stopped()) return stop();
            hooks.onDecoded?.();
          } else if (msg.type === 'encoding') {
            if (stopped()) return stop();
            hooks.onEncoding?.();
          } else if (msg.type === 'done') {
            // Even a finished picture is thrown away when the job was stopped meanwhile. No cancel
            // is posted, as the worker has nothing left to do for it.
            this.pending.delete(id);
            if (stopped()) return reject(new StateError('图片处理已停止'));
            resolve({ bytes: new Uint8Array(msg.bytes), width: msg.width, height: msg.height });
          } else if (msg.type === 'error') {
            this.pending.delete(id);
            // Only the name and text of an error arrive, so the class is rebuilt: a StateError
            // passes instanceof again, while others become a plain Error carrying the original
            // name.
            const e = msg.errorType === 'StateError' ? new StateError(msg.message) : new Error(msg.message);
            if (msg.errorType !== 'StateError' && msg.errorType) e.name = msg.errorType;
            reject(e);
          }
        },
      });
      worker.postMessage(build(id), transfer);
    });
  }

  stamp(job: StampJob): Promise<StampResult> {
    if (job.isActive && !job.isActive()) return Promise.reject(new StateError('图片处理已停止'));
    // The buffer is transferred, which detaches it on this side. The copy keeps the caller's array
    // usable, and for a view into a larger buffer slice() takes just the viewed bytes.
    const copy = job.bytes.slice().buffer;
    return this.run(
      (id) => ({
        id,
        type: 'stamp',
        bytes: copy,
        timeText: job.timeText,
        address: job.address,
        alignTop: job.alignTop,
        jpeg: job.jpeg,
        fontUrl: new URL(fontUrl, location.href).href,
      }),
      [copy],
      { isActive: job.isActive, onEncoding: job.onEncoding },
    );
  }

  resize(bytes: Uint8Array, maxWidth: number, maxHeight: number, quality: number | null): Promise<StampResult> {
    const copy = bytes.slice().buffer;
    return this.run((id) => ({ id, type: 'resize', bytes: copy, maxWidth, maxHeight, quality }), [copy], {});
  }
}

class UnavailableRenderer implements PhotoRenderer {
  async stamp(): Promise<StampResult> {
    throw new UnsupportedError('当前环境不支持图片水印');
  }
  async resize(bytes: Uint8Array): Promise<StampResult> {
    // The photo comes back unscaled; nothing here decodes it, so 0 × 0 means the size is unknown.
    return { bytes, width: 0, height: 0 };
  }
}

let current: PhotoRenderer | null = null;

export function photoRenderer(): PhotoRenderer {
  // The choice is made on the first call and kept; setPhotoRenderer(null) makes the next call
  // choose again.
  if (!current) current = WorkerPhotoRenderer.available() ? new WorkerPhotoRenderer() : new UnavailableRenderer();
  return current;
}

/** Tests install a fake renderer. */
export function setPhotoRenderer(r: PhotoRenderer | null): void {
  current = r;
}
