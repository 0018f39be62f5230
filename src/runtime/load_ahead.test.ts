// The one pacer of the code loaded ahead (the login's main tabs; the home's entries and what the screens offer):
// chunks asked for a short slice of an idle moment at a time, a few on their way at a time, none near a key, a
// composition or a press, none while a page loads for a tap, in rank order; the login's step run once, at a pause
// in the typing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_IN_FLIGHT, KEY_ROOM_MS, PRESS_ROOM_MS, SLICE_MS, TYPING_MS, fetchAhead, loadAhead } from './load_ahead';
import { fetchChunk } from './route_chunks';
import { awaitingAnswer, includedPage, nav, resetRuntime } from './index';
import { deferredPage, home } from '../test/idle_loads';

/** What asking for one chunk costs the main thread here: a slice asks for `PER_SLICE`. */
const ASK_MS = 3;
const PER_SLICE = Math.ceil(SLICE_MS / ASK_MS);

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

/** The idle moments asked for come, each with `left` ms in it (or none at all: the wait for one ran out). */
async function idleMoments(times = 1, left = 40, late = false): Promise<void> {
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(0);
    for (const cb of idle.splice(0)) cb({ didTimeout: late, timeRemaining: () => left });
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Time passes, with idle moments in it. */
async function idleFor(ms: number): Promise<void> {
  for (let at = 0; at < ms; at += 10) {
    await vi.advanceTimersByTimeAsync(10);
    await idleMoments();
  }
}

const key = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
const event = (type: string) => () => window.dispatchEvent(new Event(type));
const urls = (n: number, tag = 'chunk') => Array.from({ length: n }, (_, i) => `/assets/${tag}-${i}.js`);

beforeEach(() => {
  resetRuntime();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  idle = [];
  vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
});

afterEach(() => {
  resetRuntime();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.head.querySelectorAll('link').forEach((l) => l.remove());
});

describe('the pacer of the code loaded ahead', () => {
  it('asks for nothing before an idle moment, then as many as fit in a short slice of one; a crowded moment asks none, and a wait that finds no idle moment one', async () => {
    const f = fakeFetch();
    const list = urls(AHEAD_IN_FLIGHT);
    void fetchAhead(list, { fetch: f.fetch });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.fetched).toEqual([]);
    await idleMoments(1, 2);
    expect(f.fetched).toEqual([]);
    // (the next moment, a little later)
    await vi.advanceTimersByTimeAsync(10);
    await idleMoments();
    expect(f.fetched).toEqual(list.slice(0, PER_SLICE));
    // a busy phone: the wait for an idle moment ran out
    await idleMoments(1, 0, true);
    expect(f.fetched).toEqual(list.slice(0, PER_SLICE + 1));
  });

  it('keeps at most a few on their way: the next are asked for at an idle moment after some have arrived', async () => {
    const f = fakeFetch();
    const list = urls(3 * AHEAD_IN_FLIGHT);
    const done = vi.fn();
    void fetchAhead(list, { fetch: f.fetch }).then(done);
    await idleMoments(2 * AHEAD_IN_FLIGHT);
    expect(f.fetched).toEqual(list.slice(0, AHEAD_IN_FLIGHT));
    f.arrive(list[0]!);
    f.arrive(list[1]!, false);
    await idleMoments(3);
    expect(f.fetched).toEqual(list.slice(0, AHEAD_IN_FLIGHT + 2));
    for (let i = 0; f.fetched.length < list.length && i < 20; i++) {
      for (const u of f.fetched) f.arrive(u);
      await idleMoments();
    }
    expect(f.fetched).toEqual(list);
    expect(done).not.toHaveBeenCalled();
    // done once each has arrived or failed (a failed one is left to the import that needs it)
    for (const u of list) f.arrive(u);
    await idleMoments();
    expect(done).toHaveBeenCalledOnce();
  });

  it("asks for what is wanted soon (the home's own entries) at the next turns, without an idle moment, a few on their way at a time; the rest waits for an idle moment", async () => {
    const f = fakeFetch();
    const soon = urls(2 * AHEAD_IN_FLIGHT, 'soon');
    const later = urls(2, 'later');
    // (the pacer waits for an idle moment for the rest when these come)
    void fetchAhead(later, { rank: 'later', fetch: f.fetch });
    await vi.advanceTimersByTimeAsync(0);
    void fetchAhead(soon, { soon: true, fetch: f.fetch });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.fetched).toEqual(soon.slice(0, AHEAD_IN_FLIGHT));
    for (const u of f.fetched) f.arrive(u);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.fetched).toEqual(soon);
    for (const u of soon) f.arrive(u);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.fetched).toEqual(soon);
    await idleMoments();
    expect(f.fetched).toEqual([...soon, ...later]);
  });

  it("asks for the home's own entries at once, all of them, at the page's own priority: past the pace, its limit and a finger; what waited for the pacer comes after them", async () => {
    const f = fakeFetch();
    const entries = urls(AHEAD_IN_FLIGHT + 2, 'entry');
    // (one of them waits in the queue already, offered by a screen)
    void fetchAhead(['/assets/offered-0.js', entries[1]!], { rank: 'offered', fetch: f.fetch });
    await vi.advanceTimersByTimeAsync(0);
    event('pointerdown')();
    void fetchAhead(entries, { now: true, fetch: f.fetch });
    expect(f.fetched).toEqual(entries);
    event('pointerup')();
    // on their way, they hold the pacer's own back
    await idleFor(2 * PRESS_ROOM_MS);
    expect(f.fetched).toEqual(entries);
    for (const u of entries) f.arrive(u);
    await idleFor(20);
    expect(f.fetched).toEqual([...entries, '/assets/offered-0.js']);
    // without a fetch of its own: a tag the page's own requests do not go before
    void fetchAhead(['/assets/entry-own.js'], { now: true });
    const tag = document.head.querySelector('link[href="/assets/entry-own.js"]')!;
    expect([tag.getAttribute('rel'), tag.getAttribute('fetchpriority')]).toEqual(['modulepreload', null]);
  });

  // [what happens, what ends it (none: it ends by itself), how long after that nothing is asked]
  it.each([
    ['a key', key, null, KEY_ROOM_MS],
    ['an input method composing', event('compositionstart'), event('compositionend'), KEY_ROOM_MS],
    ['a finger down', event('pointerdown'), event('pointerup'), PRESS_ROOM_MS],
    ['a tap (pressed and lifted)', () => (event('pointerdown')(), event('pointerup')()), null, PRESS_ROOM_MS],
    ['a click no press came before (a key, a synthetic tap)', event('click'), null, PRESS_ROOM_MS],
  ] as const)('asks for nothing during %s, nor within a moment after it', async (_case, begin, end, room) => {
    const f = fakeFetch();
    const list = urls(2 * PER_SLICE);
    void fetchAhead(list, { fetch: f.fetch });
    await idleMoments();
    expect(f.fetched).toHaveLength(PER_SLICE);
    begin();
    if (end) {
      await idleFor(2000);
      expect(f.fetched).toHaveLength(PER_SLICE);
      end();
    }
    await idleFor(room - 20);
    expect(f.fetched).toHaveLength(PER_SLICE);
    await idleFor(40);
    expect(f.fetched).toEqual(list);
  });

  it("a tap's page first: nothing is asked while it loads; a chunk its import asked for is not asked again, and arrives for both", async () => {
    const f = fakeFetch();
    const c = deferredPage('C');
    nav.configure({ routes: [home, { name: '/c', page: c }], home });
    // (a chunk fetched for real stays fetched: names of this case's own)
    const list = urls(4, 'tapped');
    const done = vi.fn();
    void fetchAhead(list, { fetch: f.fetch }).then(done);
    // a finger on an entry: its page loads at once, and its import asks for its chunks at full priority
    event('pointerdown')();
    void nav.preload('/c');
    const own = fetchChunk(list[1]!);
    event('pointerup')();
    await idleFor(3 * PRESS_ROOM_MS);
    expect(f.fetched).toEqual([]);
    c.resolve();
    await idleFor(20);
    expect(f.fetched).toEqual([list[0], list[2], list[3]]);
    for (const u of f.fetched) f.arrive(u);
    await idleMoments();
    expect(done).not.toHaveBeenCalled();
    document.head.querySelector('link')!.dispatchEvent(new Event('load'));
    await expect(own).resolves.toBe(true);
    await idleMoments();
    expect(done).toHaveBeenCalledOnce();
  });

  // [case, whether the page opens before the chunks are asked for, when the first is asked for]
  it.each([
    ['the page that asks for them, just opened: at once', true, 0],
    ['a page opened since they were asked for: once it has had its first moments', false, 1500],
  ] as const)('%s', async (_case, openedBefore, at) => {
    const f = fakeFetch();
    nav.configure({ routes: [home, { name: '/b', page: includedPage(() => null) }], home });
    nav.start();
    await idleFor(2000);
    // a page whose answer never comes keeps its first moments to the end
    const open = () => {
      void nav.toNamed('/b');
      void awaitingAnswer(new Promise(() => undefined));
    };
    if (openedBefore) open();
    const asked = performance.now();
    void fetchAhead(urls(1, 'opened'), { fetch: f.fetch });
    if (!openedBefore) {
      await vi.advanceTimersByTimeAsync(1);
      open();
    }
    while (f.fetched.length === 0 && performance.now() - asked < 3000) await idleFor(10);
    expect(performance.now() - asked).toBeGreaterThanOrEqual(at);
    expect(performance.now() - asked).toBeLessThanOrEqual(at + 60);
  });

  it("asks in rank order: the home's entries, what the screen on top offers (the latest screen's first), the rest; a chunk waiting moves up to the better rank", async () => {
    const f = fakeFetch();
    void fetchAhead(['/later-1.js', '/later-2.js'], { rank: 'later', fetch: f.fetch });
    void fetchAhead(['/offered-1.js'], { rank: 'offered', front: true, fetch: f.fetch });
    void fetchAhead(['/offered-2.js', '/later-2.js'], { rank: 'offered', front: true, fetch: f.fetch });
    void fetchAhead(['/entry.js'], { rank: 'first', fetch: f.fetch });
    await idleMoments(2);
    expect(f.fetched).toEqual(['/entry.js', '/offered-2.js', '/later-2.js', '/offered-1.js', '/later-1.js']);
  });

  it('once stopped, asks for nothing more of what it waited for, and resolves; what it left on its way no longer counts in flight', async () => {
    const f = fakeFetch();
    const stop = new AbortController();
    const done = vi.fn();
    const stopped = urls(3 * AHEAD_IN_FLIGHT, 'stopped');
    void fetchAhead(stopped, { fetch: f.fetch, signal: stop.signal }).then(done);
    await idleMoments(2 * AHEAD_IN_FLIGHT);
    expect(f.fetched).toEqual(stopped.slice(0, AHEAD_IN_FLIGHT));
    stop.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
    // (its chunks still on their way, at low priority, behind what the step that stopped it asks for)
    const next = urls(2, 'next');
    void fetchAhead(next, { fetch: f.fetch });
    await idleMoments(5);
    expect(f.fetched).toEqual([...stopped.slice(0, AHEAD_IN_FLIGHT), ...next]);
  });

  it('does nothing where the engine has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const f = fakeFetch();
    const run = vi.fn();
    await fetchAhead(urls(3), { fetch: f.fetch });
    await loadAhead(urls(3), run, { fetch: f.fetch });
    expect([f.fetched, run.mock.calls]).toEqual([[], []]);
  });
});

