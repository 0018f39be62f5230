/*
 * Checks how a picked video is prepared, typed and uploaded, from the decision to compress down to
 * the toast or error the caller gets. Uploads run through the real upload service against the
 * rig's store and object storage, while the media probe and the compressor are fakes installed
 * through their setters. The fakes are module-wide, so the setup before a test and the reset after
 * it belong together. Time limits are crossed by advancing fake timers by the same amounts that
 * the code under test waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayMessages } from '../toast';
import { setMediaProbe, type VideoInfo } from '../../platform/media_probe';
import {
  setVideoCompressor,
  type CompressedVideo,
  type VideoCompressor,
  type VideoQualityPreset,
} from '../../platform/video_compressor';
import { setUploadService } from '../../services/upload';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { API, uploadRig, errorLogs, settle, type UploadRig } from '../../services/upload/test_support';
import { PickedMedia } from '../../lib/picked_media';
import {
  normalizeVideoContentType,
  prepareVideoUpload,
  uploadVideoFile,
  waitForVideoTask,
  TimeoutError,
} from './video_upload';
import { lastToast } from '../../test/toasts';

/**
 * Decimal megabytes, while the size limit is 20 × 1024 × 1024 = 20,971,520 bytes: 15 * MB stays
 * under it and 25 * MB = 25,000,000 goes over.
 */
const MB = 1_000_000;

/**
 * Records each call before running the behaviour given by the test, so a compression that throws
 * or hangs is still counted. `isCompressing` changes only when a test sets it.
 */
class FakeCompressor implements VideoCompressor {
  isCompressing = false;
  calls: Array<[string, VideoQualityPreset]> = [];
  cancelled = 0;
  constructor(private readonly behaviour: (path: string) => Promise<CompressedVideo | null>) {}
  compress(path: string, preset: VideoQualityPreset) {
    this.calls.push([path, preset]);
    return this.behaviour(path);
  }
  /**
   * Counts the request and resolves at once; it does not settle a pending `compress`, so a hanging
   * compression ends only through the caller's time limit.
   */
  async cancel() {
    this.cancelled += 1;
  }
}

let rig: UploadRig;
/**
 * Read when the probe is called, so a test may set it after the setup has run. With null there is
 * no size or duration, and the file's bytes alone decide on compression; 'hang' gives a promise
 * that does not settle.
 */
let probe: VideoInfo | null | 'hang';
beforeEach(async () => {
  rig = await uploadRig();
  setUploadService(rig.service());
  probe = null;
  setMediaProbe({ videoInfo: () => (probe === 'hang' ? new Promise(() => {}) : Promise.resolve(probe)) });
});
// Real timers return first, and the fakes are taken out even when a test failed halfway; otherwise
// the next test would inherit them.
afterEach(() => {
  vi.useRealTimers();
  setVideoCompressor(null);
  setMediaProbe(null);
  setUploadService(null);
});

/**
 * The file is zero-filled, as only its length and name matter here. The path comes from the rig's
 * store, which the code under test later asks for existence and length.
 */
function video(bytes: number, name = 'clip.mp4'): PickedMedia {
  return new PickedMedia({ name, path: rig.store.register(new Blob([new Uint8Array(bytes)]), name) });
}

