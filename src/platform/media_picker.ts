// Image and video picking: a file input (with camera capture for the camera), photos scaled down to the
// requested box, a video duration check, null when the user cancels. Picked files are registered in the
// media file store and handed out by path. Whatever picker is installed, `mediaPicker()` hands out only
// files that are what they claim (`picked_file_check.ts`): a refused file is told (`pick_notice.ts`),
// dropped from the store and not handed out, as if it had not been chosen.
import { mediaStore } from './media_store';
import { mediaProbe } from './media_probe';
import { photoRenderer } from './image_processing/photo_renderer';
import { checkPickedImage, checkPickedVideo } from './picked_file_check';
import { pickNotice } from './pick_notice';

export type MediaSource = 'camera' | 'gallery';

export interface PickedFile {
  name: string;
  path: string;
}

export interface ImagePickOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 1…100 of a re-encoded photo; absent keeps the encoder's default. */
  quality?: number;
  /** Several photos: at most this many are handed out, the first chosen; the rest are left out with a notice. */
  max?: number;
}

export interface VideoPickOptions {
  maxDurationSec?: number;
}

export class MediaPickError extends Error {
  override name = 'MediaPickError';
}

export interface MediaPicker {
  pickImage(source: MediaSource, opts?: ImagePickOptions): Promise<PickedFile | null>;
  pickMultiImage(opts?: ImagePickOptions): Promise<PickedFile[]>;
  pickVideo(source: MediaSource, opts?: VideoPickOptions): Promise<PickedFile | null>;
}

function chooseFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's cancel event: the window regains focus and no file arrives.
    const onFocus = () => setTimeout(() => finish(input.files ? Array.from(input.files) : []), 1000);
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

