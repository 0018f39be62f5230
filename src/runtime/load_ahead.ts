// Code loaded ahead of its use, paced so that no key, tap or page just opened meets it: one pacer for every chunk
// the app fetches ahead (the main tabs' while the login form waits for its account and password; once signed in,
// the code of the home's entries and of what the screens offer), and the moments it and the idle loads wait for.
//
// The pacer (`fetchAhead`) asks for chunks at low priority without running them, as many as fit in `SLICE_MS` of
// an idle moment (each request costs the main thread a little, more on a busy phone; the home's own entries, of the
// next turns of the event loop: a home just drawn has no idle moment for a while), at most `AHEAD_IN_FLIGHT` on
// their way at a time (each arrival is a load event and a compile on the main thread: a tap meets at most these
// few, and the network is free for its own), none within `KEY_ROOM_MS` of a key or while an input method
// composes, none while a finger is down or within `PRESS_ROOM_MS` of a press or its lift, none while a page loads
// for a tap (its own chunks its import asks for at once, at full priority) and none while a page opened since they
// were asked for has its first moments. What waits is asked in rank order: the home's own entries first, then what
// the screen on top offers, then the rest. The login page runs what it fetched in one go (`loadAhead`: a phone runs the main tabs'
// in about 50 ms, in a few tasks; run chunk by chunk they would cost three times that) at an idle moment once the
// user has not typed for `TYPING_MS`. Only where the engine has idle callbacks; a chunk that fails is left to the
// import that needs it.
import { chunkArrival, fetchChunk } from './route_chunks';
import { mainTurn } from './main_turn';
import { nav } from './navigator';
import { afterFrame, NO_FRAME_MS } from './after_frame';
import { benchMark } from './bench_marks';

/** How long after a key (or a typed character) no chunk is asked for: the key's own work and frame come first. */
export const KEY_ROOM_MS = 50;
/**
 * How long after a press, its lift or a click (one without a press too) no chunk is asked for: the tap's own work
 * and first frame come first.
 */
export const PRESS_ROOM_MS = 150;
/** How long the user has not typed before the login page runs the main tabs' code. */
export const TYPING_MS = 1000;
/** How long the asking for chunks may hold the main thread at a time (within an idle moment's `IDLE_LEFT_MS`). */
export const SLICE_MS = 8;
/**
 * How many chunks asked ahead may be on their way at a time (six held the login's main tabs back past the read
 * before the typing, whose pause then never came before the tap).
 */
export const AHEAD_IN_FLIGHT = 12;
/** How long an idle moment has to offer for a step to start in it. */
const IDLE_LEFT_MS = 10;
/** How long a wait for an idle moment lasts; one that ends without any still asks for a chunk (a busy phone). */
const IDLE_WAIT_MS = 500;

// ---- input: keys, compositions and presses

/** A press longer than this is taken as ended (a release the page never heard of must not stop the loads). */
const PRESS_LIMIT_MS = 5000;

let lastKeyAt = -Infinity;
let lastPressAt = -Infinity;
let composing = false;
const pressed = new Set<number>();
let pressedSince = 0;
/** How many presses the page has had (a press since some work began is a tap it must not go on into). */
let presses = 0;
/** Whether the click to come has its press counted already (a click without one is a tap of its own). */
let pressBeforeClick = false;
let released: Array<() => void> = [];
/** The window's watches: process-wide, installed once for every page (never per page). */
let inputWatch: AbortController | null = null;

function release(): void {
  pressed.clear();
  for (const r of released.splice(0)) r();
}

/** Starts the window's watch of keys, compositions and presses (once). */
export function watchInput(): void {
  if (inputWatch || typeof window === 'undefined') return;
  inputWatch = new AbortController();
  const opts = { capture: true, passive: true, signal: inputWatch.signal } as const;
  const typed = () => void (lastKeyAt = performance.now());
  for (const type of ['keydown', 'beforeinput', 'input']) window.addEventListener(type, typed, opts);
  window.addEventListener('compositionstart', () => ((composing = true), typed()), opts);
  window.addEventListener('compositionupdate', typed, opts);
  window.addEventListener('compositionend', () => ((composing = false), typed()), opts);
  const id = (e: Event) => (e as PointerEvent).pointerId ?? 0;
  window.addEventListener(
    'pointerdown',
    (e) => {
      presses++;
      pressBeforeClick = true;
      lastPressAt = performance.now();
      if (pressed.size === 0) pressedSince = lastPressAt;
      pressed.add(id(e));
    },
    opts,
  );
  // a click no press came before (a key, an assistive tool, a phone's synthetic tap) is a tap all the same
  window.addEventListener(
    'click',
    () => {
      if (!pressBeforeClick) presses++;
      pressBeforeClick = false;
      lastPressAt = performance.now();
    },
    opts,
  );
  const up = (e: Event) => {
    lastPressAt = performance.now();
    pressed.delete(id(e));
    if (pressed.size === 0) release();
  };
  window.addEventListener('pointerup', up, opts);
  window.addEventListener('pointercancel', (e) => ((pressBeforeClick = false), up(e)), opts);
  window.addEventListener('blur', release, opts);
}