describe('video preparation', () => {
  // Each row after the first crosses one limit: 25,000,000 bytes, a side of 2560 against 1920, or
  // 150,000 ms against 120,000. Only an oversized side selects 'hd1920x1080'; size or length alone
  // selects 'default'. The prepared size then tells which file was chosen, 1000 bytes being the
  // compressed copy.
  it.each([
    ['15 MB, 40 s, 1280×720', 15 * MB, { width: 1280, height: 720, durationMs: 40_000 }, null],
    ['25 MB', 25 * MB, { width: 1280, height: 720, durationMs: 40_000 }, 'default'],
    ['2560×1440', 5 * MB, { width: 2560, height: 1440, durationMs: 10_000 }, 'hd1920x1080'],
    ['150 s', 5 * MB, { width: 1280, height: 720, durationMs: 150_000 }, 'default'],
  ])('%s: compressed only when large, long or big', async (_n, size, info, preset) => {
    probe = info;
    const fake = new FakeCompressor(async () => ({
      path: await rig.store.writeTemp(new Uint8Array(1000), 'small.mp4'),
    }));
    setVideoCompressor(fake);
    const media = video(size);
    const prep = (await prepareVideoUpload(media.path!))!;
    expect(fake.calls.map((c) => c[1])).toEqual(preset ? [preset] : []);
    expect(prep.sourcePath).toBe(media.path);
    expect(prep.size).toBe(preset ? 1000 : size);
  });

  it('a probe that overruns means no information: a small file goes as it is', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    probe = 'hang';
    const fake = new FakeCompressor(async () => null);
    setVideoCompressor(fake);
    const media = video(1000);
    const p = prepareVideoUpload(media.path!);
    // Equals the probe's limit in `prepareVideoUpload`. The async form also lets promises run,
    // which is needed because the limit's timer starts only after the store has answered.
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await p)?.path).toBe(media.path);
    expect(fake.calls).toEqual([]);
  });

  // Without probe information the 25 MB size leads to the compressor. The direct call shows the
  // thrown text, and the call through `uploadVideoFile` shows the same text as a toast with null
  // as the answer.
  it('refuses while the compressor is busy, and the user reads why', async () => {
    const fake = new FakeCompressor(async () => null);
    fake.isCompressing = true;
    setVideoCompressor(fake);
    await expect(prepareVideoUpload(video(25 * MB).path!)).rejects.toThrow('另一个视频正在处理，请稍后重试');
    expect(await uploadVideoFile(video(25 * MB))).toBeNull();
    expect(lastToast()).toBe('另一个视频正在处理，请稍后重试');
  });

  it('cancels an overrunning compression and tells the user to shorten the video', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = new FakeCompressor(() => new Promise(() => {}));
    setVideoCompressor(fake);
    const result = uploadVideoFile(video(25 * MB));
    // Reaches the compression limit of 120 s. The fake's `cancel` resolves at once, so none of the
    // 3 s allowed for acknowledgement is needed.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await result).toBeNull();
    expect(fake.cancelled).toBe(1);
    expect(lastToast()).toBe('视频处理超时，请缩短视频后重试');
    // Back to the real clock before `settle`, so that any waiting for the failure log is not held
    // up by fake timers.
    vi.useRealTimers();
    await settle();
    expect(errorLogs()).toEqual([
      expect.objectContaining({ path: '/media/compressing', error_message: 'TimeoutException' }),
    ]);
  });

  // Covers both ends of the compressed copy: when compression throws, the picked file goes up and
  // the failure is logged; when a copy was made, it is deleted even though its upload fails.
  it('a failed compression still uploads the picked file, and removes a compressed copy after the upload', async () => {
    setVideoCompressor(
      new FakeCompressor(async () => {
        throw new RangeError('codec');
      }),
    );
    const url = await uploadVideoFile(video(25 * MB, 'big.mp4'));
    expect(url).toMatch(/\/files\//);
    await settle();
    expect(errorLogs()).toEqual([
      expect.objectContaining({ method: 'MEDIA', path: '/media/compressing', error_message: 'RangeError' }),
    ]);

    let copy = '';
    // `copy` keeps the temporary path from inside the compressor, because `uploadVideoFile` does
    // not hand it out and the last check needs it.
    setVideoCompressor(
      new FakeCompressor(async () => ({ path: (copy = await rig.store.writeTemp(new Uint8Array(500), 'c.mp4')) })),
    );
    rig.os.faults.push({ target: 'object', mode: 'fail', status: 500 });
    expect(await uploadVideoFile(video(25 * MB), { allowFallback: false })).toBeNull();
    expect(lastToast()).toBe('上传视频失败');
    expect(await rig.store.exists(copy)).toBe(false);
  });

  // An object in place of the URL text must not reach the caller as if it were an address. The
  // messages are reset first, so the toast checked below comes from this upload.
  it('a confirm answer whose url is not text is a failed upload', async () => {
    useHandlers(
      http.post(API + '/api/v1/upload/confirm', () => HttpResponse.json({ code: 0, data: { url: { href: 'x' } } })),
    );
    overlayMessages.reset();
    expect(await uploadVideoFile(video(1000))).toBeNull();
    expect(lastToast()).toBe('上传视频失败');
  });

  // With toasts off the error itself is handed on, so that the page can show its own message; the
  // empty toast proves that the user is not told twice.
  it('without error toasts a failed direct upload reaches the caller', async () => {
    rig.os.faults.push({ target: 'object', mode: 'fail', status: 500 });
    overlayMessages.reset();
    // the text may reach a screen: it names no error code
    await expect(uploadVideoFile(video(1000), { allowFallback: false, showErrorToast: false })).rejects.toMatchObject({
      kind: 'badResponse',
      message: '对象存储上传失败',
    });
    expect(overlayMessages.toast).toBeNull();
  });

  it('waitForVideoTask gives the interrupted task 3 s to acknowledge, then rethrows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: string[] = [];
    const p = waitForVideoTask(new Promise(() => {}), 1000, {
      onInterrupted: () => new Promise<void>(() => void seen.push('asked')),
    });
    // The expectation is attached before time moves, so the rejection has a handler when it
    // happens. The 4000 ms are the limit of 1000 plus the 3000 granted to a clean-up that does not
    // finish.
    const check = expect(p).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(4000);
    await check;
    expect(seen).toEqual(['asked']);
    // A task that fails by itself is not an interruption: its error comes through unchanged and
    // the clean-up is not asked, so `seen` keeps its single entry.
    await expect(
      waitForVideoTask(Promise.reject(new SyntaxError('x')), 1000, { onInterrupted: () => void seen.push('again') }),
    ).rejects.toThrow('x');
    expect(seen).toEqual(['asked']);
  });
});

