// The reload throttle on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadThrottle } from './load_throttle';

/**
 * One started load: the fake clock's time at its start, and the handles with which a test ends it.
 */
interface Run {
  at: number;
  finish: () => void;
  fail: (e: Error) => void;
}

function harness(heldBack?: 'collapse' | 'drop') {
  const runs: Run[] = [];
  const throttle = new LoadThrottle(
    () =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so a load is in `runs` as soon as it starts and stays
        // open until the test settles it.
        runs.push({ at: Date.now(), finish: resolve, fail: reject });
      }),
    { heldBack },
  );
  return { runs, throttle };
}

/**
 * Lets chained promise callbacks run by giving up five microtask turns; the fake clock does not
 * move meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('LoadThrottle', () => {
  it('the first load starts at once; requests inside the window collapse into one load 800 ms after the last start', async () => {
    const { runs, throttle } = harness();
    const first = throttle.run({ force: true });
    expect(runs).toHaveLength(1);
    runs[0].finish();
    await first;
    vi.advanceTimersByTime(300);
    void throttle.run();
    vi.advanceTimersByTime(100);
    void throttle.run();
    expect(runs).toHaveLength(1);
    // 300 + 100 + 399 makes 799 ms since the first start, one short of the window; the next
    // millisecond starts the single follow-up.
    vi.advanceTimersByTime(399);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(2);
    expect(runs[1].at - runs[0].at).toBe(800);
  });

  it('a request during a load runs exactly once right after it, not throttled', async () => {
    const { runs, throttle } = harness();
    const first = throttle.run();
    void throttle.run();
    // Two requests arrive while the first load is open, one of them forced, and together they give
    // one more load.
    void throttle.run({ force: true });
    runs[0].finish();
    await flush();
    expect(runs).toHaveLength(2);
    // The clock was never advanced, so equal times show that the follow-up did not wait for the
    // window.
    expect(runs[1].at).toBe(runs[0].at);
    runs[1].finish();
    await first;
    vi.advanceTimersByTime(5000);
    expect(runs).toHaveLength(2);
  });

  it('a failing load passes its failure on after the pending reload', async () => {
    const { runs, throttle } = harness();
    const first = throttle.run();
    void throttle.run();
    runs[0].fail(new Error('boom'));
    await flush();
    expect(runs).toHaveLength(2);
    // The first load has failed already, but its follow-up is open, so the throttle still counts
    // as loading and `first` has yet to reject.
    expect(throttle.isLoading).toBe(true);
    runs[1].finish();
    await expect(first).rejects.toThrow('boom');
    expect(throttle.isLoading).toBe(false);
  });

  it('close cancels an armed follow-up', async () => {
    const { runs, throttle } = harness();
    const first = throttle.run();
    runs[0].finish();
    await first;
    void throttle.run();
    throttle.close();
    // 2000 ms is well past the 800 ms window, so a follow-up still armed would have shown up as a
    // second run.
    vi.advanceTimersByTime(2000);
    expect(runs).toHaveLength(1);
  });

  it('dropping: a request during a load or inside the window is ignored, one after the window starts a load', async () => {
    const { runs, throttle } = harness('drop');
    const first = throttle.run();
    void throttle.run();
    runs[0].finish();
    await first;
    await flush();
    expect(runs).toHaveLength(1);
    // One millisecond inside the window the request is dropped, and the 5000 ms after it show that
    // nothing was armed for later.
    vi.advanceTimersByTime(799);
    void throttle.run();
    vi.advanceTimersByTime(5000);
    expect(runs).toHaveLength(1);
    void throttle.run();
    expect(runs).toHaveLength(2);
    // 799 + 5000 = 5799: the second load starts with the request that asked for it, not at the
    // window's end.
    expect(runs[1].at - runs[0].at).toBe(5799);
  });
});