/** Whether a finger (or button) is down on the page. */
export function fingerDown(): boolean {
  return pressed.size > 0;
}

/** How many presses the page has had. */
export function pressCount(): number {
  return presses;
}

/** Resolves once no finger (or button) is down on the page, at the latest `PRESS_LIMIT_MS` into a press. */
export function fingersUp(): Promise<void> {
  if (pressed.size === 0) return Promise.resolve();
  const left = PRESS_LIMIT_MS - (performance.now() - pressedSince);
  if (left <= 0) {
    release();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    released.push(resolve);
    setTimeout(() => {
      if (released.includes(resolve)) release();
    }, left);
  });
}

/** How many slices wait for a finger to lift (for tests: a slice held by a press is a state to wait for). */
export function slicesHeldByPress(): number {
  return released.length;
}

/**
 * Gives the main thread back between two pieces of work, so that input and frames come between them
 * (`scheduler.yield` where the engine has it, else a message-channel turn), and waits while a finger is down.
 */
export async function yieldToMain(): Promise<void> {
  watchInput();
  await mainTurn();
  await fingersUp();
}

// ---- a page just opened

// A page just opened draws and asks for its data first: another page's code fetched or run in the gaps of its
// first moments (the idle callbacks of a frame waiting for an answer) would delay it. Those moments end once its
// code has loaded, it has drawn and the answers it waits for are in (`awaitingAnswer`), at the latest
// `AFTER_OPEN_MS` after it opened: a user's next tap may come as soon as the screen has settled.
const AFTER_OPEN_MS = 1500;
/** The least a page just opened has to itself: its first frames. */
const FIRST_MOMENTS_MS = 150;
/** How often a wait for the answers looks again. */
const ANSWERS_POLL_MS = 50;

/** The answers the screen waits for (each settles itself out; a reset forgets those still out). */
const answersAwaited = new Set<Promise<unknown>>();

/**
 * Counts `answer` as awaited by the screen (the API client's requests): a page just opened keeps its first
 * moments until its answers are in. Answers `answer`.
 */
export function awaitingAnswer<T>(answer: Promise<T>): Promise<T> {
  answersAwaited.add(answer);
  const done = () => answerSettled(answer);
  answer.then(done, done);
  return answer;
}

/**
 * Whether what the last awaited answers brought is on screen: the page draws them in the tasks after they came
 * (reading them, rendering, committing), and work queued for an idle moment in between would run inside them.
 */
let drawnSinceAnswers = true;
let stopDrawnWait: (() => void) | null = null;

function answerSettled(answer: Promise<unknown>): void {
  if (!answersAwaited.delete(answer) || answersAwaited.size > 0) return;
  stopDrawnWait?.();
  drawnSinceAnswers = false;
  const drawn = (): void => {
    stopDrawnWait?.();
    drawnSinceAnswers = true;
  };
  const stopFrame = afterFrame(drawn);
  // a hidden document draws no frame
  const timer = setTimeout(drawn, NO_FRAME_MS);
  stopDrawnWait = () => {
    stopDrawnWait = null;
    stopFrame();
    clearTimeout(timer);
  };
}

/** How many answers the screen waits for (tests). */
export function answersAwaitedNow(): number {
  return answersAwaited.size;
}

/** How long the page opened last still has to itself (0: its first moments are over). */
export function firstMomentsLeft(): number {
  // a tap's page still to open: its moments have not even begun
  if (nav.opening()) return ANSWERS_POLL_MS;
  const since = nav.sinceOpen();
  if (since >= AFTER_OPEN_MS) return 0;
  if (since < FIRST_MOMENTS_MS) return FIRST_MOMENTS_MS - since;
  return answersAwaited.size > 0 || !drawnSinceAnswers || !nav.topPageLoaded()
    ? Math.min(ANSWERS_POLL_MS, AFTER_OPEN_MS - since)
    : 0;
}