describe("the login form's next step loaded ahead", () => {
  it('runs the step once, once all its chunks are in (a failed one left to its import) and the typing has paused; a composition holds it as long as it lasts', async () => {
    const f = fakeFetch();
    const run = vi.fn();
    const list = urls(PER_SLICE + 1);
    const done = loadAhead(list, run, { fetch: f.fetch });
    await idleMoments(3);
    expect(f.fetched).toEqual(list);
    // a chunk still on its way holds the run
    for (const u of list.slice(1)) f.arrive(u);
    await idleFor(TYPING_MS);
    expect(run).not.toHaveBeenCalled();
    f.arrive(list[0]!, false);
    // the user types on: a key every moment keeps the run back
    for (let i = 0; i < 5; i++) {
      key();
      await idleFor(TYPING_MS / 2);
    }
    expect(run).not.toHaveBeenCalled();
    window.dispatchEvent(new CompositionEvent('compositionstart'));
    await idleFor(3 * TYPING_MS);
    expect(run).not.toHaveBeenCalled();
    window.dispatchEvent(new CompositionEvent('compositionend'));
    await idleFor(TYPING_MS + 20);
    expect(run).toHaveBeenCalledTimes(1);
    await done;
  });

  it('once stopped, asks for and runs nothing more', async () => {
    const f = fakeFetch();
    const run = vi.fn();
    const stop = new AbortController();
    const done = loadAhead(urls(3 * PER_SLICE), run, { fetch: f.fetch, signal: stop.signal });
    await idleMoments();
    stop.abort();
    await idleMoments(5);
    for (const u of f.fetched) f.arrive(u);
    await idleFor(2 * TYPING_MS);
    expect(f.fetched).toHaveLength(PER_SLICE);
    expect(run).not.toHaveBeenCalled();
    await done;
  });
});