async function scaled(file: File, opts: ImagePickOptions | undefined): Promise<PickedFile> {
  const store = mediaStore();
  const { maxWidth, maxHeight, quality } = opts ?? {};
  if (!maxWidth && !maxHeight && quality === undefined)
    return { name: file.name, path: store.register(file, file.name) };
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const out = await photoRenderer().resize(bytes, maxWidth ?? 100_000, maxHeight ?? 100_000, quality ?? null);
    // A photo that fits the box comes back as it was (a PNG stays a PNG): it keeps its own name and type.
    const isJpeg = out.bytes.length > 2 && out.bytes[0] === 0xff && out.bytes[1] === 0xd8;
    if (out.bytes === bytes || out.width === 0 || !isJpeg)
      return { name: file.name, path: store.register(file, file.name) };
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return {
      name,
      path: store.register(new Blob([out.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name),
    };
  } catch {
    // a photo that cannot be scaled is kept as it is
    return { name: file.name, path: store.register(file, file.name) };
  }
}

export class BrowserMediaPicker implements MediaPicker {
  async pickImage(source: MediaSource, opts?: ImagePickOptions): Promise<PickedFile | null> {
    const [file] = await chooseFiles('image/*', source === 'camera', false);
    return file ? scaled(file, opts) : null;
  }

  async pickMultiImage(opts?: ImagePickOptions): Promise<PickedFile[]> {
    const files = await chooseFiles('image/*', false, true);
    const out: PickedFile[] = [];
    for (const f of files) out.push(await scaled(f, opts));
    return out;
  }

  async pickVideo(source: MediaSource, opts?: VideoPickOptions): Promise<PickedFile | null> {
    const [file] = await chooseFiles('video/*', source === 'camera', false);
    if (!file) return null;
    const path = mediaStore().register(file, file.name);
    if (opts?.maxDurationSec) {
      const info = await mediaProbe()
        .videoInfo(path)
        .catch(() => null);
      if (info && info.durationMs > opts.maxDurationSec * 1000) {
        await mediaStore().delete(path);
        throw new MediaPickError(`视频时长不能超过${opts.maxDurationSec}秒`);
      }
    }
    return { name: file.name, path };
  }
}

type Step<T> = T | Error | (() => T | Promise<T>);

/** Test picker: answers queued results in order (null/[] when none is queued) and records the calls. */
export class FakeMediaPicker implements MediaPicker {
  readonly calls: Array<{
    kind: 'image' | 'multi' | 'video';
    source?: MediaSource;
    opts?: ImagePickOptions | VideoPickOptions;
  }> = [];
  readonly images: Array<Step<PickedFile | null>> = [];
  readonly multi: Array<Step<PickedFile[]>> = [];
  readonly videos: Array<Step<PickedFile | null>> = [];

  private async take<T>(queue: Array<Step<T>>, empty: T): Promise<T> {
    const next = queue.shift();
    if (next === undefined) return empty;
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return (next as () => T | Promise<T>)();
    return next;
  }

  pickImage(source: MediaSource, opts?: ImagePickOptions) {
    this.calls.push({ kind: 'image', source, opts });
    return this.take(this.images, null);
  }
  pickMultiImage(opts?: ImagePickOptions) {
    this.calls.push({ kind: 'multi', opts });
    return this.take(this.multi, []);
  }
  pickVideo(source: MediaSource, opts?: VideoPickOptions) {
    this.calls.push({ kind: 'video', source, opts });
    return this.take(this.videos, null);
  }
}

/** What a pick of several photos says when it keeps only the `room` a grid has left. */
export function pickCutText(room: number): string {
  return room > 0 ? `最多还能选 ${room} 张，已取前 ${room} 张` : '照片已达上限';
}

type Check = (file: Blob) => Promise<string | null>;

/** The installed picker's picks, each checked; refused files are told and dropped. */
export class CheckedMediaPicker implements MediaPicker {
  constructor(readonly inner: MediaPicker) {}

  /** The refusal of the picked file, or null; a refused file leaves the store. */
  private async refusal(f: PickedFile, check: Check): Promise<string | null> {
    const store = mediaStore();
    let text: string | null;
    try {
      text = await check(await store.blob(f.path));
    } catch {
      text = '无法读取所选文件';
    }
    if (text !== null) await store.delete(f.path).catch(() => undefined);
    return text;
  }

  private async one(f: PickedFile | null, check: Check): Promise<PickedFile | null> {
    if (!f) return null;
    const text = await this.refusal(f, check);
    if (text === null) return f;
    pickNotice(text);
    return null;
  }

  async pickImage(source: MediaSource, opts?: ImagePickOptions): Promise<PickedFile | null> {
    return this.one(await this.inner.pickImage(source, opts), checkPickedImage);
  }

  async pickMultiImage(opts?: ImagePickOptions): Promise<PickedFile[]> {
    const files = await this.inner.pickMultiImage(opts);
    const kept: PickedFile[] = [];
    let first: string | null = null;
    let refused = 0;
    for (const f of files) {
      const text = await this.refusal(f, checkPickedImage);
      if (text === null) kept.push(f);
      else {
        first ??= text;
        refused += 1;
      }
    }
    const max = opts?.max;
    if (max !== undefined && kept.length > max) {
      const room = Math.max(0, max);
      for (const f of kept.slice(room))
        await mediaStore()
          .delete(f.path)
          .catch(() => undefined);
      pickNotice(pickCutText(room));
      return kept.slice(0, room);
    }
    if (first !== null) pickNotice(kept.length === 0 ? first : `有 ${refused} 个文件不是可用的图片，已略去`);
    return kept;
  }

  async pickVideo(source: MediaSource, opts?: VideoPickOptions): Promise<PickedFile | null> {
    return this.one(await this.inner.pickVideo(source, opts), checkPickedVideo);
  }
}

let current: MediaPicker | null = null;
let checked: CheckedMediaPicker | null = null;

export function mediaPicker(): MediaPicker {
  if (!current) current = new BrowserMediaPicker();
  if (checked?.inner !== current) checked = new CheckedMediaPicker(current);
  return checked;
}

export function setMediaPicker(p: MediaPicker | null): void {
  current = p;
}
