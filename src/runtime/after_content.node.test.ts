import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterContent, CONTENT_IDLE_WITHIN_MS, NO_FRAME_MS } from './after_frame';
import { Controller } from './controller';
import { LatestRunner } from '../common/state/latest_runner';
import { isCancellation } from '../common/error_text';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A phone's frames and idle moments, each run when the test says. */
function phone() {
  const frames = new Map<number, () => void>();
  const idles = new Map<number, { cb: () => void; timeout: number | undefined }>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
    frames.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal('requestIdleCallback', (cb: () => void, opts?: { timeout?: number }) => {
    idles.set(next, { cb, timeout: opts?.timeout });
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idles.delete(id));
  const runAll = <T>(m: Map<number, T>, run: (v: T) => void) => {
    const all = [...m.values()];
    m.clear();
    all.forEach(run);
  };
  return {
    frames,
    idles,
    frame: () => runAll(frames, (cb) => cb()),
    idle: () => runAll(idles, (i) => i.cb()),
    /** Nothing left behind: no frame, idle or timer callback. */
    clean: () => frames.size === 0 && idles.size === 0 && vi.getTimerCount() === 0,
  };
}

class Page extends Controller {}

describe('afterContent', () => {
  it('resolves after the frame that shows the content, at the next idle moment (a short time-out); a hidden page a moment later', async () => {
    vi.useFakeTimers();
    const p = phone();
    let done = false;
    void afterContent().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    p.frame();
    // the task after the frame asks for the idle moment
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    expect([...p.idles.values()].map((i) => i.timeout)).toEqual([CONTENT_IDLE_WITHIN_MS]);
    p.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(p.clean()).toBe(true);

    // a hidden page draws no frame
    let hidden = false;
    void afterContent().then(() => (hidden = true));
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS - 1);
    expect(p.idles.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    p.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden).toBe(true);
    expect(p.clean()).toBe(true);
  });

  it('resolves promptly where the engine has no frames or idle moments (the tests, Node)', async () => {
    const started = performance.now();
    await afterContent(new AbortController().signal);
    expect(performance.now() - started).toBeLessThan(NO_FRAME_MS);
  });

  it.each([
    ['before the frame', (_p: ReturnType<typeof phone>) => undefined],
    [
      'while it waits for the idle moment',
      async (p: ReturnType<typeof phone>) => {
        p.frame();
        await vi.advanceTimersByTimeAsync(0);
        expect(p.idles.size).toBe(1);
      },
    ],
  ])('cancelled %s: rejects as a cancellation and leaves no callback or timer', async (_when, upTo) => {
    vi.useFakeTimers();
    const p = phone();
    const ac = new AbortController();
    const wait = afterContent(ac.signal);
    const outcome = wait.then(
      () => 'resolved',
      (e: unknown) => (isCancellation(e) ? 'cancelled' : 'failed'),
    );
    await upTo(p);
    ac.abort();
    expect(await outcome).toBe('cancelled');
    expect(p.clean()).toBe(true);
    // aborted already: nothing is set up
    await expect(afterContent(ac.signal)).rejects.toSatisfy(isCancellation);
    expect(p.clean()).toBe(true);
  });

  it('a superseded load never runs what waited for the frame; the newest one does', async () => {
    vi.useFakeTimers();
    const p = phone();
    const runner = new LatestRunner();
    const asked: string[] = [];
    const load = (name: string) =>
      runner.run(async (signal) => {
        await afterContent(signal);
        asked.push(name);
        return name;
      });
    const first = load('first');
    const second = load('second');
    expect(await first).toEqual({ ok: false, superseded: true });
    p.frame();
    await vi.advanceTimersByTimeAsync(0);
    p.idle();
    expect(await second).toEqual({ ok: true, value: 'second' });
    expect(asked).toEqual(['second']);
    expect(p.clean()).toBe(true);
  });

  it("a controller's wait answers true once drawn, false when the page closes first, leaving no timer", async () => {
    vi.useFakeTimers();
    const p = phone();
    const open = new Page();
    const drawn = open.afterContent();
    p.frame();
    await vi.advanceTimersByTimeAsync(0);
    p.idle();
    expect(await drawn).toBe(true);

    const closing = new Page();
    const wait = closing.afterContent();
    closing.close();
    expect(await wait).toBe(false);
    expect(p.clean()).toBe(true);
    expect(await closing.afterContent()).toBe(false);
    expect(p.clean()).toBe(true);
  });
});
