// Browser harness for the upload end-to-end tests and benchmarks: the real client, media store,
// transport and photo worker, driven from the test through `window.uploadHarness`.
import { ApiService } from '../../src/services/api_service';
import { uploadService } from '../../src/services/upload';
import { mediaStore } from '../../src/platform/media_store';
import { bareHttp } from '../../src/platform/bare_http';
import { preferences } from '../../src/platform/preferences';
import { WorkLogPhotoWatermark } from '../../src/common/media/watermark/work_log_photo_watermark';
import { patternBytes } from './pattern';
import { BrowserMediaPicker } from '../../src/platform/media_picker';

/**
 * Both keys live in the preference store, not in a variable, so an upload begun before a reload
 * finds its file and checkpoint again afterwards.
 */
const CP_KEY = 'e2e_video_checkpoint';
const PATH_KEY = 'e2e_video_path';

/**
 * `init()` comes first because the login address is built from the client's active base URL. Login
 * itself is a plain `fetch`, so the token must be handed to the client for its later calls.
 */
async function signIn(username: string): Promise<string> {
  const api = ApiService.instance;
  await api.init();
  const res = await fetch(api.activeBaseUrl + '/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo123' }),
  });
  const body = (await res.json()) as { data: { token: string } };
  await api.setToken(body.data.token);
  return body.data.token;
}

/**
 * Reduces anything thrown to plain fields that can be passed out of the page. A thrown string 'x'
 * becomes name 'string', kind null, message 'x'.
 */
function describeError(e: unknown) {
  const err = e as { name?: string; kind?: string; message?: string };
  return { name: err?.name ?? typeof e, kind: err?.kind ?? null, message: err?.message ?? String(e) };
}

/** A 4000 × 3000 (or given size) white JPEG made on a canvas. */
async function whiteJpeg(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#3060c0';
  // The block keeps clear of the edges where `stamp` samples: at 4000 × 3000 it covers x 1000 to
  // 3000 and y 750 to 1125.
  ctx.fillRect(width / 4, height / 4, width / 2, height / 8);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

async function pixels(bytes: Uint8Array) {
  const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(bmp, 0, 0);
  // Rounds to a whole pixel and drops alpha, giving [r, g, b].
  const at = (x: number, y: number) =>
    Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3));
  return { width: bmp.width, height: bmp.height, at, ctx };
}

/**
 * The test calls these through `page.evaluate`, so arguments and results must be plain data; blobs
 * stay in the page and are referred to by path.
 */
