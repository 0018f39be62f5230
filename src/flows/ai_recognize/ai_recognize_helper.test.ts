/*
 * Drives AiRecognizeHelper through whole photo and voice recognitions against an in-process back
 * end, with fakes for the media store, picker and recorder. Most tests start an operation without
 * awaiting it, move the faked timers step by step, and look at the helper, the navigation stack,
 * the toasts and the back end's stored jobs in between. The operation's promise is awaited only
 * after enough time has passed for its sleeping loop to wake, or the test would hang. Every test
 * needs the setup below, which supplies the fakes before a helper is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { nav, resetRuntime } from '../../runtime';
import { MemoryMediaStore, setMediaStore } from '../../platform/media_store';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { FakeAudioRecorder, setAudioRecorderFactory } from '../../platform/audio_recorder';
import { silentWav } from '../../platform/wav_encoder';
import { setUploadService } from '../../services/upload';
import { overlayMessages } from '../../common/toast';
import { AiRecognizeHelper } from './ai_recognize_helper';
import { deferred, signedIn, watchToasts } from '../sheets_test_support';
// Node's Blob and FormData, which the in-process fetch understands
import '../../services/upload/test_support';

/**
 * Handlers registered in a test match on the full URL, so this has to be the origin the helper's
 * requests go to.
 */
const API = 'http://127.0.0.1:8787';
let store: MemoryMediaStore;
let picker: FakeMediaPicker;
let recorder: FakeAudioRecorder;

beforeEach(() => {
  resetRuntime();
  nav.configure({
    routes: [{ name: '/order', page: async () => ({ default: () => null }) }],
    home: { name: '/order', page: async () => ({ default: () => null }) },
  });
  // The helper refuses to open its wait panel over an empty stack, so the home page has to be on
  // it before a photo test begins.
  nav.start();
  store = new MemoryMediaStore();
  setMediaStore(store);
  setUploadService(null);
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  recorder = new FakeAudioRecorder();
  // Has to be in place before a test constructs its helper, because the helper creates its
  // recorder while it is being constructed.
  setAudioRecorderFactory(() => recorder);
});

afterEach(() => {
  // No test restores the timers itself, so this also covers one that fails halfway.
  vi.useRealTimers();
  setMediaPicker(null);
  setAudioRecorderFactory(null);
  setUploadService(null);
  resetRuntime();
});

function fakeTimers(): void {
  // Only timeouts and intervals are faked. Date stays real, so job ids and recording names carry
  // the real time, and the in-process requests are not held up by other frozen clock functions.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

const jobs = () => [...backend.ctx.db.objectStore.ocrJobs.values()];
const panelOpen = () => nav.stack.some((e) => e.name === '/ai-wait');

function photo(name = 'IMG_0001.jpg'): { name: string; path: string } {
  // The blob is registered in the current test's store, because the helper later reads the image
  // back by its path.
  return { name, path: store.register(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])]), name) };
}

