// The main tabs' code loaded ahead while the login form waits: nothing before an idle moment, the chunks asked for
// a short slice of an idle moment at a time and none right after a key, then run once, at a pause in the typing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_ROOM_MS, SLICE_MS, TYPING_MS, loadAhead, resetLoadAhead } from './load_ahead';

/** What asking for one chunk costs the main thread here: a slice asks for `PER_SLICE`. */
const ASK_MS = 1;
const PER_SLICE = SLICE_MS / ASK_MS;

/** A fetch that notes what it was asked for; each chunk arrives (or fails) when the test says. */
function fakeFetch() {
  const fetched: string[] = [];
  const arrivals = new Map<string, (ok: boolean) => void>();
  const fetch = (url: string) =>
    new Promise<boolean>((resolve) => {
      fetched.push(url);
      arrivals.set(url, resolve);
      vi.advanceTimersByTime(ASK_MS);
    });
  return { fetch, fetched, arrive: (url: string, ok = true) => arrivals.get(url)!(ok) };
}

let idle: Array<(deadline: IdleDeadline) => void> = [];

/** The idle moments asked for come, each with `left` ms in it; then what they started goes on. */
async function idleMoments(times = 1, left = 40): Promise<void> {
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(0);
    for (const cb of idle.splice(0)) cb({ didTimeout: false, timeRemaining: () => left });
    await vi.advanceTimersByTimeAsync(0);
  }
}

const key = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
const urls = (n: number) => [...Array.from({ length: n - 1 }, (_, i) => `/assets/chunk-${i}.js`), '/assets/main.css'];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  idle = [];
  vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
});

afterEach(() => {
  resetLoadAhead();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('loading the next step ahead', () => {
  it('asks for nothing before an idle moment, then for the chunks a short slice of an idle moment at a time; once all are in, runs the step once', async () => {
    const f = fakeFetch();
    const run = vi.fn();
    const list = urls(2 * PER_SLICE + 4);
    const done = loadAhead(list, run, { fetch: f.fetch });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.fetched).toEqual([]);
    // a crowded moment, with too little left in it
    await idleMoments(1, 2);
    expect(f.fetched).toEqual([]);
    await idleMoments();
    expect(f.fetched).toEqual(list.slice(0, PER_SLICE));
    await idleMoments();
    expect(f.fetched).toEqual(list.slice(0, 2 * PER_SLICE));
    await idleMoments();
    expect(f.fetched).toEqual(list);
    // a chunk still on its way holds the run
    for (const u of list.slice(1)) f.arrive(u);
    await idleMoments(3);
    expect(run).not.toHaveBeenCalled();
    // a chunk that failed is left to the step's own import
    f.arrive(list[0]!, false);
    await idleMoments(3);
    expect(run).toHaveBeenCalledTimes(1);
    await done;
  });

  it('asks for no chunk within a moment of a key and runs nothing until the typing pauses or while an input method composes', async () => {
    const f = fakeFetch();
    const run = vi.fn();
    const list = urls(PER_SLICE + 1);
    void loadAhead(list, run, { fetch: f.fetch });
    await idleMoments();
    expect(f.fetched).toHaveLength(PER_SLICE);
    key();
    await idleMoments(3);
    expect(f.fetched).toHaveLength(PER_SLICE);
    await vi.advanceTimersByTimeAsync(KEY_ROOM_MS);
    await idleMoments();
    expect(f.fetched).toEqual(list);
    for (const u of list) f.arrive(u);
    // the user types on: a key every moment keeps the run back
    for (let i = 0; i < 5; i++) {
      key();
      await vi.advanceTimersByTimeAsync(TYPING_MS / 2);
      await idleMoments();
    }
    expect(run).not.toHaveBeenCalled();
    // a composition holds it for as long as it lasts
    window.dispatchEvent(new CompositionEvent('compositionstart'));
    await vi.advanceTimersByTimeAsync(3 * TYPING_MS);
    await idleMoments(3);
    expect(run).not.toHaveBeenCalled();
    window.dispatchEvent(new CompositionEvent('compositionend'));
    await vi.advanceTimersByTimeAsync(TYPING_MS);
    await idleMoments();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('once stopped, asks for and runs nothing more', async () => {
    const f = fakeFetch();
    const run = vi.fn();
    const stop = new AbortController();
    const list = urls(3 * PER_SLICE);
    const done = loadAhead(list, run, { fetch: f.fetch, signal: stop.signal });
    await idleMoments();
    stop.abort();
    await idleMoments(5);
    for (const u of f.fetched) f.arrive(u);
    await idleMoments(5);
    expect(f.fetched).toHaveLength(PER_SLICE);
    expect(run).not.toHaveBeenCalled();
    await done;
  });

  it('does nothing where the engine has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const f = fakeFetch();
    const run = vi.fn();
    await loadAhead(urls(3), run, { fetch: f.fetch });
    expect([f.fetched, run.mock.calls]).toEqual([[], []]);
  });
});