const harness = {
  signIn,
  /** After a reload: the client and the stored session again. */
  async restore(): Promise<boolean> {
    await ApiService.instance.init();
    return (await ApiService.instance.getToken()) !== null;
  },
  async makeVideo(size: number, seed: number): Promise<string> {
    const picked = mediaStore().register(
      new Blob([patternBytes(size, seed) as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }),
      'report.mp4',
    );
    const path = await mediaStore().persist(picked, 'report_videos');
    preferences().setString(PATH_KEY, path);
    return path;
  },
  /** Uploads (or resumes) the stored video, saving every checkpoint in the preference store. */
  async uploadVideo(size: number) {
    // `makeVideo` must have run before, in this page or ahead of a reload, or there is no path to
    // read.
    const path = preferences().getString(PATH_KEY)!;
    const raw = preferences().getString(CP_KEY);
    const checkpoint = raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
    const stages: Array<[string, number | null]> = [];
    try {
      const answer = await uploadService().uploadVideoMultipartFile({
        localPath: path,
        checkpoint,
        contentType: 'video/mp4',
        size,
        filename: 'report.mp4',
        // An empty checkpoint removes the key, so the next call starts from null instead of
        // resuming.
        onCheckpoint: (cp) => {
          if (cp) preferences().setString(CP_KEY, JSON.stringify(cp));
          else preferences().remove(CP_KEY);
        },
        onProgress: (s, f) => void stages.push([s, f ?? null]),
      });
      return { ok: true as const, answer, stages, exists: await mediaStore().exists(path) };
    } catch (e) {
      // A failure is returned, not thrown, so the test also gets the stages so far and the
      // checkpoint as it was saved.
      return { ok: false as const, error: describeError(e), stages, checkpoint: preferences().getString(CP_KEY) };
    }
  },
  /** Picks one photo through the file input (the test answers the file chooser) and describes it. */
  async pickPhoto(source: 'camera' | 'gallery') {
    // This stays pending until the file chooser is answered, so the test must listen for the
    // chooser before calling. A 4000 × 3000 photo fits the limits as 1920 × 1440.
    const f = await new BrowserMediaPicker().pickImage(source, { maxWidth: 1920, maxHeight: 1920, quality: 80 });
    if (!f) return null;
    const bytes = await mediaStore().read(f.path);
    const bmp = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return {
      name: f.name,
      path: f.path,
      width: bmp.width,
      height: bmp.height,
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    };
  },
  /** A white JPEG of a size, as bytes, for the file chooser. */
  async jpegOf(width: number, height: number): Promise<number[]> {
    return Array.from(await whiteJpeg(width, height));
  },
  /** Stamps a white picture and samples pixels of the result. */
  async stamp(width: number, height: number, jpeg: boolean) {
    const src = await whiteJpeg(width, height);
    // The month counts from zero, so 2 is March. JPEG output gets its band at the bottom and PNG
    // at the top, and the sample points below switch sides with it.
    const out = await WorkLogPhotoWatermark.stamp(src, new Date(2025, 2, 9, 8, 5), '拍摄时间', {
      address: '浙江省杭州市西湖区文三路90号东部软件园科技大厦'.repeat(3),
      jpeg,
      alignTop: !jpeg,
    });
    const p = await pixels(out);
    const isJpeg = out[0] === 0xff && out[1] === 0xd8;
    const isPng = out[0] === 0x89 && out[1] === 0x50;
    // Padding is 3.2 % of the width, held between 14 and 52: a width of 1920 gives 61.44, cut to
    // 52, and 1200 gives 38.4.
    const pad = Math.min(Math.max(0.032 * p.width, 14), 52);
    // band line: count bright (text) pixels along a row through the time line's middle
    let bright = 0;
    const fs = Math.min(Math.max(0.025 * p.width, 16), 44);
    // At 1920 × 1440 the font size is capped at 44, so the row is 1440 - 52 - 25.17, rounded to
    // 1363. At 1200 × 900 it is 38.4 + 0.65 × 30 = 57.9, rounded to 58.
    const scanY = jpeg ? p.height - pad - 0.65 * 0.88 * fs : pad + 0.65 * fs;
    const row = p.ctx.getImageData(0, Math.round(scanY), p.width, 1).data;
    // Four bytes make one pixel. All three colours must exceed 200, which leaves out the amber bar
    // and the darkened band.
    for (let i = 0; i < row.length; i += 4) if (row[i] > 200 && row[i + 1] > 200 && row[i + 2] > 200) bright++;
    return {
      bytes: out.length,
      isJpeg,
      isPng,
      width: p.width,
      height: p.height,
      outside: p.at(p.width - 3, jpeg ? 3 : p.height - 3),
      bandEdge: p.at(p.width - 3, jpeg ? p.height - 3 : 3),
      accent: p.at(0.45 * pad + 2.5, jpeg ? p.height - 1.2 * pad : 1.2 * pad),
      brightInTextRow: bright,
    };
  },
  /** Benchmark: stamp a 4000 × 3000 JPEG while watching the main thread. */
  async benchStamp(runs: number) {
    const src = await whiteJpeg(4000, 3000);
    const results: Array<{ ms: number; longestBlockMs: number; longTasks: number }> = [];
    for (let r = 0; r < runs; r++) {
      const longTasks: number[] = [];
      const po = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
      try {
        po.observe({ type: 'longtask', buffered: false });
      } catch {
        // no long task timing
      }
      let last = performance.now();
      let longest = 0;
      // A blocked main thread delays this timer, so the gap between ticks shows the block: 120 ms
      // of work appears as a gap of at least 120, while an idle thread stays near the interval.
      const tick = setInterval(() => {
        const t = performance.now();
        longest = Math.max(longest, t - last);
        last = t;
      }, 4);
      const t0 = performance.now();
      await WorkLogPhotoWatermark.stamp(src, new Date(), '拍摄时间', {
        address: '浙江省杭州市西湖区文三路90号',
        jpeg: true,
        alignTop: false,
      });
      const ms = performance.now() - t0;
      clearInterval(tick);
      // Counts the stretch since the last tick, which a block right at the end would otherwise
      // hide.
      longest = Math.max(longest, performance.now() - last);
      po.disconnect();
      // The 0 keeps the maximum valid when no long task was recorded.
      results.push({ ms, longestBlockMs: Math.max(longest, ...longTasks, 0), longTasks: longTasks.length });
    }
    return results;
  },
  /** Benchmark: a stored file of the size, for the throughput runs. */
  async benchFile(size: number): Promise<string> {
    const picked = mediaStore().register(new Blob([patternBytes(size, 11) as Uint8Array<ArrayBuffer>]), 'bench.mp4');
    return mediaStore().persist(picked, 'bench');
  },
  /** Benchmark: one plain PUT of the file to a pre-signed address. */
  async benchPlain(path: string, size: number) {
    const presign = (await ApiService.instance.post('/api/v1/upload/presign', {
      data: { filename: 'bench.mp4', content_type: 'video/mp4', size },
    })) as { upload_url: string };
    const blob = await mediaStore().blob(path);
    // The clock starts once the address and the blob are at hand, so only the PUT is timed;
    // `benchMultipart` times its whole call, preparation and confirmation included.
    const t0 = performance.now();
    const res = await bareHttp().put({ url: presign.upload_url, body: blob, headers: { 'content-type': 'video/mp4' } });
    return { status: res.status, ms: performance.now() - t0 };
  },
  /** Benchmark: the multipart upload of the same file, with its phases. */
  async benchMultipart(path: string, size: number) {
    const t1 = performance.now();
    // 0 stands for "not seen yet": the first 'uploading' report sets this once, while the
    // confirming time takes the latest report.
    let firstPartAt = 0;
    let confirmingAt = 0;
    await uploadService().uploadVideoMultipartFile({
      localPath: path,
      contentType: 'video/mp4',
      size,
      filename: 'bench.mp4',
      onProgress: (stage) => {
        if (stage === 'uploading' && !firstPartAt) firstPartAt = performance.now() - t1;
        if (stage === 'confirming') confirmingAt = performance.now() - t1;
      },
    });
    return { ms: performance.now() - t1, firstPartAt, confirmingAt };
  },
};

declare global {
  interface Window {
    uploadHarness: typeof harness;
  }
}
window.uploadHarness = harness;
// Set last, because the tests wait for this title before they touch `window.uploadHarness`.
document.title = 'upload harness ready';
