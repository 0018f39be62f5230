/// <reference lib="webworker" />
// Photo work off the UI thread: decode (straight to the target size), draw the watermark with the
// bundled CJK font on an OffscreenCanvas, encode to PNG or JPEG. Also downscales picked photos.
import { readImageHeader, displaySize } from './image_header';
import {
  ACCENT_COLOR,
  BAND_COLOR,
  FONT_FAMILY,
  JPEG_QUALITY,
  SHADOW_BLUR,
  SHADOW_COLOR,
  fontOf,
  layoutWatermark,
  targetSize,
  type TextBlock,
} from './watermark_layout';
import type { WorkerRequest, WorkerReply } from './watermark_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Numbers of jobs asked to stop. onmessage adds them while a job is waiting on an await, check()
 * reads them, and each job removes its own when it ends.
 */
const cancelled = new Set<number>();
let fontReady: Promise<void> | null = null;

function loadFont(url: string): Promise<void> {
  // Jobs that overlap share one load. A failure clears the promise so that a later job tries
  // again, while the jobs already waiting fail with the error.
  if (!fontReady) {
    fontReady = (async () => {
      const data = await (await fetch(url)).arrayBuffer();
      const face = new FontFace(FONT_FAMILY, data);
      await face.load();
      (scope as unknown as { fonts: FontFaceSet }).fonts.add(face);
    })().catch((e) => {
      fontReady = null;
      throw e;
    });
  }
  return fontReady;
}

class Stopped extends Error {}

function check(id: number): void {
  if (cancelled.has(id)) throw new Stopped('图片处理已停止');
}

function post(msg: WorkerReply, transfer: Transferable[] = []): void {
  scope.postMessage(msg, transfer);
}

/** Decodes to the given size when the header tells the picture's size; else full size, scaled by drawing. */
async function decodeTo(
  bytes: Uint8Array,
  sizeFor: (w: number, h: number) => { width: number; height: number },
): Promise<{ source: ImageBitmap; width: number; height: number }> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const header = readImageHeader(bytes);
  if (header) {
    // The target is worked out from the displayed size, after orientation: a 4000 × 3000 photo
    // with orientation 6 counts as 3000 × 4000, and for JPEG output it is decoded to 1440 × 1920.
    const shown = displaySize(header);
    const t = sizeFor(shown.width, shown.height);
    const opts: ImageBitmapOptions =
      t.width !== shown.width || t.height !== shown.height
        ? { resizeWidth: t.width, resizeHeight: t.height, resizeQuality: 'high' }
        : {};
    const source = await createImageBitmap(blob, opts);
    return { source, width: source.width, height: source.height };
  }
  // Without a readable header the size is known only after decoding, so the bitmap stays at full
  // size while the returned width and height are the target. Callers must draw with the returned
  // numbers, not with the bitmap's own size.
  const source = await createImageBitmap(blob);
  const t = sizeFor(source.width, source.height);
  return { source, width: t.width, height: t.height };
}

function paintBlock(ctx: OffscreenCanvasRenderingContext2D, block: TextBlock): void {
  ctx.font = fontOf(block.fontSize, block.weight);
  // The spare height of a line is split evenly above and below the text: font size 25 with line
  // height 32.5 starts the text 3.75 px below the line's top, and the next line follows 32.5 px
  // lower.
  block.lines.forEach((line, i) =>
    ctx.fillText(line, block.x, block.y + i * block.lineHeight + (block.lineHeight - block.fontSize) / 2),
  );
}

