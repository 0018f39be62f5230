/*
 * Checks when the promise of afterPaint resolves, using a fake clock and hand-fired animation
 * frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './when_idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterPaint', () => {
  it('resolves in the task after the next frame; without a frame, a moment later all the same', async () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    // The stub only queues the callback, so a frame happens when the test calls it.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    let painted = false;
    void afterPaint().then(() => (painted = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(painted).toBe(false);
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toBe(true);

    // a hidden page draws no frame
    let hidden = false;
    void afterPaint().then(() => (hidden = true));
    // Nothing at 99 ms and done at 100 ms pins the fallback delay exactly.
    await vi.advanceTimersByTimeAsync(99);
    expect(hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toBe(true);
  });
});
