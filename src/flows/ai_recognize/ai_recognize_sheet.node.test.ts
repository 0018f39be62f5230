/*
 * Drives the voice sheet against a fake recorder and an in-memory media store, and checks which
 * entries stay on the navigator's stack. Each test signs in, switches to fake timers, opens the
 * sheet through AiRecognizeSheet._showVoiceSheet and starts recording through the helper. One test
 * leaves by back, the other by a stop beneath a second dialog. Runtime, upload service and
 * recorder factory are module-wide state, so they are set before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, resetRuntime } from '../../runtime';
import { MemoryMediaStore, setMediaStore } from '../../platform/media_store';
import { FakeAudioRecorder, setAudioRecorderFactory } from '../../platform/audio_recorder';
import { silentWav } from '../../platform/wav_encoder';
import { setUploadService } from '../../services/upload';
import { AiRecognizeHelper } from './ai_recognize_helper';
import { AiRecognizeSheet } from './ai_recognize_sheet';
import { signedIn } from '../sheets_test_support';
// Node's Blob and FormData, which the in-process fetch understands
import '../../services/upload/test_support';

let recorder: FakeAudioRecorder;
const names = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  resetRuntime();
  // The same page object serves as route and home, so after start the stack holds '/order' at the
  // bottom.
  const page = { name: '/order', page: async () => ({ default: () => null }) };
  nav.configure({ routes: [page], home: page });
  nav.start();
  setMediaStore(new MemoryMediaStore());
  setUploadService(null);
  recorder = new FakeAudioRecorder();
  setAudioRecorderFactory(() => recorder);
});
afterEach(() => {
  vi.useRealTimers();
  setAudioRecorderFactory(null);
  setUploadService(null);
  resetRuntime();
});

describe('the voice sheet', () => {
  it('closed by back while recording discards the recording; the five-minute tick then stops nothing', async () => {
    await signedIn('sales');
    // Faked after signedIn, so whatever sign-in awaits still runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const helper = new AiRecognizeHelper();
    AiRecognizeSheet._showVoiceSheet(helper, () => undefined);
    await helper.startRecord();
    expect(names()).toEqual(['/order', '/sheet']);
    nav.back();
    // Advancing by zero fires no later timer but lets the closed promise's callback run, which is
    // where the recording gets cancelled.
    await vi.advanceTimersByTimeAsync(0);
    expect(helper.recording).toBe(false);
    expect(recorder.calls).toContain('cancel');
    // 301 s is one second past the five-minute limit.
    await vi.advanceTimersByTimeAsync(301_000);
    expect(names()).toEqual(['/order']);
  });

  it('a stop closes the voice sheet only, also when a dialog sits above it', async () => {
    await signedIn('sales');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    recorder.recording = silentWav(2);
    const helper = new AiRecognizeHelper();
    const results: unknown[] = [];
    AiRecognizeSheet._showVoiceSheet(helper, (r) => results.push(r));
    await helper.startRecord();
    await vi.advanceTimersByTimeAsync(2000);
    void nav.pushOverlay('dialog', () => null, { name: '/other-dialog' });
    await helper.stopRecordAndParse((r) => results.push(r));
    // '/sheet' is gone from beneath the dialog, so the stop removed its own entry and not the top
    // one.
    expect(names()).toEqual(['/order', '/other-dialog']);
    // Both callbacks push to one array, so a length of 1 rules out a double report.
    expect(results).toHaveLength(1);
  });
});