async function stamp(req: Extract<WorkerRequest, { type: 'stamp' }>): Promise<void> {
  const { id } = req;
  let bitmap: ImageBitmap | null = null;
  try {
    // The font has to be there before layoutWatermark measures anything, or the canvas would
    // measure and paint with the sans-serif fallback.
    await loadFont(req.fontUrl);
    check(id);
    const decoded = await decodeTo(new Uint8Array(req.bytes), (w, h) => targetSize(w, h, req.jpeg));
    bitmap = decoded.source;
    const { width: W, height: H } = decoded;
    post({ id, type: 'decoded', width: W, height: H });
    check(id);
    const canvas = new OffscreenCanvas(W, H);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('施工日志照片水印生成失败');
    ctx.drawImage(bitmap, 0, 0, W, H);
    // Frees the decoded pixels before the encoding needs memory; the null then keeps the finally
    // block from closing the bitmap again.
    bitmap.close();
    bitmap = null;
    const measure = (text: string, size: number, weight: number) => {
      ctx.font = fontOf(size, weight);
      return ctx.measureText(text).width;
    };
    const layout = layoutWatermark(
      { width: W, height: H, timeText: req.timeText, address: req.address, alignTop: req.alignTop },
      measure,
    );
    ctx.fillStyle = BAND_COLOR;
    ctx.fillRect(0, layout.bandTop, W, layout.bandHeight);
    ctx.fillStyle = ACCENT_COLOR;
    ctx.fillRect(layout.bar.x, layout.bar.y, layout.bar.width, layout.bar.height);
    ctx.fillStyle = '#FFFFFF';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    // The shadow is set after the band and the bar are filled, since a canvas shadow applies to
    // every later fill and here belongs to the text alone.
    ctx.shadowColor = SHADOW_COLOR;
    ctx.shadowBlur = SHADOW_BLUR;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
    if (layout.address) paintBlock(ctx, layout.address);
    paintBlock(ctx, layout.time);
    check(id);
    if (req.jpeg) post({ id, type: 'encoding' });
    const out = await canvas.convertToBlob(
      req.jpeg ? { type: 'image/jpeg', quality: JPEG_QUALITY } : { type: 'image/png' },
    );
    // A cancel sent in answer to the decoded message can be received only when this function next
    // yields, which is at convertToBlob, so it is caught here.
    check(id);
    const buf = await out.arrayBuffer();
    if (buf.byteLength === 0) throw new Error('施工日志照片水印生成失败');
    post({ id, type: 'done', bytes: buf, width: W, height: H, layout }, [buf]);
  } catch (e) {
    // A Stopped error travels under the name StateError, which run() on the UI side turns back
    // into that class.
    post({
      id,
      type: 'error',
      message: e instanceof Error ? e.message : String(e),
      errorType: e instanceof Stopped ? 'StateError' : e instanceof Error ? e.name : 'Error',
    });
  } finally {
    bitmap?.close();
    cancelled.delete(id);
  }
}

async function resize(req: Extract<WorkerRequest, { type: 'resize' }>): Promise<void> {
  const { id } = req;
  let bitmap: ImageBitmap | null = null;
  try {
    const fit = (w: number, h: number) => {
      // The 1 prevents enlarging. 4000 × 3000 in a box of 800 × 800 gives s = 0.2 and 800 × 600;
      // the lower bound of 1 px keeps a very thin picture from rounding to a zero side.
      const s = Math.min(1, req.maxWidth / w, req.maxHeight / h);
      return { width: Math.max(1, Math.round(w * s)), height: Math.max(1, Math.round(h * s)) };
    };
    const header = readImageHeader(new Uint8Array(req.bytes));
    if (header) {
      const shown = displaySize(header);
      const t = fit(shown.width, shown.height);
      // The bytes go back untouched, in their own format, only when the picture fits and no
      // quality was asked for; with a quality it is encoded as JPEG again even at the same size.
      if (t.width === shown.width && t.height === shown.height && req.quality === null) {
        post({ id, type: 'done', bytes: req.bytes, width: t.width, height: t.height }, [req.bytes]);
        return;
      }
    }
    const decoded = await decodeTo(new Uint8Array(req.bytes), fit);
    bitmap = decoded.source;
    check(id);
    const canvas = new OffscreenCanvas(decoded.width, decoded.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('图片处理失败');
    ctx.drawImage(bitmap, 0, 0, decoded.width, decoded.height);
    bitmap.close();
    bitmap = null;
    const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: (req.quality ?? 92) / 100 });
    const buf = await out.arrayBuffer();
    post({ id, type: 'done', bytes: buf, width: decoded.width, height: decoded.height }, [buf]);
  } catch (e) {
    post({
      id,
      type: 'error',
      message: e instanceof Error ? e.message : String(e),
      errorType: e instanceof Error ? e.name : 'Error',
    });
  } finally {
    bitmap?.close();
    cancelled.delete(id);
  }
}

// Jobs are started without being awaited, so several can be in progress and a cancel can get in
// between their steps. Each job catches its own errors and posts them as a reply.
scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  if (req.type === 'cancel') cancelled.add(req.id);
  else if (req.type === 'stamp') void stamp(req);
  else if (req.type === 'resize') void resize(req);
};
