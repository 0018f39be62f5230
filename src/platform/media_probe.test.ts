/*
 * Drives the video probe to its time limit with fake timers, against a memory store and replaced
 * blob URL functions, to show that it answers null and still runs its cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaStore, setMediaStore } from './media_store';
import { BrowserMediaProbe, PROBE_LIMIT_MS } from './media_probe';

/**
 * Kept by hand because the test assigns over these functions directly, which restoreAllMocks does
 * not undo.
 */
const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(URL, original);
});

describe('video metadata probe', () => {
  it('gives no information when the metadata never arrives, and lets go of the file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = new MemoryMediaStore();
    setMediaStore(store);
    const path = store.register(new Blob([new Uint8Array(16)]), 'clip.mp4');
    const created = vi.fn(() => 'blob:probe-1');
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);

    let result: unknown = 'pending';
    const run = new BrowserMediaProbe().videoInfo(path).then((r) => (result = r));
    // One millisecond short of the limit the promise is still open; the next one fires the
    // timeout.
    await vi.advanceTimersByTimeAsync(PROBE_LIMIT_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(result).toBeNull();
    expect(revoked).toHaveBeenCalledWith('blob:probe-1');
  });
});