/**
 * How long what loads ahead waits before it may go on (0: now): the room after a key (`keyRoom`) and after a
 * press, a composition, and the first moments of a page opened since the work was asked for at `since` (the page
 * that asked for it has had those it waited for). (A finger down, `fingersUp`, and a tap's page loading,
 * `nav.preloadsUnderWay`, are waited for until they end.)
 */
function holdLeft(keyRoom: number, since: number): number {
  if (composing) return keyRoom;
  const now = performance.now();
  const opened = nav.opening() || nav.sinceOpen() < now - since;
  return Math.max(0, keyRoom - (now - lastKeyAt), PRESS_ROOM_MS - (now - lastPressAt), opened ? firstMomentsLeft() : 0);
}

// ---- moments

function aborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * An idle moment: with at least `IDLE_LEFT_MS` in it (roomy), none within `IDLE_WAIT_MS` (late), too short, or the
 * wait for it stopped.
 */
type IdleMoment = 'roomy' | 'late' | 'crowded' | 'stopped';

function idleMoment(signal?: AbortSignal): Promise<IdleMoment> {
  return new Promise((resolve) => {
    const handle = requestIdleCallback(
      (deadline) => done(deadline.timeRemaining() >= IDLE_LEFT_MS ? 'roomy' : deadline.didTimeout ? 'late' : 'crowded'),
      { timeout: IDLE_WAIT_MS },
    );
    function done(moment: IdleMoment) {
      signal?.removeEventListener('abort', stop);
      resolve(moment);
    }
    function stop() {
      cancelIdleCallback(handle);
      done('stopped');
    }
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/** Ends the pacer's wait for an idle moment: what is wanted soon has come. */
let endIdleWait: (() => void) | null = null;

/** Whether nothing holds work back now: no finger down, no page loading for a tap, no room left to wait out. */
function clear(keyRoom: number, since: () => number): boolean {
  return pressed.size === 0 && holdLeft(keyRoom, since()) === 0 && nav.preloadsUnderWay().length === 0;
}

/**
 * Resolves at an idle moment (while `idle()`; else at a turn of the event loop) once nothing holds work back
 * (`holdLeft`, a finger, a tap's page loading) for work asked for at `since()`; answers whether that moment came
 * late (no idle moment for a while: a busy phone). At once when `signal` aborts.
 */
async function quietMoment(
  keyRoom: number,
  since: () => number,
  { idle = () => true, signal }: { idle?: () => boolean; signal?: AbortSignal } = {},
): Promise<'roomy' | 'late'> {
  for (;;) {
    if (aborted(signal)) return 'roomy';
    const wait = holdLeft(keyRoom, since());
    if (wait > 0) {
      await sleep(wait, signal);
      continue;
    }
    const loads = nav.preloadsUnderWay();
    if (loads.length > 0) {
      await Promise.all(loads);
      continue;
    }
    // a turn of the event loop, after any finger has lifted
    await yieldToMain();
    if (aborted(signal) || !clear(keyRoom, since)) continue;
    if (!idle()) return 'roomy';
    const waiting = new AbortController();
    const stop = () => waiting.abort();
    signal?.addEventListener('abort', stop, { once: true });
    endIdleWait = stop;
    const moment = await idleMoment(waiting.signal);
    signal?.removeEventListener('abort', stop);
    if (endIdleWait === stop) endIdleWait = null;
    if (moment === 'stopped') continue;
    if (moment !== 'crowded' && clear(keyRoom, since)) return moment;
    // (too short a moment: not the rest of it again at once)
    if (moment === 'crowded') await sleep(IDLE_LEFT_MS, signal);
  }
}

// ---- the pacer

/** Fetches a chunk without running it; resolves once it has arrived (true) or failed (false). Replaced in tests. */
export type AheadFetch = (url: string) => Promise<boolean>;

/**
 * In what order what waits is asked for: the home's own entries (and the login's main tabs), what the screen on
 * top offers, the rest (a catalogue's every page, what a screen under the one on top offers).
 */
export type AheadRank = 'first' | 'offered' | 'later';
const RANKS: Record<AheadRank, number> = { first: 0, offered: 1, later: 2 };

const lowPriority: AheadFetch = (url) => fetchChunk(url, { low: true });
/** The home's own entries: at the page's own priority, beside its first answers. */
const fullPriority: AheadFetch = (url) => fetchChunk(url);
/** The login page's: the tags stay for the main tabs' imports, which find them (`releaseChunkTags` takes them out). */
const lowPriorityKept: AheadFetch = (url) => fetchChunk(url, { low: true, keep: true });

/** One call's wait for its chunks. */
interface Asker {
  left: number;
  done: () => void;
}

interface Queued {
  url: string;
  /** When it was asked for. */
  since: number;
  rank: number;
  /** Asked for at the next turns of the event loop rather than at idle moments. */
  soon: boolean;
  fetch: AheadFetch;
  askers: Set<Asker>;
}

const queue: Queued[] = [];
const queued = new Map<string, Queued>();
/**
 * The chunks the pacer asked for that are on their way, and counted in flight (one no call waits for any more, all
 * stopped, still arrives but is not counted: what was asked ahead of a step that then came, at low priority, may
 * wait behind that step's own requests).
 */
const onWay = new Map<string, { arrival: Promise<boolean>; item: Queued }>();
let wakeOnArrival: (() => void) | null = null;
let pacing = false;
/** Counts the resets (tests): a pacer of before one stops. */
let epoch = 0;

/** Puts `items` (of one rank) in the queue in their order: ahead of the others of their rank, or behind them. */
function place(items: readonly Queued[], rank: number, front: boolean): void {
  const at = queue.findIndex((q) => (front ? q.rank >= rank : q.rank > rank));
  queue.splice(at < 0 ? queue.length : at, 0, ...items);
}

function settled(asker: Asker): void {
  if (--asker.left === 0) asker.done();
}

/** Asks for the chunk at the head of the queue; answers whether it went out now (one asked before does not). */
function askNext(): boolean {
  const item = queue.shift();
  if (!item) return false;
  queued.delete(item.url);
  return ask(item);
}

/** Asks for `item` (out of the queue); answers whether it went out now (one asked before does not). */
function ask(item: Queued): boolean {
  const before = onWay.get(item.url)?.arrival ?? chunkArrival(item.url);
  if (before) {
    void before.then(() => item.askers.forEach(settled));
    return false;
  }
  const arrival = item.fetch(item.url);
  const entry = { arrival, item };
  onWay.set(item.url, entry);
  void arrival.then(() => {
    if (onWay.get(item.url) === entry) uncount(item.url);
    item.askers.forEach(settled);
  });
  return true;
}

/** A chunk on its way no longer counted in flight (it arrived, or no call waits for it any more). */
function uncount(url: string): void {
  onWay.delete(url);
  wakeOnArrival?.();
}

async function pace(): Promise<void> {
  if (pacing) return;
  pacing = true;
  const mine = epoch;
  try {
    while (queue.length > 0 && mine === epoch) {
      if (onWay.size >= AHEAD_IN_FLIGHT) {
        await new Promise<void>((resolve) => (wakeOnArrival = resolve));
        wakeOnArrival = null;
        continue;
      }
      // (what waits longest is what a page opened since it holds back)
      const moment = await quietMoment(KEY_ROOM_MS, () => queue[0]?.since ?? performance.now(), {
        idle: () => queue[0]?.soon !== true,
      });
      if (mine !== epoch) return;
      const until = performance.now() + SLICE_MS;
      // (a late moment: one chunk)
      while (queue.length > 0 && onWay.size < AHEAD_IN_FLIGHT)
        if (askNext() && (moment === 'late' || performance.now() >= until)) break;
    }
  } finally {
    if (mine === epoch) pacing = false;
  }
}

/**
 * Fetches `urls` (scripts and style sheets) ahead without running them, through the pacer: `rank` says which go
 * first, `front` puts these ahead of the others of their rank (a chunk waiting already moves up, to the better
 * rank); `soon`, they are asked for at the next turns of the event loop rather than at idle moments (the home's own
 * entries: a home just drawn has no idle moment for a while, and they are what its next tap opens), still a slice
 * at a time, a few on their way and none near a key or a press. A chunk asked for before (by the pacer or by a
 * page's import) is not asked again. `now`: asked at once, at the page's own priority, past the queue, its pace
 * and its limit of chunks on their way (the code of the home's own entries: what its next tap opens, which must be
 * in and run before the home has gone quiet; counted on their way, they hold the pacer's own back). Resolves once
 * each has arrived or failed, or at once when `signal` aborts
 * (what was not asked yet is dropped; what is on its way arrives). Only where the engine has idle callbacks.
 */
export function fetchAhead(
  urls: readonly string[],
  {
    rank = 'first',
    front = false,
    soon = false,
    now = false,
    signal,
    fetch = now ? fullPriority : lowPriority,
  }: {
    rank?: AheadRank;
    front?: boolean;
    soon?: boolean;
    now?: boolean;
    signal?: AbortSignal;
    fetch?: AheadFetch;
  } = {},
): Promise<void> {
  if (typeof requestIdleCallback !== 'function' || urls.length === 0 || aborted(signal)) return Promise.resolve();
  watchInput();
  return new Promise<void>((resolve) => {
    const asker: Asker = {
      left: 0,
      done: () => {
        signal?.removeEventListener('abort', stop);
        resolve();
      },
    };
    const mine: Queued[] = [];
    const order = RANKS[rank];
    const placed: Queued[] = [];
    for (const url of new Set(urls)) {
      asker.left++;
      const before = onWay.get(url)?.arrival ?? chunkArrival(url);
      if (before) {
        void before.then(() => settled(asker));
        continue;
      }
      let item = queued.get(url);
      if (now) {
        // asked at once, past the queue and its pace (one waiting in it leaves it)
        if (item) {
          queue.splice(queue.indexOf(item), 1);
          queued.delete(url);
        }
        const asked: Queued = item ?? { url, since: performance.now(), rank: order, soon, fetch, askers: new Set() };
        asked.fetch = fetch;
        asked.askers.add(asker);
        mine.push(asked);
        ask(asked);
        continue;
      }
      if (!item) {
        item = { url, since: performance.now(), rank: order, soon, fetch, askers: new Set() };
        queued.set(url, item);
        placed.push(item);
      } else if (item.rank > order || front) {
        // it moves up
        queue.splice(queue.indexOf(item), 1);
        item.rank = Math.min(item.rank, order);
        item.soon ||= soon;
        placed.push(item);
      }
      item.askers.add(asker);
      mine.push(item);
    }
    place(placed, order, front);
    // (the pacer waiting for an idle moment goes on at once)
    if (soon && placed.length > 0) endIdleWait?.();
    function stop() {
      for (const item of mine) {
        if (!item.askers.delete(asker) || item.askers.size > 0) continue;
        if (onWay.get(item.url)?.item === item) uncount(item.url);
        if (queued.get(item.url) !== item) continue;
        queued.delete(item.url);
        queue.splice(queue.indexOf(item), 1);
      }
      asker.left = -1;
      resolve();
    }
    signal?.addEventListener('abort', stop, { once: true });
    if (mine.length > 0) void pace();
  });
}

/**
 * The login page's step after its form: fetches `urls` ahead at low priority (`fetchAhead`, the tags kept for the
 * imports), then calls `run` (the import of what needs them) once they are all in, at a pause in the typing. Stops
 * when `signal` aborts (what is on its way arrives; `run` is not called). Resolves once done.
 */
export async function loadAhead(
  urls: readonly string[],
  run: () => unknown,
  { signal, fetch = lowPriorityKept }: { signal?: AbortSignal; fetch?: AheadFetch } = {},
): Promise<void> {
  if (typeof requestIdleCallback !== 'function' || urls.length === 0 || aborted(signal)) return;
  const since = performance.now();
  await fetchAhead(urls, { signal, fetch });
  if (aborted(signal)) return;
  benchMark('ahead:fetched');
  await quietMoment(TYPING_MS, () => since, { signal });
  if (aborted(signal)) return;
  await run();
  benchMark('ahead:ran');
}

/** Forgets the watches, the answers awaited and what waits to be fetched (tests). */
export function resetLoadAhead(): void {
  epoch++;
  queue.length = 0;
  queued.clear();
  onWay.clear();
  wakeOnArrival = null;
  endIdleWait = null;
  pacing = false;
  answersAwaited.clear();
  stopDrawnWait?.();
  drawnSinceAnswers = true;
  release();
  released = [];
  // the watches go with their signal and come back fresh, as they were
  const watched = inputWatch !== null;
  inputWatch?.abort();
  inputWatch = null;
  lastKeyAt = -Infinity;
  lastPressAt = -Infinity;
  composing = false;
  presses = 0;
  pressBeforeClick = false;
  if (watched) watchInput();
}
