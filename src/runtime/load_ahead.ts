// The code of the step after a form, loaded while its user fills the form in: the main tabs' chunks while the
// login form waits for its account and password, so that the tap on "登录" only draws them.
//
// The caller starts it once the form is drawn and the main thread has had an idle moment (`afterContent`): never
// before the form's first paint. The chunks are asked for at low priority without running them, as many as fit
// in `SLICE_MS` of an idle moment (each request costs the main thread a little, more on a busy phone), none
// within `KEY_ROOM_MS` of a key or while an input method composes (what arrives is compiled as it comes). Once all
// are in, they are run in one go (the caller's import of the step's modules: a phone runs the main tabs' in about
// 50 ms, in a few tasks; run chunk by chunk they would cost three times that) at an idle moment once the user has
// not typed for `TYPING_MS`: typing meets neither the run nor a long task. Only where the engine has idle
// callbacks; a chunk that fails is left to the import that needs it.
import { fetchChunk } from './route_chunks';
import { yieldToMain } from './idle_preload';
import { benchMark } from './bench_marks';

/** How long after a key (or a typed character) no chunk is asked for: the key's own work and frame come first. */
export const KEY_ROOM_MS = 50;
/** How long the user has not typed before the chunks run. */
export const TYPING_MS = 1000;
/** How long the asking for chunks may hold the main thread at a time (within an idle moment's `IDLE_LEFT_MS`). */
export const SLICE_MS = 8;
/** How long an idle moment has to offer for a step to start in it. */
const IDLE_LEFT_MS = 10;
/** How long a wait for an idle moment lasts before it looks again. */
const IDLE_WAIT_MS = 500;

/** Fetches a chunk without running it; resolves once it has arrived (true) or failed (false). Replaced in tests. */
export type AheadFetch = (url: string) => Promise<boolean>;

const lowPriority: AheadFetch = (url) => fetchChunk(url, { low: true, keep: true });

let lastInputAt = -Infinity;
let composing = false;
let inputWatch: AbortController | null = null;

function watchInput(): void {
  if (inputWatch || typeof window === 'undefined') return;
  inputWatch = new AbortController();
  const opts = { capture: true, passive: true, signal: inputWatch.signal } as const;
  const typed = () => void (lastInputAt = performance.now());
  for (const type of ['keydown', 'beforeinput', 'input']) window.addEventListener(type, typed, opts);
  window.addEventListener('compositionstart', () => ((composing = true), typed()), opts);
  window.addEventListener('compositionupdate', typed, opts);
  window.addEventListener('compositionend', () => ((composing = false), typed()), opts);
}

/** How long until the user has not typed for `room` ms (0: now; a composition holds it). */
function typingFor(room: number): number {
  if (composing) return room;
  return Math.max(0, room - (performance.now() - lastInputAt));
}

function aborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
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

/** An idle moment with at least `IDLE_LEFT_MS` left in it (false: none came within `IDLE_WAIT_MS`). */
function idleMoment(signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = requestIdleCallback((deadline) => done(deadline.timeRemaining() >= IDLE_LEFT_MS), {
      timeout: IDLE_WAIT_MS,
    });
    function done(roomy: boolean) {
      signal?.removeEventListener('abort', stop);
      resolve(roomy);
    }
    function stop() {
      cancelIdleCallback(handle);
      done(false);
    }
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/**
 * Resolves at an idle moment once the user has not typed for `room` ms and no finger is down (at once when
 * `signal` aborts).
 */
async function quietMoment(room: number, signal: AbortSignal | undefined): Promise<void> {
  for (;;) {
    if (aborted(signal)) return;
    const typing = typingFor(room);
    if (typing > 0) {
      await sleep(typing, signal);
      continue;
    }
    // a turn of the event loop, after any finger has lifted
    await yieldToMain();
    if (aborted(signal) || typingFor(room) > 0) continue;
    if ((await idleMoment(signal)) && typingFor(room) === 0) return;
  }
}

/**
 * Fetches `urls` (scripts and style sheets) at low priority, then calls `run` (the import of what needs them) once
 * they are all in, at a pause in the typing. Stops when `signal` aborts (what is on its way arrives; `run` is not
 * called). Resolves once done.
 */
export async function loadAhead(
  urls: readonly string[],
  run: () => unknown,
  { signal, fetch = lowPriority }: { signal?: AbortSignal; fetch?: AheadFetch } = {},
): Promise<void> {
  if (typeof requestIdleCallback !== 'function' || urls.length === 0 || aborted(signal)) return;
  watchInput();
  const arrivals: Array<Promise<boolean>> = [];
  while (arrivals.length < urls.length) {
    await quietMoment(KEY_ROOM_MS, signal);
    if (aborted(signal)) return;
    const until = performance.now() + SLICE_MS;
    do arrivals.push(fetch(urls[arrivals.length]!));
    while (arrivals.length < urls.length && performance.now() < until);
  }
  await Promise.all(arrivals);
  benchMark('ahead:fetched');
  await quietMoment(TYPING_MS, signal);
  if (aborted(signal)) return;
  await run();
  benchMark('ahead:ran');
}

/** Forgets the typing watch (tests). */
export function resetLoadAhead(): void {
  inputWatch?.abort();
  inputWatch = null;
  lastInputAt = -Infinity;
  composing = false;
}
