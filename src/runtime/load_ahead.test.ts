// The main tabs' code loaded ahead while the login form waits: nothing before an idle moment, every chunk fetched
// at low priority, the scripts run one an idle moment in their order, and no step while the user types.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_ROOM_MS, TYPING_MS, loadAhead, resetLoadAhead, type AheadSteps } from './load_ahead';

/** Steps that note what was fetched and run; a fetch arrives (or fails) when the test says. */
function fakeSteps({ runMs = 0 }: { runMs?: number } = {}) {
  const fetched: string[] = [];
  const ran: string[] = [];
  const arrivals = new Map<string, (ok: boolean) => void>();
  const steps: AheadSteps = {
    fetch: (url) =>
      new Promise<boolean>((resolve) => {
        fetched.push(url);
        arrivals.set(url, resolve);
      }),
    run: async (url) => {
      ran.push(url);
      // the chunk's modules run: the clock moves on meanwhile
      if (runMs > 0) vi.advanceTimersByTime(runMs);
    },
  };
  return { steps, fetched, ran, arrive: (url: string, ok = true) => arrivals.get(url)!(ok) };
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

const urls = (n: number, kind = 'js') => Array.from({ length: n }, (_, i) => `/assets/chunk-${i}.${kind}`);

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
  it('asks for nothing before an idle moment, then for every chunk a slice an idle moment, and runs the scripts one an idle moment in their order as they arrive', async () => {
    const f = fakeSteps();
    const list = [...urls(20), '/assets/main.css'];
    const done = loadAhead(list, { steps: f.steps });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.fetched).toEqual([]);
    await idleMoments();
    expect(f.fetched).toEqual(list.slice(0, 16));
    await idleMoments();
    expect(f.fetched).toEqual(list);
    // a later chunk arriving first waits for those before it
    f.arrive(list[1]!);
    await idleMoments(3);
    expect(f.ran).toEqual([]);
    f.arrive(list[0]!);
    await idleMoments();
    expect(f.ran).toEqual([list[0]]);
    await idleMoments();
    expect(f.ran).toEqual([list[0], list[1]]);
    for (const u of list.slice(2)) f.arrive(u);
    await idleMoments(30);
    // every script, once each, in order; the style sheet only fetched
    expect(f.ran).toEqual(list.slice(0, 20));
    await done;
  });

  it('starts no step in a crowded moment, within a moment of a key, or while an input method composes', async () => {
    const f = fakeSteps();
    const list = urls(2);
    void loadAhead(list, { steps: f.steps });
    // an idle moment with too little left in it
    await idleMoments(1, 2);
    expect(f.fetched).toEqual([]);
    await idleMoments();
    expect(f.fetched).toEqual(list);
    f.arrive(list[0]!);
    f.arrive(list[1]!);
    // the user types: no step starts until the key's moment has passed
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await idleMoments(3);
    expect(f.ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(KEY_ROOM_MS);
    await idleMoments();
    expect(f.ran).toEqual([list[0]]);
    // a composition holds every step until it ends
    window.dispatchEvent(new CompositionEvent('compositionstart'));
    await vi.advanceTimersByTimeAsync(5 * KEY_ROOM_MS);
    await idleMoments(3);
    expect(f.ran).toEqual([list[0]]);
    window.dispatchEvent(new CompositionEvent('compositionend'));
    await vi.advanceTimersByTimeAsync(KEY_ROOM_MS);
    await idleMoments();
    expect(f.ran).toEqual(list);
  });

  it('once a step has run long, waits for a pause in the typing', async () => {
    const f = fakeSteps({ runMs: 60 });
    const list = urls(3);
    void loadAhead(list, { steps: f.steps });
    await idleMoments();
    for (const u of list) f.arrive(u);
    await idleMoments();
    expect(f.ran).toEqual([list[0]]);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await vi.advanceTimersByTimeAsync(KEY_ROOM_MS);
    await idleMoments(3);
    expect(f.ran).toEqual([list[0]]);
    await vi.advanceTimersByTimeAsync(TYPING_MS);
    await idleMoments();
    expect(f.ran).toEqual(list.slice(0, 2));
  });

  it('leaves a chunk that failed to the import that needs it; once stopped, asks for and runs nothing more', async () => {
    const f = fakeSteps();
    const list = urls(100);
    const stop = new AbortController();
    const done = loadAhead(list, { steps: f.steps, signal: stop.signal });
    await idleMoments();
    f.arrive(list[0]!, false);
    f.arrive(list[1]!);
    await idleMoments(3);
    expect(f.ran).toEqual([list[1]]);
    stop.abort();
    const asked = [...f.fetched];
    expect(asked.length).toBeLessThan(list.length);
    for (const u of asked.slice(2)) f.arrive(u);
    await idleMoments(5);
    expect(f.fetched).toEqual(asked);
    expect(f.ran).toEqual([list[1]]);
    await done;
  });

  it('does nothing where the engine has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const f = fakeSteps();
    await loadAhead(urls(3), { steps: f.steps });
    expect([f.fetched, f.ran]).toEqual([[], []]);
  });
});