describe('photo recognition', () => {
  it('submits, follows the stages every 3 s and hands over the parsed order with its text', async () => {
    await signedIn('sales');
    fakeTimers();
    picker.images.push(photo());
    const helper = new AiRecognizeHelper();
    const results: Record<string, unknown>[] = [];
    const done = helper.pickImageAndParse((r) => results.push(r.plain()));
    // Advancing by zero moves no clock time but lets pending promises run, which is enough for the
    // panel to open and the job to be submitted.
    await vi.advanceTimersByTimeAsync(0);
    expect(panelOpen()).toBe(true);
    expect(helper.busy).toBe(true);
    expect(jobs()).toHaveLength(1);
    // Sixteen digits are the microseconds of the present time; the hexadecimal part has one to
    // eight digits because it is not padded.
    expect(jobs()[0]!.id).toMatch(/^ocr_\d{16}_[0-9a-f]{1,8}$/);
    await vi.advanceTimersByTimeAsync(3000);
    expect(helper.stageText).toBe('正在识别图片内容');
    await vi.advanceTimersByTimeAsync(3000);
    expect(helper.stageText).toBe('正在匹配商品及规格');
    // The one-second counter starts with the panel, so two polling pauses of 3 s make 6.
    expect(helper.waitedSeconds).toBe(6);
    // The submission went out at 0 s and polls followed at 3 s and 6 s; the one at 9 s brings the
    // finished order.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(results).toEqual([
      expect.objectContaining({
        source: 'ocr',
        client_name: '张先生',
        source_text: expect.stringContaining('防水涂料'),
      }),
    ]);
    expect(panelOpen()).toBe(false);
    expect(helper.busy).toBe(false);
    expect(picker.calls[0]).toMatchObject({ source: 'camera', opts: { maxWidth: 1920, maxHeight: 1920, quality: 85 } });
  });

  it('"取消识别" closes the panel at once, drops the later answer and tells the back end with the job\'s own token', async () => {
    const { token } = await signedIn('sales');
    const debug = vi.spyOn(console, 'debug');
    fakeTimers();
    picker.images.push(photo());
    const helper = new AiRecognizeHelper();
    const results: unknown[] = [];
    const done = helper.pickImageAndParse((r) => results.push(r.plain()));
    await vi.advanceTimersByTimeAsync(3000);
    // The two checks that follow run without any timer moving, which proves that the screen does
    // not wait for the back end.
    helper.cancelImageRecognition();
    expect(panelOpen()).toBe(false);
    expect(helper.busy).toBe(false);
    // Longer than one polling pause, so the sleeping loop wakes, finds its recognition outdated
    // and ends without calling back.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(results).toEqual([]);
    expect(jobs()[0]!.status).toBe('cancelled');
    // cancelling again sends nothing more
    helper.cancelImageRecognition();
    // The helper keeps the session token for the notice; nothing written to the debug console may
    // contain it.
    expect(debug.mock.calls.flat().join(' ')).not.toContain(token);
    debug.mockRestore();
  });

  it('a cancellation whose answer was lost is sent again with the same key and cancels the job', async () => {
    await signedIn('sales');
    const toasts = watchToasts();
    fakeTimers();
    picker.images.push(photo());
    const helper = new AiRecognizeHelper();
    const done = helper.pickImageAndParse(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Installed after the submission and before the cancellation, so that it is the notice whose
    // first answer gets lost.
    const keys = loseFirstAnswer('delete', `${API}/api/v1/admin/ai/ocr-jobs/:id`);
    helper.cancelImageRecognition();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    // Two attempts were made, and comparing the second with keys[0] proves that both carried the
    // same key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(jobs()[0]!.status).toBe('cancelled');
    expect(toasts).toEqual([]);
  });

  it("a session change closes the panel without lines; the old session's job is still cancelled", async () => {
    const { api } = await signedIn('sales');
    fakeTimers();
    picker.images.push(photo());
    const helper = new AiRecognizeHelper();
    const results: unknown[] = [];
    const done = helper.pickImageAndParse((r) => results.push(r.plain()));
    await vi.advanceTimersByTimeAsync(3000);
    // The new token fires the session listener, which cancels. The notice still goes out with the
    // token the job was submitted under, not with this one.
    await api.setToken('tok-another-account');
    expect(panelOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(results).toEqual([]);
    expect(jobs()[0]!.status).toBe('cancelled');
  });

  it('a job that fails shows its error; the helper is free again', async () => {
    await signedIn('sales');
    const toasts = watchToasts();
    fakeTimers();
    picker.images.push(photo('blurry_note.jpg'));
    const helper = new AiRecognizeHelper();
    const done = helper.pickImageAndParse(() => undefined);
    // Two polling pauses are enough for this job to reach its failed state, whose error text is
    // shown unchanged.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(toasts).toEqual(['图片不清晰，无法识别，请重新拍摄']);
    expect(helper.busy).toBe(false);
    expect(panelOpen()).toBe(false);
  });

  it('back on the panel cancels the recognition', async () => {
    await signedIn('sales');
    fakeTimers();
    picker.images.push(photo());
    const helper = new AiRecognizeHelper();
    const results: unknown[] = [];
    const done = helper.pickImageAndParse((r) => results.push(r.plain()));
    await vi.advanceTimersByTimeAsync(0);
    // Going back removes the panel without the helper's doing; the helper notices the closing and
    // treats it as a cancellation.
    nav.back();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(results).toEqual([]);
    expect(helper.busy).toBe(false);
    expect(jobs()[0]!.status).toBe('cancelled');
    expect(nav.stack.map((e) => e.name)).toEqual(['/order']);
  });

  // The picker's answers are built by functions because the table is evaluated before any setup
  // has run, when photo() has no store to register in yet. A null answer stands for a user who
  // picked nothing, an Error for a picker that fails.
  it.each([
    ['a cancelled camera falls back to the gallery', () => [null, photo()], [], 2],
    ['a failing camera says so and falls back to the gallery', () => [new Error('x'), null], ['拍照失败'], 2],
  ])('%s', async (_name, makeAnswers, toastTexts, calls) => {
    const answers = makeAnswers();
    await signedIn('sales');
    const toasts = watchToasts();
    fakeTimers();
    picker.images.push(...answers);
    const helper = new AiRecognizeHelper();
    const done = helper.pickImageAndParse(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery'].slice(0, calls));
    expect(toasts).toEqual(toastTexts);
    // In the first row a recognition is running by now. Disposing makes it outdated, and the 3 s
    // that follow let its loop wake and settle the promise; in the second row no image was picked
    // and nothing is left to stop.
    helper.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
  });
});

describe('the cancellation notice', () => {
  // Each row gives the status the back end refuses with, the number of notices expected and the
  // final toast. A 404 shows none, because a job that is not there needs no cancelling.
  it.each([
    ['503 five times', 503, 5, '取消通知暂未送达服务器，识别结果不会回填'],
    ['401', 401, 1, '取消通知未确认：原账号授权已失效，服务器可能仍在识别；结果不会回填'],
    ['400', 400, 1, '取消通知未确认：服务器未接受取消请求；结果不会回填'],
    ['404', 404, 1, null],
  ])('%s', async (_name, status, attempts, toast) => {
    await signedIn('sales');
    const toasts = watchToasts();
    fakeTimers();
    picker.images.push(photo());
    const helper = new AiRecognizeHelper();
    const done = helper.pickImageAndParse(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    let deletes = 0;
    // The handler only counts: it returns nothing, so the request passes on to the regular
    // handlers, where the fault answers it.
    useHandlers(http.delete(`${API}/api/v1/admin/ai/ocr-jobs/:id`, () => void (deletes += 1)));
    backend.ctx.faults.add({
      path: '/api/v1/admin/ai/ocr-jobs/',
      method: 'DELETE',
      status,
      body: { code: status, message: '拒绝', data: null },
    });
    helper.cancelImageRecognition();
    await vi.advanceTimersByTimeAsync(12_000);
    // With 503 the attempts fall at 0, 3, 6, 9 and 12 s, and one more pause follows the last. At
    // 12 s there is no toast yet; by 15.1 s it has appeared.
    if (attempts === 5) expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_100);
    await done;
    expect(deletes).toBe(attempts);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('closing the page sends the notice but shows none of its toasts', async () => {
    await signedIn('sales');
    const toasts = watchToasts();
    fakeTimers();
    picker.images.push(photo());
    const helper = new AiRecognizeHelper();
    const done = helper.pickImageAndParse(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    backend.ctx.faults.add({ path: '/api/v1/admin/ai/ocr-jobs/', method: 'DELETE', status: 503 });
    helper.dispose();
    // Beyond the 15 s that five failing attempts take, so a toast at the end would have shown up.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(toasts).toEqual([]);
    // A disposed helper ignores a new request, so the picker's count stays at the one call made
    // before closing.
    await helper.pickImageAndParse(() => undefined);
    expect(picker.calls).toHaveLength(1);
  });
});

describe('voice', () => {
  it('records 44.1 kHz stereo WAV, uploads it and hands over the lines', async () => {
    await signedIn('sales');
    fakeTimers();
    recorder.recording = silentWav(2);
    const helper = new AiRecognizeHelper();
    await helper.startRecord();
    expect(recorder.lastConfig).toEqual({ sampleRate: 44100, channels: 2 });
    expect(recorder.lastFileName).toMatch(/^ai_voice_\d{13}\.wav$/);
    // Two ticks of the one-second timer; the count decides whether a stop is long enough to
    // upload.
    await vi.advanceTimersByTimeAsync(2000);
    expect(helper.recordSeconds).toBe(2);
    const results: Record<string, unknown>[] = [];
    await helper.stopRecordAndParse((r) => results.push(r.plain()));
    expect(results).toEqual([
      expect.objectContaining({
        source: 'voice',
        items: expect.arrayContaining([expect.objectContaining({ product_name: '瓷砖胶' })]),
      }),
    ]);
    expect(backend.ctx.db.voiceParses).toEqual([
      expect.objectContaining({ sample_rate: 44100, channels: 2, duration_sec: 2 }),
    ]);
    // The loading overlay is taken down on success as well as on failure.
    expect(overlayMessages.loading).toBeNull();
    expect(helper.busy).toBe(false);
  });

  it('a stop within the first second uploads nothing and keeps the sheet', async () => {
    await signedIn('sales');
    const toasts = watchToasts();
    fakeTimers();
    recorder.recording = silentWav(0.6);
    const helper = new AiRecognizeHelper();
    await helper.startRecord();
    // No one-second tick has happened after 600 ms, so the counter is still 0 and the stop counts
    // as too short.
    await vi.advanceTimersByTimeAsync(600);
    await helper.stopRecordAndParse(() => undefined);
    expect(toasts).toEqual(['录音时间太短，请重试']);
    expect(backend.ctx.db.voiceParses).toEqual([]);
  });

  it('a refused microphone says so and records nothing', async () => {
    await signedIn('sales');
    const toasts = watchToasts();
    recorder.permission = false;
    const helper = new AiRecognizeHelper();
    await helper.startRecord();
    expect(toasts).toEqual(['请授权麦克风权限后再试']);
    expect(helper.recording).toBe(false);
  });

  it('stops by itself at five minutes, once', async () => {
    await signedIn('sales');
    const toasts = watchToasts();
    fakeTimers();
    const helper = new AiRecognizeHelper();
    let autoStops = 0;
    helper.onAutoStop = () => (autoStops += 1);
    await helper.startRecord();
    // Ten seconds past the limit. The callback here stops nothing, so a count of one shows that
    // the timer had been cleared before it ran.
    await vi.advanceTimersByTimeAsync(310_000);
    expect(autoStops).toBe(1);
    expect(toasts).toEqual(['已达 5 分钟录音上限，自动停止']);
  });

  it('an answer that arrives after the page closed is dropped', async () => {
    await signedIn('sales');
    fakeTimers();
    recorder.recording = silentWav(2);
    const gate = deferred();
    // The handler waits for the gate and then returns nothing, so the request goes on to the
    // regular handler and gets a real answer, only late.
    useHandlers(http.post(`${API}/api/v1/admin/ai/voice-parse`, async () => void (await gate.promise)));
    const helper = new AiRecognizeHelper();
    await helper.startRecord();
    await vi.advanceTimersByTimeAsync(2000);
    const results: unknown[] = [];
    const done = helper.stopRecordAndParse((r) => results.push(r));
    // Lets the upload get under way before the page closes.
    await vi.advanceTimersByTimeAsync(0);
    helper.dispose();
    gate.resolve();
    await done;
    expect(results).toEqual([]);
    expect(recorder.disposed).toBe(true);
  });

  it('cancelRecord stops without uploading', async () => {
    await signedIn('sales');
    fakeTimers();
    recorder.recording = silentWav(3);
    const helper = new AiRecognizeHelper();
    await helper.startRecord();
    await vi.advanceTimersByTimeAsync(3000);
    await helper.cancelRecord();
    expect(helper.recording).toBe(false);
    expect(recorder.calls).toContain('cancel');
    // Three more seconds with the counter still at 3 show that the timer was cleared along with
    // the recording.
    await vi.advanceTimersByTimeAsync(3000);
    expect(helper.recordSeconds).toBe(3);
    expect(backend.ctx.db.voiceParses).toEqual([]);
  });
});