describe('video content types', () => {
  // The rows follow the order of the rules: a .mov name beats the reported type, 'video/mov'
  // becomes its standard name, parameters after ';' are dropped, and a missing or non-video type
  // falls back to the extension. 'recording' has no extension and ends at 'video/mp4'.
  it.each([
    ['CLIP.MOV', 'video/mp4', 'video/quicktime'],
    ['a.mp4', 'video/mov', 'video/quicktime'],
    ['a.mp4', 'video/webm; codecs=vp8', 'video/webm'],
    ['recording', 'application/octet-stream', 'video/mp4'],
    ['a.mkv', null, 'video/x-matroska'],
    ['a.3gp', '', 'video/3gpp'],
  ])('%s reported as %s is sent as %s', (name, type, expected) => {
    expect(normalizeVideoContentType(name, type)).toBe(expected);
  });

  // With `compress` off the name and type come from the media, not from the stored path, which was
  // registered as 'x.webm'. The final null checkpoint tells the page that there is nothing left to
  // resume.
  it('a resumable upload sends the file as it is with its own name and type', async () => {
    const media = new PickedMedia({
      name: 'patrol.webm',
      path: rig.store.register(new Blob([new Uint8Array(6 * 1024 * 1024)]), 'x.webm'),
      mimeType: 'video/webm',
    });
    const cps: unknown[] = [];
    const url = await uploadVideoFile(media, {
      resumable: true,
      compress: false,
      onCheckpoint: (c) => void cps.push(c),
    });
    expect(url).toMatch(/patrol\.webm$/);
    expect([...rig.os.uploads.values()][0]).toMatchObject({ filename: 'patrol.webm', contentType: 'video/webm' });
    expect(cps.at(-1)).toBeNull();
  });
});
